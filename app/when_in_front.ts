// What waits for the player: an ad the SDK will not show into an app that is away, iOS's tracking
// prompt, which shows only to an app in front.
import type { AppLifecycleService } from '../platform/app_lifecycle/types';
import type { Subscription } from '../platform/subscription';

/**
 * Runs `run` once the app is in front: at once if it is now, otherwise on its return. Removing the
 * subscription before then cancels it.
 */
export function whenInFront(
  appLifecycle: Pick<AppLifecycleService, 'current' | 'subscribe'>,
  run: () => void,
): Subscription {
  if (appLifecycle.current() === 'foreground') {
    run();
    return { remove: () => {} };
  }
  let done = false;
  const back = appLifecycle.subscribe((state) => {
    if (done || state !== 'foreground') return;
    done = true;
    back.remove();
    run();
  });
  return {
    remove: () => {
      done = true;
      back.remove();
    },
  };
}
