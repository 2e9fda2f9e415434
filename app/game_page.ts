// The game page of one visit: its web view, loaded again in a fresh view when its renderer dies,
// and what the screen shows in its place when the page cannot go on by itself.
import { ObservableValue, type Observable } from '../platform/observable';
import type { PlatformServices } from '../platform/services';
import type { Subscription } from '../platform/subscription';
import type { WebViewController } from '../platform/web_view/types';
import { gamePageUrl } from '../config/settings';

export type GamePageServices = Pick<PlatformServices, 'clock' | 'console' | 'webView'>;

/**
 * What shows in place of the page, until the player tries again: `stopped`, a page whose renderer
 * keeps dying. A page that could not be loaded is one more kind of panel.
 */
export type PagePanel = 'stopped';

export interface GamePageState {
  /** The controller of the web view showing the page; a new one, a new view, after its renderer died. */
  controller: WebViewController;
  /** Shown instead of the web view while set. */
  panel: PagePanel | undefined;
}

/** A page whose renderer dies again this soon after being loaded anew is not loaded a third time unasked. */
export const reloadWindowMs = 10_000;

export class GamePage {
  private readonly current: ObservableValue<GamePageState>;
  /** What the screen shows of the page; it changes with each new web view and each panel. */
  readonly state: Observable<GamePageState>;
  private quiet = false;
  private ended = false;
  /** When the page was last loaded anew after its renderer had died, on the clock. */
  private lastReloadAfterCrash: number | undefined;
  private renderer: Subscription | undefined;

  /** Loads the page at once, in a web view of its own. */
  constructor(private readonly services: GamePageServices) {
    this.current = new ObservableValue({ controller: this.load(), panel: undefined });
    this.state = this.current;
  }

  get controller(): WebViewController {
    return this.current.get().controller;
  }

  get panel(): PagePanel | undefined {
    return this.current.get().panel;
  }

  /** Keeps the page quiet, or lets it carry on where it was; a page loaded anew starts as it is told here. */
  setQuiet(quiet: boolean): void {
    this.quiet = quiet;
    this.controller.setPaused(quiet);
  }

  /** The player asks for the game again, from a panel. */
  tryAgain(): void {
    if (this.ended || this.panel === undefined) return;
    this.reloadAfterCrash();
  }

  /** The visit has ended: the page is never loaded again. */
  dispose(): void {
    this.ended = true;
    this.renderer?.remove();
  }

  private load(): WebViewController {
    const controller = this.services.webView.createController();
    void controller.setJavaScriptMode('unrestricted');
    void controller.loadRequest({ uri: gamePageUrl, method: 'GET' });
    if (this.quiet) controller.setPaused(true);
    this.renderer?.remove();
    this.renderer = controller.onContentProcessGone(() => this.rendererDied());
    return controller;
  }

  private reloadAfterCrash(): void {
    this.lastReloadAfterCrash = this.services.clock.now();
    this.current.set({ controller: this.load(), panel: undefined });
  }

  /** The page's renderer has died (out of memory, most often): its view shows nothing more. */
  private rendererDied(): void {
    if (this.ended) return;
    const last = this.lastReloadAfterCrash;
    if (last !== undefined && this.services.clock.now() - last < reloadWindowMs) {
      this.services.console.log('The game page stopped again; the player may try again.');
      this.current.set({ ...this.current.get(), panel: 'stopped' });
      return;
    }
    this.services.console.log('The game page stopped; loading it again.');
    this.reloadAfterCrash();
  }
}
