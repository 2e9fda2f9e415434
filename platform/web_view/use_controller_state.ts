/*
 * A React hook that reads a controller's state through useSyncExternalStore; useCallback keeps the
 * subscribe function the same between renders, so React subscribes anew only for another
 * controller.
 */
import { useCallback, useSyncExternalStore } from 'react';

import type { WebViewController, WebViewState } from './types';

export function useControllerState(controller: WebViewController): WebViewState {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = controller.subscribe(onChange);
      return () => subscription.remove();
    },
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller.state);
}
