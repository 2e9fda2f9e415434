// Every build setting, once: its variable, default, rule and the builds it applies to. app.config.ts
// checks them when the app is built and hands the app's own to it in the config's `extra`; the app
// reads only the values (config/settings.ts), never this file's checks. The rules themselves are
// in setting_rules.ts, png_images.ts and font_coverage.ts. Plain TypeScript that Node runs as it
// is, for app.config.ts and the scripts.
import { brandYellow } from './brand_colours.ts';
import demoGame from './demo_game.json' with { type: 'json' };
import { checkCoveredByFonts } from './font_coverage.ts';
import { pngFile } from './png_images.ts';
import {
  adMobAppId,
  adUnitId,
  androidPackage,
  appName,
  allBuilds,
  appVersion,
  buildList,
  buildNumber,
  gamePageAddress,
  hexColour,
  hostName,
  matching,
  oneOf,
  previewPlatform,
  promptText,
  testDeviceIds,
  wholeSeconds,
  webAddress,
  wholeSecondsBetween,
  type Build,
  type Rule,
} from './setting_rules.ts';

export { allBuilds, type Build, type PreviewPlatform } from './setting_rules.ts';

/** Google's public test ad units: they always serve test ads and are safe to click. */
export const googleTestAdUnits = {
  androidBanner: 'ca-app-pub-3940256099942544/6300978111',
  androidInterstitial: 'ca-app-pub-3940256099942544/1033173712',
  iosInterstitial: 'ca-app-pub-3940256099942544/4411468910',
  androidRewarded: 'ca-app-pub-3940256099942544/5224354917',
  iosRewarded: 'ca-app-pub-3940256099942544/1712485313',
} as const;

/** Google's public test AdMob app ids. */
export const googleTestAppIds = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
} as const;

/** The demo game served locally beside the browser build, on another site than the app's. */
export const localDemoGamePageUrl = `http://localhost:${demoGame.gamePort}${demoGame.path}`;

export class SettingError extends Error {
  readonly setting: string;

  constructor(setting: string, problem: string) {
    super(`Setting ${setting}: ${problem}`);
    this.name = 'SettingError';
    this.setting = setting;
  }
}

interface Setting<T, ReadBy extends 'app' | 'config'> {
  /** The environment variable that sets it at build time. */
  variable: string;
  /** What it is, in the README's words. */
  about: string;
  /** app: handed to the app in the config's extra; config: used by the build's config only. */
  readBy: ReadBy;
  /**
   * The builds that take a value from the variable; the others keep the default. A config
   * setting goes into the one config of every build, so for it this only says where it matters.
   */
  builds: 'browser' | 'native' | 'both';
  default: string;
  /** Another default for some builds. */
  defaultFor?: Partial<Record<Build, string>>;
  /** How the README shows the default, where the value itself would not say it. */
  shownDefault?: string;
  /** Only a development build takes a value; every other build keeps the default. */
  developmentOnly?: boolean;
  rule: Rule<T>;
}

function setting<T, ReadBy extends 'app' | 'config'>(row: Setting<T, ReadBy>): Setting<T, ReadBy> {
  return row;
}

export type ConsentMode = 'on' | 'off';
export type ConsentDebugGeography = 'EEA' | 'NOT_EEA' | 'disabled';

/** Every image setting is a square of 1024 pixels: the App Store icon's size, from which the build makes each platform's own. */
const storeImage = { width: 1024, height: 1024 };

export type BannerChoice = 'overlay' | 'above' | 'off';
export type InterstitialChoice = 'on-entry' | 'off';
export type GameWebAdsChoice = 'off' | 'on';
export type AdBreaksChoice = 'off' | 'on';
/** What the studio tells the ads SDK of its audience; `unset` leaves it to the SDK. */
export type MaxAdContentRatingChoice = 'G' | 'PG' | 'T' | 'MA' | 'unset';
export type AudienceTagChoice = 'on' | 'off' | 'unset';

/**
 * Google's guidance for the Ad Placement API: ads at most once every 120 s on average by default,
 * and never more often than once every 30 s.
 */
export const adBreakIntervalBounds = { min: 30, default: 120, max: 3600 } as const;

export const settingsTable = {
  gamePageUrl: setting({
    variable: 'EXPO_PUBLIC_GAME_PAGE_URL',
    about: 'the game page (https)',
    readBy: 'app',
    builds: 'both',
    default: 'https://games.example.com/web/2017/06/quenwyn',
    defaultFor: { web: localDemoGamePageUrl },
    rule: gamePageAddress,
  }),
  creditsSiteUrl: setting({
    variable: 'EXPO_PUBLIC_CREDITS_SITE_URL',
    about: "the studio's site, in the credits",
    readBy: 'app',
    builds: 'both',
    default: 'https://www.example.com',
    // The credits draw the address in the app's font subsets, as the studio wrote it: checked as
    // strictly as the game page's, but shown to the player without the parser's trailing slash.
    rule: (value, context) => {
      webAddress(checkCoveredByFonts(value), context);
      return value;
    },
  }),
  probeHost: setting({
    variable: 'EXPO_PUBLIC_PROBE_HOST',
    about: 'host resolved to test the internet',
    readBy: 'app',
    builds: 'both',
    default: 'example.com',
    rule: hostName,
  }),
  androidBannerUnitId: setting({
    variable: 'EXPO_PUBLIC_ANDROID_BANNER_UNIT_ID',
    about: 'banner ad unit (Android)',
    readBy: 'app',
    builds: 'both',
    default: googleTestAdUnits.androidBanner,
    shownDefault: "Google's test banner",
    rule: adUnitId,
  }),
  interstitialUnitId: setting({
    variable: 'EXPO_PUBLIC_INTERSTITIAL_UNIT_ID',
    about: 'interstitial ad unit',
    readBy: 'app',
    builds: 'both',
    default: googleTestAdUnits.androidInterstitial,
    // The Android test unit does not serve on iOS.
    defaultFor: { ios: googleTestAdUnits.iosInterstitial },
    shownDefault: "Google's test interstitial",
    rule: adUnitId,
  }),
  banner: setting({
    variable: 'EXPO_PUBLIC_BANNER',
    about: 'the banner: `overlay` (over the top of the game), `above` (a strip above the game) or `off`',
    readBy: 'app',
    builds: 'both',
    default: 'overlay',
    rule: oneOf<BannerChoice>('overlay', 'above', 'off'),
  }),
  interstitial: setting({
    variable: 'EXPO_PUBLIC_INTERSTITIAL',
    about: 'the interstitial: `on-entry` (shown once loaded, on each visit) or `off`',
    readBy: 'app',
    builds: 'both',
    default: 'on-entry',
    rule: oneOf<InterstitialChoice>('on-entry', 'off'),
  }),
  interstitialMinIntervalS: setting({
    variable: 'EXPO_PUBLIC_INTERSTITIAL_MIN_INTERVAL_S',
    about:
      'seconds after an interstitial was shown before a visit starts another (a whole number, up to 86400)',
    readBy: 'app',
    builds: 'both',
    default: '0',
    // A day at most: the last showing is remembered only while the app runs.
    rule: wholeSeconds(86_400),
  }),
  gameWebAds: setting({
    variable: 'EXPO_PUBLIC_GAME_WEB_ADS',
    about: "the game page's own Google web ads through the app's AdMob account: `off` or `on`",
    readBy: 'app',
    builds: 'both',
    default: 'off',
    rule: oneOf<GameWebAdsChoice>('off', 'on'),
  }),
  adBreaks: setting({
    variable: 'EXPO_PUBLIC_AD_BREAKS',
    about:
      "the game page's own ad breaks (Google's Ad Placement API) served with the app's interstitial and rewarded units: `off` or `on` (not with `EXPO_PUBLIC_GAME_WEB_ADS=on`)",
    readBy: 'app',
    builds: 'both',
    default: 'off',
    rule: oneOf<AdBreaksChoice>('off', 'on'),
  }),
  androidRewardedUnitId: setting({
    variable: 'EXPO_PUBLIC_ANDROID_REWARDED_UNIT_ID',
    about: "rewarded ad unit (Android, and the browser build's stand-in)",
    readBy: 'app',
    builds: 'both',
    default: googleTestAdUnits.androidRewarded,
    shownDefault: "Google's test rewarded ad",
    rule: adUnitId,
  }),
  iosRewardedUnitId: setting({
    variable: 'EXPO_PUBLIC_IOS_REWARDED_UNIT_ID',
    about: 'rewarded ad unit (iOS)',
    readBy: 'app',
    builds: 'native',
    default: googleTestAdUnits.iosRewarded,
    shownDefault: "Google's test rewarded ad",
    rule: adUnitId,
  }),
  adBreakMinIntervalS: setting({
    variable: 'EXPO_PUBLIC_AD_BREAK_MIN_INTERVAL_S',
    about: `seconds after a full-screen ad before the page's next interstitial break (${adBreakIntervalBounds.min} to ${adBreakIntervalBounds.max}); rewarded breaks are the player's choice`,
    readBy: 'app',
    builds: 'both',
    default: String(adBreakIntervalBounds.default),
    rule: wholeSecondsBetween(adBreakIntervalBounds.min, adBreakIntervalBounds.max),
  }),
  maxAdContentRating: setting({
    variable: 'EXPO_PUBLIC_MAX_AD_CONTENT_RATING',
    about: 'the highest content rating of the ads the app is sent: `G`, `PG`, `T`, `MA` or `unset`',
    readBy: 'app',
    builds: 'both',
    default: 'unset',
    rule: oneOf<MaxAdContentRatingChoice>('G', 'PG', 'T', 'MA', 'unset'),
  }),
  childDirected: setting({
    variable: 'EXPO_PUBLIC_AD_CHILD_DIRECTED',
    about: 'every ad request treated as child-directed (COPPA): `on`, `off` or `unset`',
    readBy: 'app',
    builds: 'both',
    default: 'unset',
    rule: oneOf<AudienceTagChoice>('on', 'off', 'unset'),
  }),
  underAgeOfConsent: setting({
    variable: 'EXPO_PUBLIC_AD_UNDER_AGE_OF_CONSENT',
    about: 'every ad request treated as from a user under the age of consent (EEA): `on`, `off` or `unset`',
    readBy: 'app',
    builds: 'both',
    default: 'unset',
    rule: oneOf<AudienceTagChoice>('on', 'off', 'unset'),
  }),
  previewPlatform: setting({
    variable: 'EXPO_PUBLIC_PREVIEW_PLATFORM',
    about: 'the phone the browser build previews',
    readBy: 'app',
    builds: 'browser',
    default: 'android',
    rule: previewPlatform,
  }),
  consentMode: setting({
    variable: 'EXPO_PUBLIC_CONSENT',
    about: "Google's consent form before ads (`off` for a studio with its own consent platform)",
    readBy: 'app',
    builds: 'both',
    default: 'on',
    rule: oneOf<ConsentMode>('on', 'off'),
  }),
  consentDebugGeography: setting({
    variable: 'EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY',
    about: 'where test devices appear to be for the consent form (`EEA`, `NOT_EEA`, `disabled`)',
    readBy: 'app',
    builds: 'native',
    developmentOnly: true,
    default: 'disabled',
    rule: oneOf<ConsentDebugGeography>('EEA', 'NOT_EEA', 'disabled'),
  }),
  consentTestDeviceIds: setting({
    variable: 'EXPO_PUBLIC_CONSENT_TEST_DEVICE_IDS',
    about: 'hashed ids of physical test devices for the consent form, comma-separated',
    readBy: 'app',
    builds: 'native',
    developmentOnly: true,
    default: '',
    shownDefault: 'none',
    rule: testDeviceIds,
  }),
  testBuild: setting({
    variable: 'APP_TEST_BUILD',
    about:
      'a build for device tests, never for a store (`on`): takes the consent test settings as a development build does',
    readBy: 'app',
    builds: 'native',
    default: 'off',
    rule: oneOf<'on' | 'off'>('on', 'off'),
  }),
  configFor: setting({
    variable: 'APP_CONFIG_FOR',
    about:
      "the builds the config is made for, comma-separated; the browser build's export (`scripts/export-web.ts`) makes it `web`",
    readBy: 'config',
    builds: 'native',
    default: allBuilds.join(','),
    rule: buildList,
  }),
  admobAndroidAppId: setting({
    variable: 'ADMOB_ANDROID_APP_ID',
    about: 'AdMob app id, Android (`~` form)',
    readBy: 'config',
    builds: 'native',
    default: googleTestAppIds.android,
    shownDefault: "Google's test app id",
    rule: adMobAppId,
  }),
  admobIosAppId: setting({
    variable: 'ADMOB_IOS_APP_ID',
    about: 'AdMob app id, iOS (`~` form)',
    readBy: 'config',
    builds: 'native',
    default: googleTestAppIds.ios,
    shownDefault: "Google's test app id",
    rule: adMobAppId,
  }),
  name: setting({
    variable: 'APP_NAME',
    about: "the app's name",
    readBy: 'config',
    builds: 'both',
    default: 'Pomberly',
    rule: appName,
  }),
  slug: setting({
    variable: 'APP_SLUG',
    about: "the app's Expo slug",
    readBy: 'config',
    builds: 'native',
    default: 'pomberly',
    rule: matching(/^[a-z0-9][a-z0-9-]*$/, 'a slug (a-z, 0-9 and -)'),
  }),
  androidPackage: setting({
    variable: 'ANDROID_PACKAGE',
    about: 'Android application id',
    readBy: 'config',
    builds: 'native',
    default: 'com.example.pomberly',
    rule: androidPackage,
  }),
  iosBundleIdentifier: setting({
    variable: 'IOS_BUNDLE_IDENTIFIER',
    about: 'iOS bundle identifier',
    readBy: 'config',
    builds: 'native',
    default: 'com.example.pomberly',
    rule: matching(/^[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/, 'an iOS bundle identifier such as com.studio.game'),
  }),
  appVersion: setting({
    variable: 'APP_VERSION',
    about: 'the version players see (three numbers)',
    readBy: 'config',
    builds: 'native',
    default: '1.0.0',
    rule: appVersion,
  }),
  appBuildNumber: setting({
    variable: 'APP_BUILD_NUMBER',
    about: "the build number (Android's versionCode, iOS's build number); raise it for every upload",
    readBy: 'config',
    builds: 'native',
    default: '1',
    rule: buildNumber,
  }),
  appIcon: setting({
    variable: 'APP_ICON',
    about: 'the app icon: a 1024 x 1024 PNG without transparency',
    readBy: 'config',
    builds: 'native',
    default: 'assets/icon.png',
    rule: pngFile({ ...storeImage, opaque: true }),
  }),
  adaptiveIconForeground: setting({
    variable: 'ANDROID_ADAPTIVE_ICON_FOREGROUND',
    about: "Android's adaptive icon, its foreground: a 1024 x 1024 PNG",
    readBy: 'config',
    builds: 'native',
    default: 'assets/adaptive-icon.png',
    rule: pngFile({ ...storeImage, opaque: false }),
  }),
  adaptiveIconBackgroundColor: setting({
    variable: 'ANDROID_ADAPTIVE_ICON_BACKGROUND_COLOR',
    about: "Android's adaptive icon, its background colour",
    readBy: 'config',
    builds: 'native',
    default: brandYellow,
    rule: hexColour,
  }),
  splashImage: setting({
    variable: 'SPLASH_IMAGE',
    about: 'the launch screen image, shown centred: a 1024 x 1024 PNG',
    readBy: 'config',
    builds: 'native',
    default: 'assets/splash-icon.png',
    rule: pngFile({ ...storeImage, opaque: false }),
  }),
  splashBackgroundColor: setting({
    variable: 'SPLASH_BACKGROUND_COLOR',
    about: 'the launch screen background colour',
    readBy: 'config',
    builds: 'native',
    default: brandYellow,
    rule: hexColour,
  }),
  trackingUsageDescription: setting({
    variable: 'IOS_TRACKING_USAGE_DESCRIPTION',
    about: "the text of iOS's tracking prompt",
    readBy: 'config',
    builds: 'native',
    default:
      'Allowing tracking lets the ads in the game fit your interests better. The game plays the same either way.',
    shownDefault: 'a sentence on ads that fit the player better, the game being the same either way',
    rule: promptText,
  }),
};

export type SettingsTable = typeof settingsTable;
type SettingName = keyof SettingsTable;
type ValueOf<K extends SettingName> = ReturnType<SettingsTable[K]['rule']>;
type NamesReadBy<ReadBy> = {
  [K in SettingName]: SettingsTable[K]['readBy'] extends ReadBy ? K : never;
}[SettingName];

/** The settings the app reads, as one build has them. */
export type AppSettings = { [K in NamesReadBy<'app'>]: ValueOf<K> };
/** Which ads the app places itself, and whether the game's own web ads earn through it. */
export type AdChoices = Pick<
  AppSettings,
  'banner' | 'interstitial' | 'interstitialMinIntervalS' | 'gameWebAds' | 'adBreaks' | 'adBreakMinIntervalS'
>;
/** The settings only the build's config uses. */
export type ConfigSettings = { [K in NamesReadBy<'config'>]: ValueOf<K> };
/** What the config's extra carries: the app's settings for each build. */
export type BuildSettings = Record<Build, AppSettings>;

export type AnySetting = Setting<unknown, 'app' | 'config'>;

function appliesTo(row: AnySetting, build: Build | undefined): boolean {
  if (build === undefined || row.builds === 'both') return true;
  return (row.builds === 'browser') === (build === 'web');
}

interface ResolveOptions<B extends Build> {
  /** Whether the build takes development-only settings; they stay at their defaults otherwise. */
  development?: boolean;
  /** Whether the build is a development build itself (a device-test build takes development settings, yet is a release); as `development` unless given. */
  developmentBuild?: boolean;
  /** The builds the config is made for; the app's settings are checked and given for these alone. */
  builds?: readonly B[];
}

function resolveOne(
  row: AnySetting,
  env: Record<string, string | undefined>,
  build: Build | undefined,
  { development = false, developmentBuild = development }: ResolveOptions<Build>,
): unknown {
  const fallback = (build && row.defaultFor?.[build]) ?? row.default;
  const takesValue = appliesTo(row, build) && (development || !row.developmentOnly);
  const given = takesValue ? env[row.variable]?.trim() : undefined;
  try {
    return row.rule(given || fallback, { build, developmentBuild });
  } catch (problem) {
    throw new SettingError(row.variable, problem instanceof Error ? problem.message : String(problem));
  }
}

function resolveReadBy(
  readBy: 'app' | 'config',
  env: Record<string, string | undefined>,
  build: Build | undefined,
  options: ResolveOptions<Build>,
  table: Record<string, AnySetting>,
): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(table)
      .filter(([, row]) => row.readBy === readBy)
      .map(([name, row]) => [name, resolveOne(row, env, build, options)]),
  );
}

interface Resolved<Builds> {
  config: ConfigSettings;
  builds: Builds;
}

/**
 * Applies a build's environment over the defaults and checks every value; a bad one throws a
 * SettingError naming its variable. Unset or blank means the default. The app's settings are
 * given for the builds that the options name, or else that APP_CONFIG_FOR names (every build by
 * default).
 */
export function resolveSettings<B extends Build>(
  env: Record<string, string | undefined>,
  options: ResolveOptions<B> & { builds: readonly B[] },
  table?: Record<string, AnySetting>,
): Resolved<Record<B, AppSettings>>;
export function resolveSettings(
  env: Record<string, string | undefined>,
  options?: ResolveOptions<Build>,
  table?: Record<string, AnySetting>,
): Resolved<Partial<BuildSettings>>;
export function resolveSettings(
  env: Record<string, string | undefined>,
  options: ResolveOptions<Build> = {},
  table: Record<string, AnySetting> = settingsTable,
): Resolved<Partial<BuildSettings>> {
  const config = resolveReadBy('config', env, undefined, options, table) as ConfigSettings;
  const targets = options.builds ?? (config.configFor as readonly Build[] | undefined) ?? allBuilds;
  const builds = Object.fromEntries(
    targets.map((build) => [build, checkTogether(resolveReadBy('app', env, build, options, table))]),
  ) as Partial<BuildSettings>;
  return { config, builds };
}

/** Settings that are each fine alone and cannot go together. */
function checkTogether(settings: Record<string, unknown>): Record<string, unknown> {
  if (settings.adBreaks === 'on' && settings.gameWebAds === 'on') {
    throw new SettingError(
      settingsTable.adBreaks.variable,
      `cannot be on while ${settingsTable.gameWebAds.variable} is on: both would answer the game page's Ad Placement API`,
    );
  }
  return settings;
}

/**
 * Whether a build takes the development-only settings: a development build, and a build for device
 * tests that says so (its consent form must be reachable on a test device).
 */
export function takesDevelopmentSettings(env: Record<string, string | undefined>): boolean {
  return env.NODE_ENV === 'development' || env.APP_TEST_BUILD?.trim() === 'on';
}

/** Every variable a build reads its settings from. */
export const settingVariables: readonly string[] = Object.values(settingsTable).map((row) => row.variable);
