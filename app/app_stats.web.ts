// Browser build: what the app holds, read by the benchmark (window.__appStats()) to spot leaks across
// visits. Native sibling: app_stats.ts.
import type { NetworkConnectivity } from './network_connectivity';

declare global {
  var __appStats: (() => Record<string, number>) | undefined;
}

/** Reads the process's own monitor, which main hands in. */
export function exposeAppStats(monitor: Pick<NetworkConnectivity, 'listenerCount'>): void {
  globalThis.__appStats = () => ({
    'monitor listeners': monitor.listenerCount,
    'live ad objects': globalThis.__testAdsLive?.() ?? 0,
  });
}
