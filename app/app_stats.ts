// Native: nothing to expose; the browser build's sibling is app_stats.web.ts.
import type { NetworkConnectivity } from './network_connectivity';

export function exposeAppStats(_monitor: Pick<NetworkConnectivity, 'listenerCount'>): void {}
