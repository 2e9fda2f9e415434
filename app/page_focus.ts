// The game page has the player's keys back once a full-screen ad has gone, rather than wherever
// the ad left the focus: a keyboard game needs no click to carry on.
import type { Observable } from '../platform/observable';
import type { Subscription } from '../platform/subscription';
import type { GamePage } from './game_page';

/** Gives the page the focus each time a full-screen ad stops holding the screen, until removed. */
export function focusPageAfterFullScreenAds(
  fullScreenAdShowing: Observable<boolean>,
  page: Pick<GamePage, 'controller'>,
): Subscription {
  let showing = fullScreenAdShowing.get();
  return fullScreenAdShowing.subscribe(() => {
    const was = showing;
    showing = fullScreenAdShowing.get();
    if (was && !showing) page.controller.requestFocus();
  });
}
