// When the game page is kept quiet: while the app is away, so that the game's sound and timers do
// not run where the player cannot see them. The page carries on where it was when the app is back.
import type { AppLifecycleService } from '../platform/app_lifecycle/types';
import type { Subscription } from '../platform/subscription';
import type { GamePage } from './game_page';

/** Tells the page to be quiet, or to carry on, from now until the subscription is removed. */
export function keepPageQuietWhileAway(
  appLifecycle: AppLifecycleService,
  page: Pick<GamePage, 'setQuiet'>,
): Subscription {
  if (appLifecycle.current() === 'background') page.setQuiet(true);
  return appLifecycle.subscribe((state) => page.setQuiet(state === 'background'));
}
