export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'landscapeRight';

export interface SystemOverlayStyle {
  statusBarColor: 'transparent';
  statusBarIconBrightness: 'dark';
}

export type SystemUiMode = 'leanBack';

/** Screen orientation, status bar and full-screen mode. */
export interface SystemUiService {
  /** Resolves once the platform has taken the request. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  setSystemUIOverlayStyle(style: SystemOverlayStyle): void;
  setEnabledSystemUIMode(mode: SystemUiMode): Promise<void>;
}
