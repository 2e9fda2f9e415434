// The interstitial of one visit: loaded on entry, retried at once a few times, shown as soon as it
// has loaded. The cycle outlives its screen: a load still running when the player leaves is
// answered, retried and shown all the same.
import { emptyAdRequest, type InterstitialAd } from '../platform/ads/types';
import type { PlatformServices } from '../platform/services';
import type { Subscription } from '../platform/subscription';
import type { AdHistory } from './ad_history';
import { applySystemBars } from './system_bars';
import { interstitialUnitId } from '../config/settings';

export type InterstitialServices = Pick<PlatformServices, 'ads' | 'appLifecycle' | 'console' | 'systemUi'>;

export class InterstitialCycle {
  /** Load attempts in a row before the cycle gives up: the first and two retries. */
  static readonly maxLoadAttempts = 3;

  private pending: InterstitialAd | undefined;
  private failures = 0;
  private showOnReturn: Subscription | undefined;

  /** Starts the first load at once. */
  constructor(
    private readonly services: InterstitialServices,
    private readonly history: AdHistory,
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
   * Shows the loaded ad and hands it to its dismissal handler. With none loaded it writes a
   * warning and shows nothing.
   */
  show(): void {
    const ad = this.pending;
    if (!ad) {
      this.services.console.log('Warning: attempt to show interstitial before loaded.');
      return;
    }
    const takeBack = this.history.interstitialShown();
    ad.setFullScreenContentCallback({
      onAdDismissedFullScreenContent: (dismissed) => {
        dismissed.dispose();
        applySystemBars(this.services.systemUi);
      },
      // An ad the SDK could not show is never dismissed either, and was not seen.
      onAdFailedToShowFullScreenContent: (failed) => {
        takeBack();
        failed.dispose();
      },
    });
    ad.show();
    // From here on the ad belongs to its dismissal handler.
    this.pending = undefined;
  }

  /** The visit has ended: an ad still waiting for the player's return is released, never shown. */
  dispose(): void {
    if (!this.pending) return;
    this.showOnReturn?.remove();
    this.pending.dispose();
    this.pending = undefined;
  }

  private load(): void {
    this.services.ads.loadInterstitial({
      adUnitId: interstitialUnitId,
      request: emptyAdRequest,
      callback: {
        onAdLoaded: (ad) => {
          this.pending = ad;
          this.failures = 0;
          // The SDK will not show an ad into an app that is away; it is shown when the player is back.
          if (this.services.appLifecycle.current() === 'background') this.waitForReturn();
          else this.show();
        },
        onAdFailedToLoad: () => {
          this.failures += 1;
          this.pending = undefined;
          if (this.failures < InterstitialCycle.maxLoadAttempts) this.load();
        },
      },
    });
  }

  private waitForReturn(): void {
    this.showOnReturn?.remove();
    this.showOnReturn = this.services.appLifecycle.subscribe((state) => {
      if (state !== 'foreground') return;
      this.showOnReturn?.remove();
      this.showOnReturn = undefined;
      this.show();
    });
  }
}
