// What earlier game visits leave for later ones: made once by main, it lives as long as the process.
import type { ClockService } from '../platform/clock/types';

export class AdHistory {
  /** When the app last asked the SDK to show an interstitial, on the clock. */
  private lastInterstitialShownAt: number | undefined;

  constructor(private readonly clock: ClockService) {}

  /** Notes a showing now; the function it returns takes it back, for a show the SDK could not make. */
  interstitialShown(): () => void {
    const before = this.lastInterstitialShownAt;
    const at = this.clock.now();
    this.lastInterstitialShownAt = at;
    return () => {
      if (this.lastInterstitialShownAt === at) this.lastInterstitialShownAt = before;
    };
  }

  /** Whether at least this many seconds have passed since the last interstitial was shown. */
  interstitialAllowed(minIntervalS: number): boolean {
    const last = this.lastInterstitialShownAt;
    return last === undefined || this.clock.now() - last >= minIntervalS * 1000;
  }
}
