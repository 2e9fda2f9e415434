// Native: a phone's history is the navigator's own stack, with no way forward. Browser sibling:
// history_guard.web.ts.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RouteTable } from './navigation';

export function keepGameBehindStart(navigation: NavigationContainerRefWithCurrent<RouteTable>): void {
  void navigation;
}
