import type {
  DeviceOrientation,
  ScreenStatusBarOptions,
  SystemOverlayStyle,
  SystemUiMode,
  SystemUiService,
} from './types';

export type SystemUiCall =
  | { call: 'setPreferredOrientations'; orientations: readonly DeviceOrientation[] }
  | { call: 'setSystemUIOverlayStyle'; style: SystemOverlayStyle }
  | { call: 'setEnabledSystemUIMode'; mode: SystemUiMode };

interface Pending {
  resolve(): void;
  reject(error: Error): void;
}

/** Records every request; orientation requests stay pending until the test settles them. */
export class FakeSystemUi implements SystemUiService {
  readonly calls: SystemUiCall[] = [];
  private readonly pending: Pending[] = [];

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.calls.push({ call: 'setPreferredOrientations', orientations });
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  setSystemUIOverlayStyle(style: SystemOverlayStyle): void {
    this.calls.push({ call: 'setSystemUIOverlayStyle', style });
  }

  setEnabledSystemUIMode(mode: SystemUiMode): Promise<void> {
    this.calls.push({ call: 'setEnabledSystemUIMode', mode });
    return Promise.resolve();
  }

  /** Asks every screen for the status bar as iOS does: hidden in lean-back mode, in the style's icons. */
  screenStatusBar(style: SystemOverlayStyle, mode: SystemUiMode): ScreenStatusBarOptions {
    return { statusBarHidden: mode === 'leanBack', statusBarStyle: style.statusBarIconBrightness };
  }

  /** Settles the oldest orientation request still pending. */
  settleOrientation(error?: Error): void {
    const next = this.pending.shift();
    if (!next) throw new Error('no orientation request is pending');
    if (error) next.reject(error);
    else next.resolve();
  }

  /** The orientations of the last request: the lock in force once it is taken. */
  get lastOrientations(): readonly DeviceOrientation[] | undefined {
    return this.calls.filter((c) => c.call === 'setPreferredOrientations').at(-1)?.orientations;
  }
}
