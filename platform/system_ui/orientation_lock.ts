import type { DeviceOrientation } from './types';

export type OrientationLockName = 'PORTRAIT_UP' | 'LANDSCAPE' | 'LANDSCAPE_LEFT' | 'LANDSCAPE_RIGHT';

/** The single lock that allows exactly the given orientations. */
export function orientationLockFor(orientations: readonly DeviceOrientation[]): OrientationLockName {
  const wanted = new Set(orientations);
  const is = (...names: DeviceOrientation[]) =>
    wanted.size === names.length && names.every((n) => wanted.has(n));
  if (is('portraitUp')) return 'PORTRAIT_UP';
  if (is('landscapeLeft', 'landscapeRight')) return 'LANDSCAPE';
  if (is('landscapeLeft')) return 'LANDSCAPE_LEFT';
  if (is('landscapeRight')) return 'LANDSCAPE_RIGHT';
  throw new Error(`No orientation lock allows exactly: ${[...wanted].join(', ') || 'nothing'}`);
}
