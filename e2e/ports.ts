// Where the browser tests serve the app and the demo game: both on loopback, the game on a site of
// its own (localhost beside the app's 127.0.0.1), which the browser runs apart as it would a portal.
import demoGame from '../config/demo_game.json';

export const appPort = Number(process.env.E2E_APP_PORT ?? 19016);
export const gamePort = Number(process.env.E2E_GAME_PORT ?? appPort + 1);
export const appOrigin = `http://127.0.0.1:${appPort}`;
export const e2eGamePageUrl = `http://localhost:${gamePort}${demoGame.path}`;

/** A browser build with other settings, served with its own demo game on ports of its own. */
export interface OtherBuild {
  /** Its Playwright project, its tests' file (e2e/<name>.e2e.ts) and its export folder. */
  name: string;
  settings: Readonly<Record<string, string>>;
  appPort: number;
  gamePort: number;
  appOrigin: string;
  gamePageUrl: string;
}

/** The ports follow the default build's app port, two by two above it. */
function otherBuild(name: string, offset: number, settings: Record<string, string>): OtherBuild {
  const ownAppPort = appPort + offset;
  const ownGamePort = appPort + offset + 1;
  return {
    name,
    settings,
    appPort: ownAppPort,
    gamePort: ownGamePort,
    appOrigin: `http://127.0.0.1:${ownAppPort}`,
    gamePageUrl: `http://localhost:${ownGamePort}${demoGame.path}`,
  };
}

export const bannerAboveBuild = otherBuild('banner_above', 2, {
  EXPO_PUBLIC_BANNER: 'above',
  EXPO_PUBLIC_INTERSTITIAL_MIN_INTERVAL_S: '3600',
});

export const adsOffBuild = otherBuild('ads_off', 4, {
  EXPO_PUBLIC_BANNER: 'off',
  EXPO_PUBLIC_INTERSTITIAL: 'off',
  EXPO_PUBLIC_GAME_WEB_ADS: 'on',
});

/**
 * The game page's own ad breaks on, with the entry interstitial off as the README recommends, and
 * an interval no test outlasts; the audience told to the SDK.
 */
export const adBreaksBuild = otherBuild('ad_breaks', 6, {
  EXPO_PUBLIC_AD_BREAKS: 'on',
  EXPO_PUBLIC_INTERSTITIAL: 'off',
  EXPO_PUBLIC_AD_BREAK_MIN_INTERVAL_S: '3600',
  EXPO_PUBLIC_MAX_AD_CONTENT_RATING: 'G',
});

export const otherBuilds: readonly OtherBuild[] = [bannerAboveBuild, adsOffBuild, adBreaksBuild];
