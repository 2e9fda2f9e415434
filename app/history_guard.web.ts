// Browser build: the browser's forward button, which a phone does not have, never brings the game
// screen back. Back pops the game, and the browser keeps an entry for it ahead; going forward to that
// entry would open the game over a home screen that the player has not pressed Start on. Native
// sibling: history_guard.ts.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RouteTable } from './navigation';

/** The game screen's address in the browser (the route table's linking). */
const gamePath = '/game';

/**
 * Turns away, before the navigator hears of it, every move through the history that lands on the
 * game's address while the home screen shows, by stepping straight back. Installed before the
 * navigator mounts: a window calls its listeners in the order they were added.
 */
export function keepGameBehindStart(navigation: NavigationContainerRefWithCurrent<RouteTable>): void {
  let steppingBack = false;
  window.addEventListener('popstate', (event) => {
    if (steppingBack) {
      steppingBack = false;
      event.stopImmediatePropagation();
      return;
    }
    if (window.location.pathname !== gamePath) return;
    if (navigation.isReady() && navigation.getCurrentRoute()?.name === '/game') return;
    event.stopImmediatePropagation();
    steppingBack = true;
    window.history.back();
  });
}
