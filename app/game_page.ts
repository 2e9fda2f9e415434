// The game page of one visit: its web view, loaded again in a fresh view when its renderer dies or
// when the internet is back for a page that could not be loaded, and what the screen shows in its
// place when the page cannot go on by itself.
import type { EventStream } from '../platform/event_source';
import { ObservableValue, type Observable } from '../platform/observable';
import type { PlatformServices } from '../platform/services';
import type { Subscription } from '../platform/subscription';
import type { PageLoadFailure, WebViewController } from '../platform/web_view/types';
import { gamePageMode, gamePageRequest } from './game_page_request';
import { reachesInternet, type ConnectivityEvent } from './network_connectivity';

export type GamePageServices = Pick<PlatformServices, 'clock' | 'console' | 'webView'>;

/** What the page needs of the connectivity monitor: what it said last, and what it says next. */
export interface PageConnectivity {
  readonly lastEvent: ConnectivityEvent | undefined;
  readonly myStream: EventStream<ConnectivityEvent>;
}

/**
 * What shows in place of the page, until the player tries again: `stopped`, a page whose renderer
 * keeps dying; `failed`, a page that could not be loaded.
 */
export type PagePanel = 'stopped' | 'failed';

export interface GamePageState {
  /** The controller of the web view showing the page; a new one, a new view, at each reload. */
  controller: WebViewController;
  /** Shown instead of the web view while set. */
  panel: PagePanel | undefined;
}

/**
 * The page is loaded again by itself (after its renderer died, or when the internet is back) only
 * if it was not loaded anew within this time: a page that keeps failing waits for the player.
 */
export const reloadWindowMs = 10_000;

/** What the visit knows of the page's present load. */
interface Load {
  /** The monitor said the internet could not be reached when the load was asked for. */
  startedOffline: boolean;
  /** The view has finished loading a page, where it can tell. */
  finished: boolean;
}

export class GamePage {
  private readonly current: ObservableValue<GamePageState>;
  /** What the screen shows of the page; it changes with each new web view and each panel. */
  readonly state: Observable<GamePageState>;
  private quiet = false;
  private ended = false;
  /** When the page was last loaded anew, by itself or because the player asked, on the clock. */
  private lastReload: number | undefined;
  private load!: Load;
  private viewEvents: Subscription[] = [];
  private readonly internet: Subscription;

  /** Loads the page at once, in a web view of its own. */
  constructor(
    private readonly services: GamePageServices,
    private readonly connectivity: PageConnectivity,
  ) {
    this.current = new ObservableValue({ controller: this.startLoad(), panel: undefined });
    this.state = this.current;
    this.internet = connectivity.myStream.listen((event) => {
      if (reachesInternet(event)) this.internetReached();
    });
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
    this.reload();
  }

  /** The visit has ended: the page is never loaded again. */
  dispose(): void {
    this.ended = true;
    this.internet.remove();
    for (const events of this.viewEvents) events.remove();
  }

  private startLoad(): WebViewController {
    const controller = this.services.webView.createController();
    void controller.setJavaScriptMode(gamePageMode);
    void controller.loadRequest(gamePageRequest);
    if (this.quiet) controller.setPaused(true);
    const said = this.connectivity.lastEvent;
    const load: Load = { startedOffline: said !== undefined && !reachesInternet(said), finished: false };
    this.load = load;
    for (const events of this.viewEvents) events.remove();
    this.viewEvents = [
      controller.onContentProcessGone(() => this.rendererDied()),
      controller.onPageFinished(() => {
        load.finished = true;
      }),
      controller.onPageFailed((failure) => this.loadFailed(failure)),
    ];
    return controller;
  }

  private reload(): void {
    this.lastReload = this.services.clock.now();
    this.current.set({ controller: this.startLoad(), panel: undefined });
  }

  /** The one rule for loading the page again unasked, whatever the reason. */
  private mayReloadByItself(): boolean {
    const last = this.lastReload;
    return last === undefined || this.services.clock.now() - last >= reloadWindowMs;
  }

  /** The page's renderer has died (out of memory, most often): its view shows nothing more. */
  private rendererDied(): void {
    if (this.ended) return;
    if (!this.mayReloadByItself()) {
      this.services.console.log('The game page stopped again; the player may try again.');
      this.showPanel('stopped');
      return;
    }
    this.services.console.log('The game page stopped; loading it again.');
    this.reload();
  }

  private loadFailed({ reason }: PageLoadFailure): void {
    // One panel, and one line, for a load that fails in more than one way.
    if (this.ended || this.panel !== undefined) return;
    this.services.console.log(`The game page could not be loaded: ${reason}`);
    this.showPanel('failed');
  }

  /**
   * A page that could not be loaded is loaded again; so is one asked for while the monitor said
   * the internet could not be reached, unless its view has told that it loaded (the browser's
   * frame cannot tell).
   */
  private internetReached(): void {
    if (this.ended || this.panel === 'stopped') return;
    const waiting = this.panel === 'failed' || (this.load.startedOffline && !this.load.finished);
    if (!waiting || !this.mayReloadByItself()) return;
    this.services.console.log('The internet is back; loading the game page again.');
    this.reload();
  }

  private showPanel(panel: PagePanel): void {
    this.current.set({ ...this.current.get(), panel });
  }
}
