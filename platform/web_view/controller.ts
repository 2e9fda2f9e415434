import { EventSource } from '../event_source';
import { ObservableValue, type Observable } from '../observable';
import type { Subscription } from '../subscription';
import { PageChannelEnd } from './page_channel';
import type {
  JavaScriptMode,
  LoadRequest,
  PageChannel,
  PageChannelOptions,
  PageLoadFailure,
  WebViewController,
  WebViewState,
} from './types';

/** A controller that keeps what it was asked for; the widget renders from its state. */
export class StateWebViewController implements WebViewController {
  private readonly current = new ObservableValue<WebViewState>({
    javaScriptMode: 'disabled',
    request: undefined,
    paused: false,
    channel: undefined,
  });
  private readonly goneEvents = new EventSource<void>();
  private readonly finishedEvents = new EventSource<void>();
  private readonly failedEvents = new EventSource<PageLoadFailure>();
  private readonly focusRequests = new EventSource<void>();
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

  openPageChannel(options: PageChannelOptions): PageChannel {
    if (this.current.get().channel) throw new Error('This web view has its page channel already');
    const channel = new PageChannelEnd(options);
    this.current.update((state) => ({ ...state, channel }));
    return channel;
  }

  requestFocus(): void {
    this.focusRequests.emit();
  }

  onFocusRequest(listener: () => void): Subscription {
    return this.focusRequests.listen(() => listener());
  }

  onContentProcessGone(listener: () => void): Subscription {
    return this.goneEvents.listen(() => listener());
  }

  onPageFinished(listener: () => void): Subscription {
    return this.finishedEvents.listen(() => listener());
  }

  onPageFailed(listener: (failure: PageLoadFailure) => void): Subscription {
    return this.failedEvents.listen(listener);
  }

  /** The view reports that it has finished loading a page. */
  pageFinished(): void {
    if (!this.gone) this.finishedEvents.emit();
  }

  /** The view reports that the main document could not be loaded. */
  pageFailed(failure: PageLoadFailure): void {
    if (!this.gone) this.failedEvents.emit(failure);
  }

  /** The view reports that the page's renderer has gone; a view that is gone stays gone. */
  contentProcessGone(): void {
    if (this.gone) return;
    this.gone = true;
    this.goneEvents.emit();
  }
}
