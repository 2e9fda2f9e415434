// Native: orientation locks, the status bar and lean-back mode. Browser sibling: system_ui.web.ts.
import { setVisibilityAsync } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import { orientationLockFor } from './orientation_lock';
import type { SystemUiService } from './types';

// This module is the only owner of the system bars: nothing else in the app renders a
// StatusBar or NavigationBar component, which would undo these settings.
export const systemUi: SystemUiService = {
  setPreferredOrientations(orientations) {
    return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock[orientationLockFor(orientations)]);
  },

  setSystemUIOverlayStyle(style) {
    // Edge-to-edge is always on, so the status bar is already transparent; "dark" gives dark icons.
    if (style.statusBarIconBrightness === 'dark') setStatusBarStyle('dark');
  },

  async setEnabledSystemUIMode(mode) {
    if (mode !== 'leanBack') return;
    setStatusBarHidden(true, 'none');
    // Android brings the bars back with a swipe from the edge and hides them again itself. The
    // library's NavigationBar.setHidden calls native code only when its own record of the value
    // changes, which an interstitial or a return from the background does not change; this
    // reaches native code every time. A refusal (no activity to apply it to) changes nothing.
    if (Platform.OS === 'android') await setVisibilityAsync('hidden').catch(() => {});
  },

  screenStatusBar(style, mode) {
    if (Platform.OS !== 'ios') return {};
    return {
      statusBarHidden: mode === 'leanBack',
      ...(style.statusBarIconBrightness === 'dark' && { statusBarStyle: 'dark' }),
    };
  },
};
