// Browser: orientation and full screen where the browser permits them. A desktop browser
// refuses both outside a user gesture; that is expected and stays silent. Native sibling: system_ui.ts.
import type { DeviceOrientation, SystemUiService } from './types';

type LockType = 'portrait-primary' | 'landscape' | 'landscape-primary' | 'landscape-secondary';

function lockTypeFor(orientations: readonly DeviceOrientation[]): LockType | undefined {
  const wanted = new Set(orientations);
  if (wanted.size === 1 && wanted.has('portraitUp')) return 'portrait-primary';
  if (wanted.size === 2 && wanted.has('landscapeLeft') && wanted.has('landscapeRight')) return 'landscape';
  if (wanted.size === 1 && wanted.has('landscapeLeft')) return 'landscape-primary';
  if (wanted.size === 1 && wanted.has('landscapeRight')) return 'landscape-secondary';
  return undefined;
}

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
    const type = lockTypeFor(orientations);
    const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    return quietly(() => (type ? orientation?.lock?.(type) : undefined));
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
