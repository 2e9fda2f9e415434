// One full-screen ad at a time in the whole app: whoever is about to show one takes the one turn,
// and gives it back once the ad has closed or could not be shown. It lives as long as the process.
import type { ClockService } from '../platform/clock/types';
import { ObservableValue, type Observable } from '../platform/observable';

/** The turn of one full-screen ad, from just before it is shown until it has gone. */
export interface FullScreenTurn {
  /** The ad is being shown now. */
  showing(): void;
  /** The ad has gone; `shown` says whether the player saw it, which spaces out the next one. */
  end(shown: boolean): void;
}

export interface FullScreenAds {
  /** Whether a full-screen ad shows now: the page stays quiet meanwhile. */
  readonly showing: Observable<boolean>;
  /** The turn, or undefined while another full-screen ad has it. */
  take(): FullScreenTurn | undefined;
  /** Milliseconds since the last full-screen ad the player saw went, on the clock; undefined if none yet. */
  sinceLast(): number | undefined;
}

export class ProcessFullScreenAds implements FullScreenAds {
  private readonly current = new ObservableValue(false);
  readonly showing: Observable<boolean> = this.current;
  private taken = false;
  private lastEndedAt: number | undefined;

  constructor(private readonly clock: ClockService) {}

  take(): FullScreenTurn | undefined {
    if (this.taken) return undefined;
    this.taken = true;
    let ended = false;
    return {
      showing: () => {
        if (!ended) this.current.set(true);
      },
      end: (shown) => {
        if (ended) return;
        ended = true;
        this.taken = false;
        if (shown) this.lastEndedAt = this.clock.now();
        this.current.set(false);
      },
    };
  }

  sinceLast(): number | undefined {
    return this.lastEndedAt === undefined ? undefined : this.clock.now() - this.lastEndedAt;
  }
}
