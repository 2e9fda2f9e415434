// The benchmark's browser build only (metro.config.js puts it in place of app_stats.ts): what the
// app holds, read by the benchmark (window.__appStats()) to spot leaks across visits.
import { NetworkConnectivity } from './network_connectivity';

declare global {
  var __appStats: (() => Record<string, number>) | undefined;
}

export function exposeAppStats(): void {
  globalThis.__appStats = () => ({
    'monitor listeners': NetworkConnectivity.of().listenerCount,
    'live ad objects': globalThis.__testAdsLive?.() ?? 0,
  });
}
