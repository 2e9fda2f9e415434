export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'landscapeRight';

export interface SystemOverlayStyle {
  statusBarColor: 'transparent';
  statusBarIconBrightness: 'dark';
}

export type SystemUiMode = 'leanBack';

/** The status bar as a screen of the navigator asks for it, in the native stack's own options. */
export interface ScreenStatusBarOptions {
  statusBarHidden?: boolean;
  statusBarStyle?: 'dark';
}

/** Screen orientation, status bar and full-screen mode. */
export interface SystemUiService {
  /** Resolves once the platform has taken the request. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  setSystemUIOverlayStyle(style: SystemOverlayStyle): void;
  /** Each call reaches the platform, even when the mode is already the one asked for. */
  setEnabledSystemUIMode(mode: SystemUiMode): Promise<void>;
  /**
   * What every screen of the navigator carries so that the style and mode hold while it is shown:
   * iOS asks the screen on top for its status bar, whatever the app set before. Empty where the
   * system keeps what the app set.
   * @platform ios
   */
  screenStatusBar(style: SystemOverlayStyle, mode: SystemUiMode): ScreenStatusBarOptions;
}
