// Every build setting, once: its variable, default, rule and the builds it applies to. app.config.ts
// checks them when the app is built and hands the app's own to it in the config's `extra`; the app
// reads only the values (config/settings.ts), never this file's checks. Plain TypeScript that Node
// runs as it is, for app.config.ts and the scripts.
import { readFileSync, statSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';

// The default import, as pngjs is CommonJS and Node runs this file as a module.
import pngjs, { type PNG } from 'pngjs';

import demoGame from './demo_game.json' with { type: 'json' };

/** The builds a config is made for. */
export type Build = 'android' | 'ios' | 'web';
export const allBuilds: readonly Build[] = ['android', 'ios', 'web'];

export type PreviewPlatform = 'android' | 'ios';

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

/** The build a value is checked for: one of the builds (none for the config's own settings). */
export interface RuleContext {
  build: Build | undefined;
  /** A development build itself, whose native app may speak plain http to this machine. */
  developmentBuild: boolean;
}

/** Checks a value as text; returns it as the app reads it, or throws an Error telling the problem. */
type Rule<T> = (value: string, context: RuleContext) => T;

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

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Spaces and control characters, which a URL parser would silently drop or encode. */
const blankOrControl = /[\s\p{Cc}]/u;

/**
 * An absolute https address, written out in full (scheme, "//" and a host); plain http only for
 * a page served on this machine, in the browser build or a development build (release builds of
 * the native apps refuse cleartext). The app is given the address as the parser reads it.
 */
const webAddress: Rule<string> = (value, { build, developmentBuild }) => {
  if (blankOrControl.test(value))
    throw new Error(`${JSON.stringify(value)} must not contain spaces or control characters`);
  if (value.includes('\\')) throw new Error(`"${value}" must not contain a backslash`);
  if (!/^[a-z][a-z\d+.-]*:\/\/[^/?#]/i.test(value)) {
    throw new Error(`"${value}" is not an absolute web address (https://host/path)`);
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`"${value}" is not an absolute web address (https://host/path)`);
  }
  const local = url.protocol === 'http:' && loopbackHosts.has(url.hostname);
  if (url.protocol !== 'https:' && !local) throw new Error(`"${value}" must be an https address`);
  if (local && build !== 'web' && !developmentBuild) {
    throw new Error(
      `"${value}" must be an https address: plain http on this machine is for the browser build and development builds only`,
    );
  }
  if (url.username || url.password) throw new Error(`"${value}" must not carry a user name or password`);
  return url.href;
};

function matching(pattern: RegExp, what: string): Rule<string> {
  return (value) => {
    if (!pattern.test(value)) throw new Error(`"${value}" is not ${what}`);
    return value;
  };
}

// Labels of letters, digits and inner hyphens, the last not all digits: a name, never an IP
// address (which the resolver answers without asking the network, so the probe would always pass).
const hostName = matching(
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+(?!\d+$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/i,
  'a host name such as example.com',
);
const adUnitId = matching(
  /^ca-app-pub-\d{16}\/\d{10}$/,
  'an ad unit id (ca-app-pub-<16 digits>/<10 digits>)',
);
const adMobAppId = matching(
  /^ca-app-pub-\d{16}~\d{10}$/,
  'an AdMob app id (ca-app-pub-<16 digits>~<10 digits>)',
);

const appName: Rule<string> = (value) => {
  if (/\p{Cc}/u.test(value)) throw new Error(`${JSON.stringify(value)} must not contain control characters`);
  // Expo writes the name into the Android project's settings.gradle with a string replacement,
  // which reads "$1" and its kind as patterns.
  if (value.includes('$')) throw new Error(`"${value}" must not contain "$"`);
  if (!/^\S(.{0,28}\S)?$/.test(value)) throw new Error(`"${value}" is not an app name of 1 to 30 characters`);
  return value;
};

// Java's keywords and literals, and Kotlin's hard keywords: the package is that of the generated
// Java and Kotlin sources, whose package names may have none of them as a segment.
const reservedWords = new Set(
  [
    'abstract assert boolean break byte case catch char class const continue default do double else',
    'enum extends final finally float for goto if implements import instanceof int interface long',
    'native new package private protected public return short static strictfp super switch',
    'synchronized this throw throws transient try void volatile while true false null',
    'as fun in is object typealias typeof val var when',
  ]
    .join(' ')
    .split(' '),
);

const androidPackage: Rule<string> = (value) => {
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(value)) {
    throw new Error(`"${value}" is not an Android package name such as com.studio.game`);
  }
  const reserved = value.split('.').find((segment) => reservedWords.has(segment));
  if (reserved)
    throw new Error(`"${value}" must not have "${reserved}" as a segment: it is a Java or Kotlin keyword`);
  return value;
};

// What the stores look at: a bad image, colour, version or prompt text stops the build too.
export interface PngRule {
  width: number;
  height: number;
  /** No pixel may be see-through, as the App Store requires of an app icon. */
  opaque: boolean;
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// Every build and test reads the config many times over; a file is decoded again only once it changed.
const problems = new Map<string, string | undefined>();

function problemWith(file: string, path: string, rule: PngRule): string | undefined {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch {
    return `"${path}" is not a file that can be read`;
  }
  let image: PNG;
  try {
    if (!bytes.subarray(0, 8).equals(pngSignature)) throw new Error('not a PNG');
    image = pngjs.PNG.sync.read(bytes);
  } catch {
    return `"${path}" is not a PNG image`;
  }
  if (image.width !== rule.width || image.height !== rule.height) {
    return `"${path}" is ${image.width} x ${image.height} pixels; it must be ${rule.width} x ${rule.height}`;
  }
  if (rule.opaque) {
    // The decoder gives 8-bit RGBA whatever the file's own format: every fourth byte is alpha.
    for (let alpha = 3; alpha < image.data.length; alpha += 4) {
      if (image.data[alpha] !== 0xff) return `"${path}" has transparent pixels; it must be fully opaque`;
    }
  }
  return undefined;
}

/**
 * An image file's path, checked: it exists, is a PNG of the rule's size and, where the rule says
 * so, has no transparent pixel. A relative path is taken from the project's folder, where every
 * build runs its config.
 */
export function pngFile(rule: PngRule, projectRoot: () => string = () => process.cwd()) {
  return (path: string): string => {
    const file = isAbsolute(path) ? path : resolve(projectRoot(), path);
    let stamp = 'missing';
    try {
      const { mtimeMs, size } = statSync(file);
      stamp = `${mtimeMs}:${size}`;
    } catch {
      // Reported by the check itself.
    }
    const key = `${path}|${file}|${stamp}|${rule.width}x${rule.height}|${rule.opaque}`;
    if (!problems.has(key)) problems.set(key, problemWith(file, path, rule));
    const problem = problems.get(key);
    if (problem) throw new Error(problem);
    return path;
  };
}

export function hexColour(value: string): string {
  if (!/^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(value)) {
    throw new Error(`"${value}" is not a colour of the form #RRGGBB`);
  }
  return value;
}

/** Three whole numbers: the stores take nothing else as the version players see. */
export function appVersion(value: string): string {
  if (!/^(0|[1-9]\d{0,8})\.(0|[1-9]\d{0,8})\.(0|[1-9]\d{0,8})$/.test(value)) {
    throw new Error(`"${value}" is not a version of the form 1.2.3`);
  }
  return value;
}

/** Google Play's largest version code. */
export const maxBuildNumber = 2_100_000_000;

/** A positive whole number: Android's versionCode and iOS's build number. */
export function buildNumber(value: string): number {
  const number = /^[1-9]\d*$/.test(value) ? Number(value) : NaN;
  if (!(number <= maxBuildNumber)) {
    throw new Error(`"${value}" is not a whole number from 1 to ${maxBuildNumber}`);
  }
  return number;
}

/** The text of a system prompt, which must tell the user why the app asks. */
export function promptText(value: string): string {
  if (value.length < 10) throw new Error(`"${value}" is too short to tell the user why the app asks`);
  return value;
}

export type ConsentMode = 'on' | 'off';
export type ConsentDebugGeography = 'EEA' | 'NOT_EEA' | 'disabled';

function oneOf<T extends string>(...values: T[]): Rule<T> {
  return (value) => {
    if (!(values as string[]).includes(value)) throw new Error(`"${value}" must be ${values.join(', ')}`);
    return value as T;
  };
}

/** Hashed device ids as the ads SDK logs them, separated by commas. */
const testDeviceIds: Rule<string[]> = (value) => {
  const ids = value
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean);
  const bad = ids.find((id) => !/^[0-9A-Za-z-]{8,64}$/.test(id));
  if (bad !== undefined)
    throw new Error(`"${bad}" is not a test device id such as 33BE2250B43518CCDA7DE426D04EE231`);
  return ids;
};

/** Every image setting is a square of 1024 pixels: the App Store icon's size, from which the build makes each platform's own. */
const storeImage = { width: 1024, height: 1024 };

const previewPlatform: Rule<PreviewPlatform> = (value) => {
  if (value !== 'android' && value !== 'ios') throw new Error(`"${value}" must be android or ios`);
  return value;
};

// The characters the app's fonts draw: their subsets keep Basic Latin and the Latin-1 Supplement
// (scripts/font_subsets.ts makes them from these ranges). Here, so that Node loads it with the table.

/** Inclusive code point ranges kept in both fonts. Acme has no soft hyphen (U+00AD), so neither does the set. */
export const coveredRanges: readonly (readonly [number, number])[] = [
  [0x20, 0x7e],
  [0xa0, 0xac],
  [0xae, 0xff],
];

export function isCoveredByFonts(codePoint: number): boolean {
  return coveredRanges.some(([first, last]) => codePoint >= first && codePoint <= last);
}

/** Every covered code point, in order. */
export function coveredCodePoints(): number[] {
  return coveredRanges.flatMap(([first, last]) =>
    Array.from({ length: last - first + 1 }, (_, i) => first + i),
  );
}

function describe(codePoint: number): string {
  const hex = `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`;
  // Control and invisible characters are named by number only.
  return /[\p{L}\p{N}\p{P}\p{S}]/u.test(String.fromCodePoint(codePoint))
    ? `${hex} "${String.fromCodePoint(codePoint)}"`
    : hex;
}

/**
 * A setting that the app draws in its fonts must keep to their characters: a build that sets one
 * outside them stops, rather than showing empty boxes. A rule of the settings table, which names
 * the setting: it throws the problem alone.
 */
export function checkCoveredByFonts(value: string): string {
  const outside = [...new Set([...value].map((c) => c.codePointAt(0) ?? 0))].filter(
    (c) => !isCoveredByFonts(c),
  );
  if (outside.length > 0) {
    throw new Error(
      `${JSON.stringify(value)} has characters the app's fonts cannot draw (${outside.map(describe).join(', ')}); ` +
        'use Basic Latin and Latin-1 letters, or the address in its punycode form',
    );
  }
  return value;
}

/** A whole or decimal number of seconds, 0 or more. */
const seconds: Rule<number> = (value) => {
  if (!/^\d+(\.\d+)?$/.test(value)) throw new Error(`"${value}" is not a number of seconds (0 or more)`);
  return Number(value);
};

export type BannerChoice = 'overlay' | 'above' | 'off';
export type InterstitialChoice = 'on-entry' | 'off';
export type GameWebAdsChoice = 'off' | 'on';

export const settingsTable = {
  gamePageUrl: setting({
    variable: 'EXPO_PUBLIC_GAME_PAGE_URL',
    about: 'the game page (https)',
    readBy: 'app',
    builds: 'both',
    default: 'https://games.example.com/web/2017/06/quenwyn',
    defaultFor: { web: localDemoGamePageUrl },
    rule: webAddress,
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
    about: 'seconds after an interstitial was shown before a visit starts another',
    readBy: 'app',
    builds: 'both',
    default: '0',
    rule: seconds,
  }),
  gameWebAds: setting({
    variable: 'EXPO_PUBLIC_GAME_WEB_ADS',
    about: "the game page's own Google web ads through the app's AdMob account: `off` or `on`",
    readBy: 'app',
    builds: 'both',
    default: 'off',
    rule: oneOf<GameWebAdsChoice>('off', 'on'),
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
    default: '#FDCF4A',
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
    default: '#FDCF4A',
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
  'banner' | 'interstitial' | 'interstitialMinIntervalS' | 'gameWebAds'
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

/**
 * Applies a build's environment over the defaults and checks every value; a bad one throws a
 * SettingError naming its variable. Unset or blank means the default.
 */
export function resolveSettings<B extends Build = Build>(
  env: Record<string, string | undefined>,
  options: ResolveOptions<B> = {},
  table: Record<string, AnySetting> = settingsTable,
): { config: ConfigSettings; builds: Record<B, AppSettings> } {
  const config = resolveReadBy('config', env, undefined, options, table) as ConfigSettings;
  const builds = Object.fromEntries(
    (options.builds ?? allBuilds).map((build) => [build, resolveReadBy('app', env, build, options, table)]),
  ) as Record<B, AppSettings>;
  return { config, builds };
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
