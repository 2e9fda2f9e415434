// Every build that ships: nothing to expose. The benchmark's browser build takes
// app_stats.bench.web.ts in its place (metro.config.js).
import type { NetworkConnectivity } from './network_connectivity';

export function exposeAppStats(_monitor: Pick<NetworkConnectivity, 'listenerCount'>): void {}
