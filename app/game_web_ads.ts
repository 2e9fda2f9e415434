// The game's own Google web ads, earning through the app: each web view of the visit is told to
// the ads SDK once its first page has loaded.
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

export class GameWebAds {
  /**
   * For the web view widget: called for each native web view once its first page has loaded.
   * Unset where the visit registers none: the choice is off, consent allows no ads, or no SDK can
   * take a web view.
   */
  readonly onViewLoaded: ((view: NativeWebViewHandle) => void) | undefined;
  private ended = false;

  constructor(
    private readonly services: WebAdsServices,
    { wanted, adsAllowed }: { wanted: boolean; adsAllowed: boolean },
    notice: WebAdsUnavailableNotice,
  ) {
    const sdkTakesViews = services.ads.registerWebView !== undefined;
    if (wanted && !sdkTakesViews) notice.give();
    // The game's own ads are ads too: without consent its web views are not registered either.
    this.onViewLoaded = wanted && adsAllowed && sdkTakesViews ? (view) => this.register(view) : undefined;
  }

  /** The visit has ended: a view that reports after it is not registered. */
  dispose(): void {
    this.ended = true;
  }

  private register(view: NativeWebViewHandle): void {
    if (this.ended) return;
    // Nothing else hangs on it: the game plays on, its ads served as they would be in a browser.
    this.services.ads.registerWebView?.(view).catch((error: unknown) => {
      this.services.console.log(`Failed to register the game's web view for ads: ${messageOf(error)}`);
    });
  }
}
