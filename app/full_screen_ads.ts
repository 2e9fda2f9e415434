// The app's full-screen ads, whoever asks for them (a visit's interstitial, a break the game asks
// for): one at a time on the screen, and spaced out. Made once by main; it lives as long as the
// process, so that what earlier visits showed counts for later ones.
import type { ClockService } from '../platform/clock/types';
import { ObservableValue, type Observable } from '../platform/observable';

/** The screen, held for one full-screen ad from just before it is shown until it has gone. */
export interface ScreenClaim {
  /** The ad is asked to show now: counted as shown from this moment. */
  show(): void;
  /** The ad has gone (dismissed, or never shown after all): the screen is free for the next one. */
  release(): void;
  /** The SDK could not show the ad: the screen is free, and the showing does not count. */
  refused(): void;
}

/** Why a claim was not granted. */
export type ClaimRefusal = 'another-ad-on-screen' | 'too-soon';

export class FullScreenAds {
  private readonly held = new ObservableValue(false);
  /** Whether a full-screen ad holds the screen now: from its claim until its release. */
  readonly showing: Observable<boolean> = this.held;
  private shownAt: number | undefined;

  constructor(private readonly clock: ClockService) {}

  /** When a full-screen ad was last asked to show, on the clock; undefined if none has been. */
  get lastShownAt(): number | undefined {
    return this.shownAt;
  }

  /** Whether at least this many seconds have passed since a full-screen ad was last shown. */
  spacedOut(minIntervalS: number): boolean {
    const last = this.shownAt;
    return last === undefined || this.clock.now() - last >= minIntervalS * 1000;
  }

  /**
   * Takes the screen for one ad, unless another ad holds it, or one was shown less than
   * `minIntervalS` seconds ago. The holder shows its ad and releases the claim once it has gone.
   */
  claim(minIntervalS = 0): ScreenClaim | ClaimRefusal {
    if (this.held.get()) return 'another-ad-on-screen';
    if (!this.spacedOut(minIntervalS)) return 'too-soon';
    this.held.set(true);
    let ended = false;
    let shown: { at: number; before: number | undefined } | undefined;
    const end = () => {
      if (ended) return;
      ended = true;
      this.held.set(false);
    };
    return {
      show: () => {
        if (ended || shown) return;
        shown = { at: this.clock.now(), before: this.shownAt };
        this.shownAt = shown.at;
      },
      release: end,
      refused: () => {
        if (ended) return;
        if (shown && this.shownAt === shown.at) this.shownAt = shown.before;
        end();
      },
    };
  }
}
