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
  // The parser takes hosts that no site has and that a page policy cannot name ("*.example.com",
  // "a;b"): a name is letters, digits and hyphens (an international one in its punycode form).
  if (!url.hostname.startsWith('[') && !/^[a-z0-9-]+(\.[a-z0-9-]+)*$/.test(url.hostname)) {
    throw new Error(
      `"${value}" has a host other than letters, digits, hyphens and dots between them, or an IP address`,
    );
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

/**
 * The game page: a web address that the browser build's page policy can name as the frame's
 * source, which no IPv6 address can be.
 */
export const gamePageAddress: Rule<string> = (value, context) => {
  const href = webAddress(value, context);
  if (context.build === 'web' && new URL(href).hostname.startsWith('[')) {
    throw new Error(
      `"${value}" has an IPv6 address, which the browser build's content security policy cannot name; use a host name or an IPv4 address`,
    );
  }
  return href;
};

export function matching(pattern: RegExp, what: string): Rule<string> {
  return (value) => {
    if (!pattern.test(value)) throw new Error(`"${value}" is not ${what}`);
    return value;
  };
}

const labelledName = matching(
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/i,
  'a host name such as example.com',
);

/** A label that a resolver reads as a number: decimal, octal (a leading 0) or hexadecimal (0x). */
const numericLabel = /^(\d+|0x[0-9a-f]*)$/i;

/**
 * Labels of letters, digits and inner hyphens: a name, never an IP address in any of the forms a
 * resolver reads one (127.1, 2130706433, 0x7f.0x1, 0177.0.0.1), which it answers without asking
 * the network, so the probe would always pass. As the URL standard does, a name whose last label
 * is a number is taken for an address.
 */
export const hostName: Rule<string> = (value, context) => {
  if (!numericLabel.test(value.split('.').at(-1)!)) return labelledName(value, context);
  let address: string | undefined;
  try {
    address = new URL(`http://${value}/`).hostname;
  } catch {
    // Not an address either: still no name.
  }
  throw new Error(
    address
      ? `"${value}" is not a host name: a resolver reads it as the IP address (${address})`
      : `"${value}" is not a host name: it ends in a number, which a resolver reads as an IP address`,
  );
};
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

/** A whole number of seconds, from 0 to a limit. */
export function wholeSeconds(limit: number): Rule<number> {
  return (value) => {
    const number = /^(0|[1-9]\d*)$/.test(value) ? Number(value) : NaN;
    if (!(number <= limit)) throw new Error(`"${value}" is not a whole number of seconds from 0 to ${limit}`);
    return number;
  };
}

/** A whole number of seconds within a range. */
export function wholeSecondsBetween(min: number, max: number): Rule<number> {
  return (value) => {
    if (!/^[1-9]\d{0,5}$/.test(value) || Number(value) < min || Number(value) > max) {
      throw new Error(`"${value}" is not a whole number of seconds from ${min} to ${max}`);
    }
    return Number(value);
  };
}
