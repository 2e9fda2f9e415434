// The interstitial of one visit: loaded on entry, retried at once a few times, shown as soon as it
// has loaded, if the screen is free for it. An ad that loads after its visit has ended is released
// unseen: it would show over a screen the player has left.
import { emptyAdRequest, type InterstitialAd } from '../platform/ads/types';
import type { PlatformServices } from '../platform/services';
import type { Subscription } from '../platform/subscription';
import type { ClaimRefusal, FullScreenAds } from './full_screen_ads';
import { applySystemBars } from './system_bars';
import { whenInFront } from './when_in_front';
import { interstitialUnitId } from '../config/settings';

export type InterstitialServices = Pick<PlatformServices, 'ads' | 'appLifecycle' | 'console' | 'systemUi'>;

const refusalLines: Record<ClaimRefusal, string> = {
  'another-ad-on-screen': 'Interstitial not shown: another full-screen ad is on the screen.',
  'too-soon': 'Interstitial not shown: the last full-screen ad was shown too recently.',
};

export class InterstitialCycle {
  /** Load attempts in a row before the cycle gives up: the first and two retries. */
  static readonly maxLoadAttempts = 3;

  private pending: InterstitialAd | undefined;
  private failures = 0;
  private showOnReturn: Subscription | undefined;
  private ended = false;

  /** Starts the first load at once. The ad shows only if the last full-screen ad is `minIntervalS` old. */
  constructor(
    private readonly services: InterstitialServices,
    private readonly fullScreenAds: FullScreenAds,
    private readonly minIntervalS = 0,
  ) {
    this.load();
  }

  /** The loaded ad not yet handed over for showing, if any. */
  get pendingAd(): InterstitialAd | undefined {
    return this.pending;
  }

  /** Failed loads since the last one that succeeded. */
  get loadFailures(): number {
    return this.failures;
  }

  /**
   * Shows the loaded ad and hands it to its dismissal handler; where the screen is not free for
   * it, releases it unseen. With none loaded it writes a warning and shows nothing.
   */
  show(): void {
    const ad = this.pending;
    if (!ad) {
      this.services.console.log('Warning: attempt to show interstitial before loaded.');
      return;
    }
    this.pending = undefined;
    const claim = this.fullScreenAds.claim(this.minIntervalS);
    if (typeof claim === 'string') {
      this.services.console.log(refusalLines[claim]);
      ad.dispose();
      return;
    }
    ad.setFullScreenContentCallback({
      onAdDismissedFullScreenContent: (dismissed) => {
        dismissed.dispose();
        claim.release();
        applySystemBars(this.services.systemUi);
      },
      // An ad the SDK could not show is never dismissed either, and was not seen.
      onAdFailedToShowFullScreenContent: (failed) => {
        failed.dispose();
        claim.refused();
      },
    });
    claim.show();
    // From here on the ad belongs to its dismissal handler.
    ad.show();
  }

  /**
   * The visit has ended: an ad still waiting for the player's return is released, never shown,
   * as is one that loads later; a failed load is not tried again.
   */
  dispose(): void {
    this.ended = true;
    this.showOnReturn?.remove();
    this.showOnReturn = undefined;
    this.pending?.dispose();
    this.pending = undefined;
  }

  private load(): void {
    this.services.ads.loadInterstitial({
      adUnitId: interstitialUnitId,
      request: emptyAdRequest,
      callback: {
        onAdLoaded: (ad) => {
          this.failures = 0;
          if (this.ended) {
            ad.dispose();
            return;
          }
          this.pending = ad;
          // The SDK will not show an ad into an app that is away; it is shown when the player is back.
          this.showOnReturn?.remove();
          this.showOnReturn = whenInFront(this.services.appLifecycle, () => this.show());
        },
        onAdFailedToLoad: () => {
          this.failures += 1;
          this.pending = undefined;
          if (!this.ended && this.failures < InterstitialCycle.maxLoadAttempts) this.load();
        },
      },
    });
  }
}
