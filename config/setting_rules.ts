// The rules the settings table checks its values by: each takes a value as text and returns it as
// the app or the config reads it, or throws an Error telling the problem (the table names the
// setting). Plain TypeScript that Node runs as it is.

/** The builds a config is made for. */
export type Build = 'android' | 'ios' | 'web';
export const allBuilds: readonly Build[] = ['android', 'ios', 'web'];

export type PreviewPlatform = 'android' | 'ios';

/** The build a value is checked for: one of the builds (none for the config's own settings). */
export interface RuleContext {
  build: Build | undefined;
  /** A development build itself, whose native app may speak plain http to this machine. */
  developmentBuild: boolean;
}

/** Checks a value as text; returns it as the app reads it, or throws an Error telling the problem. */
export type Rule<T> = (value: string, context: RuleContext) => T;

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Spaces and control characters, which a URL parser would silently drop or encode. */
const blankOrControl = /[\s\p{Cc}]/u;

/**
 * An absolute https address, written out in full (scheme, "//" and a host); plain http only for
 * a page served on this machine, in the browser build or a development build (release builds of
 * the native apps refuse cleartext). The app is given the address as the parser reads it.
 */
export const webAddress: Rule<string> = (value, { build, developmentBuild }) => {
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

export function matching(pattern: RegExp, what: string): Rule<string> {
  return (value) => {
    if (!pattern.test(value)) throw new Error(`"${value}" is not ${what}`);
    return value;
  };
}

// Labels of letters, digits and inner hyphens, the last not all digits: a name, never an IP
// address (which the resolver answers without asking the network, so the probe would always pass).
export const hostName = matching(
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+(?!\d+$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/i,
  'a host name such as example.com',
);
export const adUnitId = matching(
  /^ca-app-pub-\d{16}\/\d{10}$/,
  'an ad unit id (ca-app-pub-<16 digits>/<10 digits>)',
);
export const adMobAppId = matching(
  /^ca-app-pub-\d{16}~\d{10}$/,
  'an AdMob app id (ca-app-pub-<16 digits>~<10 digits>)',
);

export const appName: Rule<string> = (value) => {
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

export const androidPackage: Rule<string> = (value) => {
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(value)) {
    throw new Error(`"${value}" is not an Android package name such as com.studio.game`);
  }
  const reserved = value.split('.').find((segment) => reservedWords.has(segment));
  if (reserved)
    throw new Error(`"${value}" must not have "${reserved}" as a segment: it is a Java or Kotlin keyword`);
  return value;
};

// What the stores look at: a bad colour, version or prompt text stops the build too.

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

export function oneOf<T extends string>(...values: T[]): Rule<T> {
  return (value) => {
    if (!(values as string[]).includes(value)) throw new Error(`"${value}" must be ${values.join(', ')}`);
    return value as T;
  };
}

/** Hashed device ids as the ads SDK logs them, separated by commas. */
export const testDeviceIds: Rule<string[]> = (value) => {
  const ids = value
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean);
  const bad = ids.find((id) => !/^[0-9A-Za-z-]{8,64}$/.test(id));
  if (bad !== undefined)
    throw new Error(`"${bad}" is not a test device id such as 33BE2250B43518CCDA7DE426D04EE231`);
  return ids;
};

export const previewPlatform: Rule<PreviewPlatform> = (value) => {
  if (value !== 'android' && value !== 'ios') throw new Error(`"${value}" must be android or ios`);
  return value;
};

/**
 * Builds named, comma-separated, in the order of allBuilds. One config serves every platform, yet
 * some values are taken by one build and refused by another (plain http on this machine: the
 * browser build's, never a native release's), so the browser build's export names the browser
 * build alone. Expo CLI evaluates the config in its bundler's workers too, where its command line
 * cannot tell, so nothing less than a variable narrows it.
 */
export const buildList: Rule<Build[]> = (value) => {
  const named = value.split(',').map((name) => name.trim());
  if (named.some((name) => !allBuilds.some((build) => build === name))) {
    throw new Error(`"${value}" must name builds among ${allBuilds.join(', ')}, separated by commas`);
  }
  return allBuilds.filter((build) => named.includes(build));
};

/** A whole or decimal number of seconds, 0 or more. */
export const seconds: Rule<number> = (value) => {
  if (!/^\d+(\.\d+)?$/.test(value)) throw new Error(`"${value}" is not a number of seconds (0 or more)`);
  return Number(value);
};

/** A whole number of seconds within a range. */
export function wholeSecondsBetween(min: number, max: number): Rule<number> {
  return (value) => {
    if (!/^\d{1,6}$/.test(value) || Number(value) < min || Number(value) > max) {
      throw new Error(`"${value}" is not a whole number of seconds from ${min} to ${max}`);
    }
    return Number(value);
  };
}
