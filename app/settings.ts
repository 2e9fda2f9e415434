// The app's settings, fixed when it is built. Each comes from its EXPO_PUBLIC_ variable,
// which the bundler inlines, or from the default; app.config.ts checks the same values
// so that a bad one stops the build.
import {
  defaultSettings,
  googleTestAdUnits,
  localDemoGamePageUrl,
  resolveSettings,
  type Settings,
} from './settings_schema';

// The bundler fixes EXPO_OS for each platform's build. The browser build shows the demo game served
// beside it unless a game address is given; an iOS build's default interstitial is Google's iOS
// test unit, since the Android one does not serve on iOS. A unit that a build sets holds everywhere.
const defaults: Settings = {
  ...defaultSettings,
  ...(process.env.EXPO_OS === 'web' && { gamePageUrl: localDemoGamePageUrl }),
  ...(process.env.EXPO_OS === 'ios' && { interstitialUnitId: googleTestAdUnits.iosInterstitial }),
};

export const settings: Settings = resolveSettings(
  {
    // Written out one by one: the bundler only inlines literal process.env.EXPO_PUBLIC_* reads.
    gamePageUrl: process.env.EXPO_PUBLIC_GAME_PAGE_URL,
    creditsSiteUrl: process.env.EXPO_PUBLIC_CREDITS_SITE_URL,
    probeHost: process.env.EXPO_PUBLIC_PROBE_HOST,
    androidBannerUnitId: process.env.EXPO_PUBLIC_ANDROID_BANNER_UNIT_ID,
    interstitialUnitId: process.env.EXPO_PUBLIC_INTERSTITIAL_UNIT_ID,
    previewPlatform: process.env.EXPO_PUBLIC_PREVIEW_PLATFORM,
  },
  defaults,
);

export const { gamePageUrl, creditsSiteUrl, probeHost, androidBannerUnitId, interstitialUnitId } = settings;
