// Browser: orientation and full screen where the browser permits them. A desktop browser
// refuses both outside a user gesture; that is expected and stays silent. Native sibling: system_ui.ts.
import * as ScreenOrientation from 'expo-screen-orientation';

import { orientationLockFor } from './orientation_lock';
import type { SystemUiService } from './types';

async function quietly(attempt: () => Promise<void> | undefined): Promise<void> {
  try {
    await attempt();
  } catch {
    // Refused by the browser, or not offered by it: nothing to do.
  }
}

export const systemUi: SystemUiService = {
  setPreferredOrientations(orientations) {
    const lock = ScreenOrientation.OrientationLock[orientationLockFor(orientations)];
    return quietly(() => ScreenOrientation.lockAsync(lock));
  },

  setSystemUIOverlayStyle() {
    // A browser has no status bar of its own to style.
  },

  setEnabledSystemUIMode() {
    // Full screen is only granted during a user gesture; outside one, asking would only be refused.
    if (!globalThis.navigator?.userActivation?.isActive) return Promise.resolve();
    return quietly(() => globalThis.document?.documentElement?.requestFullscreen?.());
  },

  screenStatusBar() {
    return {};
  },
};
