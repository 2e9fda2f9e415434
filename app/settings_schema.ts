// Build-time settings: their defaults and the checks that run when the app is built.
// Pure TypeScript, so that app.config.ts (run by Node at build time) and the app share it.

export type PreviewPlatform = 'android' | 'ios';

export interface Settings {
  /** The game page loaded into the web view. */
  gamePageUrl: string;
  /** The studio's site, named in the credits. */
  creditsSiteUrl: string;
  /** Host resolved to tell whether the internet is reachable. */
  probeHost: string;
  /** Banner ad unit used on Android. */
  androidBannerUnitId: string;
  /** Interstitial ad unit, the same on every platform. */
  interstitialUnitId: string;
  /** The platform the browser build shows the app as. */
  previewPlatform: PreviewPlatform;
}

export type SettingName = keyof Settings;

/** What a build may set, by setting, as raw text (unset or empty means the default). */
export type RawSettings = Partial<Record<SettingName, string | undefined>>;

/** Google's public test ad units: they always serve test ads and are safe to click. */
export const googleTestAdUnits = {
  androidBanner: 'ca-app-pub-3940256099942544/6300978111',
  androidInterstitial: 'ca-app-pub-3940256099942544/1033173712',
  iosInterstitial: 'ca-app-pub-3940256099942544/4411468910',
} as const;

/** Google's public test AdMob app ids. */
export const googleTestAppIds = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
} as const;

export const gamePagePath = '/web/2017/06/quenwyn';

/** The demo game served locally beside the browser build. */
export const localDemoGamePageUrl = `http://127.0.0.1:19007${gamePagePath}/`;

export const defaultSettings: Settings = {
  gamePageUrl: `https://games.example.com${gamePagePath}`,
  creditsSiteUrl: 'https://www.example.com',
  probeHost: 'example.com',
  androidBannerUnitId: googleTestAdUnits.androidBanner,
  interstitialUnitId: googleTestAdUnits.androidInterstitial,
  previewPlatform: 'android',
};

/** The environment variable that sets each setting at build time. */
export const settingVariables: Record<SettingName, string> = {
  gamePageUrl: 'EXPO_PUBLIC_GAME_PAGE_URL',
  creditsSiteUrl: 'EXPO_PUBLIC_CREDITS_SITE_URL',
  probeHost: 'EXPO_PUBLIC_PROBE_HOST',
  androidBannerUnitId: 'EXPO_PUBLIC_ANDROID_BANNER_UNIT_ID',
  interstitialUnitId: 'EXPO_PUBLIC_INTERSTITIAL_UNIT_ID',
  previewPlatform: 'EXPO_PUBLIC_PREVIEW_PLATFORM',
};

export class SettingError extends Error {
  readonly setting: string;

  constructor(setting: string, problem: string) {
    super(`Setting ${setting}: ${problem}`);
    this.name = 'SettingError';
    this.setting = setting;
  }
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isLoopback(url: URL): boolean {
  return loopbackHosts.has(url.hostname);
}

/** An absolute https address; plain http only for a page served on this machine. */
export function checkWebAddress(setting: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingError(setting, `"${value}" is not an absolute web address`);
  }
  const secure = url.protocol === 'https:';
  const local = url.protocol === 'http:' && isLoopback(url);
  if (!secure && !local) {
    throw new SettingError(setting, `"${value}" must be an https address`);
  }
  if (url.username || url.password) {
    throw new SettingError(setting, `"${value}" must not carry a user name or password`);
  }
  return value;
}

const hostNamePattern =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)+$/i;

export function checkHostName(setting: string, value: string): string {
  if (!hostNamePattern.test(value)) {
    throw new SettingError(setting, `"${value}" is not a host name`);
  }
  return value;
}

const adUnitPattern = /^ca-app-pub-\d{16}\/\d{10}$/;
const appIdPattern = /^ca-app-pub-\d{16}~\d{10}$/;

export function checkAdUnitId(setting: string, value: string): string {
  if (!adUnitPattern.test(value)) {
    throw new SettingError(setting, `"${value}" is not an ad unit id (ca-app-pub-<16 digits>/<10 digits>)`);
  }
  return value;
}

export function checkAdMobAppId(setting: string, value: string): string {
  if (!appIdPattern.test(value)) {
    throw new SettingError(setting, `"${value}" is not an AdMob app id (ca-app-pub-<16 digits>~<10 digits>)`);
  }
  return value;
}

function checkPreviewPlatform(setting: string, value: string): PreviewPlatform {
  if (value !== 'android' && value !== 'ios') {
    throw new SettingError(setting, `"${value}" must be android or ios`);
  }
  return value;
}

function pick(raw: RawSettings, name: SettingName, fallback: string): string {
  const value = raw[name]?.trim();
  return value ? value : fallback;
}

/** Applies the build's values over the defaults and checks every one. */
export function resolveSettings(raw: RawSettings, defaults: Settings = defaultSettings): Settings {
  const named = (name: SettingName) => settingVariables[name];
  return {
    gamePageUrl: checkWebAddress(named('gamePageUrl'), pick(raw, 'gamePageUrl', defaults.gamePageUrl)),
    creditsSiteUrl: checkWebAddress(
      named('creditsSiteUrl'),
      pick(raw, 'creditsSiteUrl', defaults.creditsSiteUrl),
    ),
    probeHost: checkHostName(named('probeHost'), pick(raw, 'probeHost', defaults.probeHost)),
    androidBannerUnitId: checkAdUnitId(
      named('androidBannerUnitId'),
      pick(raw, 'androidBannerUnitId', defaults.androidBannerUnitId),
    ),
    interstitialUnitId: checkAdUnitId(
      named('interstitialUnitId'),
      pick(raw, 'interstitialUnitId', defaults.interstitialUnitId),
    ),
    previewPlatform: checkPreviewPlatform(
      named('previewPlatform'),
      pick(raw, 'previewPlatform', defaults.previewPlatform),
    ),
  };
}

/** Reads the settings from an environment such as process.env in app.config.ts. */
export function rawSettingsFromEnv(env: Record<string, string | undefined>): RawSettings {
  const raw: RawSettings = {};
  for (const name of Object.keys(settingVariables) as SettingName[]) {
    raw[name] = env[settingVariables[name]];
  }
  return raw;
}

/** Settings of the native app itself, read by app.config.ts when the app is built. */
export interface NativeAppSettings {
  name: string;
  slug: string;
  androidPackage: string;
  iosBundleIdentifier: string;
  admobAndroidAppId: string;
  admobIosAppId: string;
}

export const nativeAppVariables: Record<keyof NativeAppSettings, string> = {
  name: 'APP_NAME',
  slug: 'APP_SLUG',
  androidPackage: 'ANDROID_PACKAGE',
  iosBundleIdentifier: 'IOS_BUNDLE_IDENTIFIER',
  admobAndroidAppId: 'ADMOB_ANDROID_APP_ID',
  admobIosAppId: 'ADMOB_IOS_APP_ID',
};

export const defaultNativeAppSettings: NativeAppSettings = {
  name: 'Pomberly',
  slug: 'pomberly',
  androidPackage: 'com.example.pomberly',
  iosBundleIdentifier: 'com.example.pomberly',
  admobAndroidAppId: googleTestAppIds.android,
  admobIosAppId: googleTestAppIds.ios,
};

function checkPattern(setting: string, value: string, pattern: RegExp, what: string): string {
  if (!pattern.test(value)) throw new SettingError(setting, `"${value}" is not ${what}`);
  return value;
}

export function resolveNativeAppSettings(env: Record<string, string | undefined>): NativeAppSettings {
  const value = (name: keyof NativeAppSettings) =>
    env[nativeAppVariables[name]]?.trim() || defaultNativeAppSettings[name];
  const named = (name: keyof NativeAppSettings) => nativeAppVariables[name];
  return {
    name: checkPattern(named('name'), value('name'), /^\S(.{0,28}\S)?$/, 'an app name of 1 to 30 characters'),
    slug: checkPattern(named('slug'), value('slug'), /^[a-z0-9][a-z0-9-]*$/, 'a slug (a-z, 0-9 and -)'),
    androidPackage: checkPattern(
      named('androidPackage'),
      value('androidPackage'),
      /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/,
      'an Android package name such as com.studio.game',
    ),
    iosBundleIdentifier: checkPattern(
      named('iosBundleIdentifier'),
      value('iosBundleIdentifier'),
      /^[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/,
      'an iOS bundle identifier such as com.studio.game',
    ),
    admobAndroidAppId: checkAdMobAppId(named('admobAndroidAppId'), value('admobAndroidAppId')),
    admobIosAppId: checkAdMobAppId(named('admobIosAppId'), value('admobIosAppId')),
  };
}
