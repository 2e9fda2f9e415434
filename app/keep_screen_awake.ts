// The screen stays on while the game is shown.
import type { KeepAwakeService } from '../platform/keep_awake/types';
import type { Subscription } from '../platform/subscription';

/** The tag the game screen keeps the screen awake by. */
export const keepAwakeTag = 'game-screen';

/** Keeps the screen on until the subscription is removed. */
export function keepScreenAwake(keepAwake: KeepAwakeService): Subscription {
  keepAwake.activate(keepAwakeTag);
  let released = false;
  return {
    remove: () => {
      if (released) return;
      released = true;
      keepAwake.release(keepAwakeTag);
    },
  };
}
