// The system bars as the app keeps them: a transparent status bar with dark icons, lean-back mode.
import type { ScreenStatusBarOptions, SystemUiService } from '../platform/system_ui/types';

const overlayStyle = { statusBarColor: 'transparent', statusBarIconBrightness: 'dark' } as const;

/**
 * Applied at start-up, and again whenever something may have changed the bars: the app coming
 * back to the foreground (older Android versions bring the bars back) and an interstitial closing
 * (the ad's screen sets them its own way).
 */
export function applySystemBars(systemUi: SystemUiService): void {
  systemUi.setSystemUIOverlayStyle(overlayStyle);
  void systemUi.setEnabledSystemUIMode('leanBack');
}

/** What each screen of the navigator carries, so that the bars stay as the app sets them while it shows. */
export function systemBarsScreenOptions(systemUi: SystemUiService): ScreenStatusBarOptions {
  return systemUi.screenStatusBar(overlayStyle, 'leanBack');
}
