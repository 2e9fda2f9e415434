import { EventSource } from '../event_source';
import { ObservableValue, type Observable } from '../observable';
import type { Subscription } from '../subscription';
import type { JavaScriptMode, LoadRequest, WebViewController, WebViewState } from './types';

/** A controller that keeps what it was asked for; the widget renders from its state. */
export class StateWebViewController implements WebViewController {
  private readonly current = new ObservableValue<WebViewState>({
    javaScriptMode: 'disabled',
    request: undefined,
    paused: false,
  });
  private readonly goneEvents = new EventSource<void>();
  private gone = false;

  readonly state: Observable<WebViewState> = this.current;

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.current.update((state) => ({ ...state, javaScriptMode: mode }));
    return Promise.resolve();
  }

  loadRequest(request: LoadRequest): Promise<void> {
    this.current.update((state) => ({ ...state, request: { ...request } }));
    return Promise.resolve();
  }

  setPaused(paused: boolean): void {
    this.current.update((state) => (state.paused === paused ? state : { ...state, paused }));
  }

  onContentProcessGone(listener: () => void): Subscription {
    return this.goneEvents.listen(() => listener());
  }

  /** The view reports that the page's renderer has gone; a view that is gone stays gone. */
  contentProcessGone(): void {
    if (this.gone) return;
    this.gone = true;
    this.goneEvents.emit();
  }
}
