// The screen stays on while the game is shown.
import type { KeepAwakeService } from '../platform/keep_awake/types';
import type { Subscription } from '../platform/subscription';

/** What every tag the game screen keeps the screen awake by starts with. */
export const keepAwakeTagPrefix = 'game-screen';

let visitsKeptAwake = 0;

/**
 * Keeps the screen on until the subscription is removed, by a tag of its own: a new visit may
 * start before the one it follows has ended, and that one's release must not let the screen sleep.
 */
export function keepScreenAwake(keepAwake: KeepAwakeService): Subscription & { readonly tag: string } {
  visitsKeptAwake += 1;
  const tag = `${keepAwakeTagPrefix}-${visitsKeptAwake}`;
  keepAwake.activate(tag);
  let released = false;
  return {
    tag,
    remove: () => {
      if (released) return;
      released = true;
      keepAwake.release(tag);
    },
  };
}
