// Browser: orientation and full screen where the browser permits them. A desktop browser
// refuses both outside a user gesture; that is expected and stays silent. Native sibling: system_ui.ts.
import { orientationLockFor, type OrientationLockName } from './orientation_lock';
import type { SystemUiService } from './types';

type LockType = 'portrait-primary' | 'landscape' | 'landscape-primary' | 'landscape-secondary';

const lockTypes: Record<OrientationLockName, LockType> = {
  PORTRAIT_UP: 'portrait-primary',
  LANDSCAPE: 'landscape',
  LANDSCAPE_LEFT: 'landscape-primary',
  LANDSCAPE_RIGHT: 'landscape-secondary',
};

interface LockableOrientation {
  lock?: (type: LockType) => Promise<void>;
}

async function quietly(attempt: () => Promise<void> | undefined): Promise<void> {
  try {
    await attempt();
  } catch {
    // Refused by the browser: nothing to do.
  }
}

export const systemUi: SystemUiService = {
  setPreferredOrientations(orientations) {
    const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    return quietly(() => orientation?.lock?.(lockTypes[orientationLockFor(orientations)]));
  },

  setSystemUIOverlayStyle() {
    // A browser has no status bar of its own to style.
  },

  setEnabledSystemUIMode() {
    // Full screen is only granted during a user gesture; outside one, asking would only be refused.
    if (!globalThis.navigator?.userActivation?.isActive) return Promise.resolve();
    return quietly(() => globalThis.document?.documentElement?.requestFullscreen?.());
  },
};
