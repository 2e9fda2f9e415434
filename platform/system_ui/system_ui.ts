// Native: orientation locks, the status bar and lean-back mode. Browser sibling: system_ui.web.ts.
import { NavigationBar } from 'expo-navigation-bar';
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
    // Android brings the bars back with a swipe from the edge and hides them again itself.
    if (Platform.OS === 'android') NavigationBar.setHidden(true);
  },
};
