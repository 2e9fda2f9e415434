// The app's settings, fixed when it was built: app.config.ts checked them and put each build's
// into the config's extra, which the app carries (the browser bundle inlines it; a native build
// embeds it beside the bundle). Only values arrive here, no checks.
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { AdChoices, AppSettings, Build, BuildSettings } from './settings_table';

/** This build's settings, from the config the app was built with. */
export function settingsOf(extra: Record<string, unknown> | undefined, os: string): AppSettings {
  const build: Build = os === 'android' || os === 'ios' ? os : 'web';
  const settings = (extra?.settings as BuildSettings | undefined)?.[build];
  if (!settings)
    throw new Error(`The app's config carries no ${build} settings: it was not built from app.config.ts`);
  return settings;
}

export const settings: AppSettings = settingsOf(Constants.expoConfig?.extra, Platform.OS);

export const {
  gamePageUrl,
  creditsSiteUrl,
  probeHost,
  androidBannerUnitId,
  interstitialUnitId,
  previewPlatform,
  consentMode,
  consentDebugGeography,
  consentTestDeviceIds,
  androidRewardedUnitId,
  iosRewardedUnitId,
  maxAdContentRating,
  childDirected,
  underAgeOfConsent,
} = settings;

export const adChoices: AdChoices = Object.freeze({
  banner: settings.banner,
  interstitial: settings.interstitial,
  interstitialMinIntervalS: settings.interstitialMinIntervalS,
  gameWebAds: settings.gameWebAds,
  adBreaks: settings.adBreaks,
  adBreakMinIntervalS: settings.adBreakMinIntervalS,
});
