// When the game page is kept quiet: while the app is away, and while a full-screen ad covers it,
// so that the game's sound and timers do not run where the player cannot see them. The page
// carries on where it was when the app is back and the ad has gone. An app stays active under an
// ad on iOS: the ad's own show and dismissal are what tell.
import type { AppLifecycleService } from '../platform/app_lifecycle/types';
import type { Observable } from '../platform/observable';
import type { Subscription } from '../platform/subscription';
import type { GamePage } from './game_page';

/** Tells the page to be quiet, or to carry on, from now until the subscription is removed. */
export function keepPageQuiet(
  {
    appLifecycle,
    fullScreenAdShowing,
  }: { appLifecycle: AppLifecycleService; fullScreenAdShowing: Observable<boolean> },
  page: Pick<GamePage, 'setQuiet'>,
): Subscription {
  let quiet = false;
  const decide = () => {
    const next = appLifecycle.current() === 'background' || fullScreenAdShowing.get();
    if (next === quiet) return;
    quiet = next;
    page.setQuiet(quiet);
  };
  decide();
  const app = appLifecycle.subscribe(decide);
  const ad = fullScreenAdShowing.subscribe(decide);
  return {
    remove: () => {
      app.remove();
      ad.remove();
    },
  };
}
