// The game's own Google web ads, earning through the app: each web view of the visit is told to
// the ads SDK before it loads the game page, so that the page's ad tags run with the app's signals.
// The page waits for the registration for 2 s at most, and not at all for one that fails.
import { messageOf } from '../platform/error_message';
import type { PlatformServices } from '../platform/services';
import type { NativeWebViewHandle } from '../platform/web_view/types';

export type WebAdsServices = Pick<PlatformServices, 'ads' | 'console'>;

export const webAdsUnavailableLine =
  "Game web ads: the browser build has no ads SDK to register the game's web view with.";

/** Said once in a run of the app, at the first visit that wants the game's web ads where no SDK takes them. */
export class WebAdsUnavailableNotice {
  private given = false;

  constructor(private readonly console: PlatformServices['console']) {}

  give(): void {
    if (this.given) return;
    this.given = true;
    this.console.log(webAdsUnavailableLine);
  }
}

/** How long the game page waits for its web view to be registered with the ads SDK. */
export const registrationTimeLimitMs = 2000;

export class GameWebAds {
  /**
   * For the web view widget: prepares each native web view before it loads the game page, which
   * it does once the returned promise settles. Unset where the visit registers none: the choice is
   * off, consent allows no ads, or no SDK can take a web view.
   */
  readonly prepareView: ((view: NativeWebViewHandle) => Promise<void>) | undefined;
  private ended = false;

  constructor(
    private readonly services: WebAdsServices,
    { wanted, adsAllowed }: { wanted: boolean; adsAllowed: boolean },
    notice: WebAdsUnavailableNotice,
  ) {
    const sdkTakesViews = services.ads.registerWebView !== undefined;
    if (wanted && !sdkTakesViews) notice.give();
    // The game's own ads are ads too: without consent its web views are not registered either.
    this.prepareView = wanted && adsAllowed && sdkTakesViews ? (view) => this.register(view) : undefined;
  }

  /** The visit has ended: a view made after it is not registered. */
  dispose(): void {
    this.ended = true;
  }

  /** Settles once the view is registered or refused, or once the time limit has passed. */
  private register(view: NativeWebViewHandle): Promise<void> {
    const registerWebView = this.services.ads.registerWebView;
    if (this.ended || !registerWebView) return Promise.resolve();
    // A refusal holds nothing back: the game plays on, its ads served as they would be in a browser.
    const registered = registerWebView(view).catch((error: unknown) => {
      this.services.console.log(`Failed to register the game's web view for ads: ${messageOf(error)}`);
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeUp = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, registrationTimeLimitMs);
    });
    return Promise.race([registered, timeUp]).finally(() => clearTimeout(timer));
  }
}
