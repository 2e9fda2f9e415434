import type { Subscription } from '../subscription';
import type { JavaScriptMode, LoadRequest, WebViewController, WebViewState } from './types';

/** A controller that keeps what it was asked for; the widget renders from its state. */
export class StateWebViewController implements WebViewController {
  private current: WebViewState = { javaScriptMode: 'disabled', request: undefined };
  private readonly listeners = new Set<() => void>();

  get state(): WebViewState {
    return this.current;
  }

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.update({ ...this.current, javaScriptMode: mode });
    return Promise.resolve();
  }

  loadRequest(request: LoadRequest): Promise<void> {
    this.update({ ...this.current, request: { ...request } });
    return Promise.resolve();
  }

  subscribe(listener: () => void): Subscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  private update(next: WebViewState): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
