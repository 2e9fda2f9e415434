// Metro's own defaults for Expo, with a transform cache that follows the app's config: the browser
// build inlines that config (the app's settings with it) into the modules that read it, and Metro
// would otherwise hand back modules made with an earlier build's settings.
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const configHash = createHash('sha256').update(JSON.stringify(exp)).digest('hex');
config.cacheVersion = `${config.cacheVersion ?? ''}:app-config-${configHash}`;

// The benchmark's browser build (scripts/bench.mjs sets BENCH_APP_STATS=1) carries the memory hook
// the benchmark reads; every other build, the one `npm run web` serves included, has none.
if (process.env.BENCH_APP_STATS === '1') {
  const appStats = path.join(__dirname, 'app/app_stats.ts');
  const benchAppStats = path.join(__dirname, 'app/app_stats.bench.web.ts');
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (platform === 'web' && resolution.type === 'sourceFile' && resolution.filePath === appStats)
      return { type: 'sourceFile', filePath: benchAppStats };
    return resolution;
  };
}

module.exports = config;
