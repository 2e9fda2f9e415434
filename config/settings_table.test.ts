import { brandYellow } from './brand_colours';
import {
  allBuilds,
  googleTestAdUnits,
  googleTestAppIds,
  localDemoGamePageUrl,
  resolveSettings,
  settingsTable,
  settingVariables,
  takesDevelopmentSettings,
  type Build,
} from './settings_table';

const defaultAppSettings = {
  gamePageUrl: 'https://games.example.com/web/2017/06/quenwyn',
  creditsSiteUrl: 'https://www.example.com',
  probeHost: 'example.com',
  androidBannerUnitId: googleTestAdUnits.androidBanner,
  interstitialUnitId: googleTestAdUnits.androidInterstitial,
  banner: 'overlay',
  interstitial: 'on-entry',
  interstitialMinIntervalS: 0,
  gameWebAds: 'off',
  adBreaks: 'off',
  androidRewardedUnitId: googleTestAdUnits.androidRewarded,
  iosRewardedUnitId: googleTestAdUnits.iosRewarded,
  adBreakMinIntervalS: 120,
  maxAdContentRating: 'unset',
  childDirected: 'unset',
  underAgeOfConsent: 'unset',
  previewPlatform: 'android',
  consentMode: 'on',
  consentDebugGeography: 'disabled',
  consentTestDeviceIds: [],
  testBuild: 'off',
};

describe('build settings', () => {
  it('default to placeholders and Google test ad units, with the browser and iOS defaults of their own', () => {
    const { builds } = resolveSettings({});
    expect(builds.android).toEqual(defaultAppSettings);
    expect(builds.ios).toEqual({
      ...defaultAppSettings,
      interstitialUnitId: googleTestAdUnits.iosInterstitial,
    });
    expect(builds.web).toEqual({ ...defaultAppSettings, gamePageUrl: localDemoGamePageUrl });
    expect(localDemoGamePageUrl).toBe('http://localhost:19007/web/2017/06/quenwyn/');
  });

  it('give the native app placeholder identifiers and Google test app ids', () => {
    expect(resolveSettings({}).config).toEqual({
      configFor: allBuilds,
      admobAndroidAppId: googleTestAppIds.android,
      admobIosAppId: googleTestAppIds.ios,
      name: 'Pomberly',
      slug: 'pomberly',
      androidPackage: 'com.example.pomberly',
      iosBundleIdentifier: 'com.example.pomberly',
      appVersion: '1.0.0',
      appBuildNumber: 1,
      appIcon: 'assets/icon.png',
      adaptiveIconForeground: 'assets/adaptive-icon.png',
      adaptiveIconBackgroundColor: brandYellow,
      splashImage: 'assets/splash-icon.png',
      splashBackgroundColor: brandYellow,
      trackingUsageDescription:
        'Allowing tracking lets the ads in the game fit your interests better. The game plays the same either way.',
    });
  });

  it('take the values a build sets on every build they apply to, and treat blank ones as unset', () => {
    const { builds, config } = resolveSettings({
      EXPO_PUBLIC_GAME_PAGE_URL: 'https://play.studio.test/web/2017/06/quenwyn',
      EXPO_PUBLIC_CREDITS_SITE_URL: '  ',
      EXPO_PUBLIC_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890',
      EXPO_PUBLIC_PREVIEW_PLATFORM: 'ios',
      APP_NAME: 'Quenwyn',
    });
    for (const build of [builds.android!, builds.ios!, builds.web!]) {
      expect(build.gamePageUrl).toBe('https://play.studio.test/web/2017/06/quenwyn');
      expect(build.creditsSiteUrl).toBe(defaultAppSettings.creditsSiteUrl);
      // A unit that a build sets holds on iOS too.
      expect(build.interstitialUnitId).toBe('ca-app-pub-1234567890123456/1234567890');
    }
    // The preview platform is the browser build's alone.
    expect([
      builds.web?.previewPlatform,
      builds.android?.previewPlatform,
      builds.ios?.previewPlatform,
    ]).toEqual(['ios', 'android', 'android']);
    expect(config.name).toBe('Quenwyn');
  });

  it.each([
    ['EXPO_PUBLIC_GAME_PAGE_URL', 'games.example.com/web', /not an absolute web address/],
    ['EXPO_PUBLIC_GAME_PAGE_URL', 'http://games.example.com/web', /must be an https address/],
    ['EXPO_PUBLIC_GAME_PAGE_URL', 'javascript:alert(1)', /not an absolute web address/],
    ['EXPO_PUBLIC_GAME_PAGE_URL', 'https://user:secret@games.example.com/', /user name or password/],
    ['EXPO_PUBLIC_CREDITS_SITE_URL', 'ftp://example.com', /must be an https address/],
    // Well-formed, but beyond the characters of the fonts the credits are drawn in.
    ['EXPO_PUBLIC_CREDITS_SITE_URL', 'https://例え.example', /fonts cannot draw/],
    ['EXPO_PUBLIC_CREDITS_SITE_URL', 'https://www.exa\nmple.com', /fonts cannot draw/],
    ['EXPO_PUBLIC_PROBE_HOST', 'https://example.com', /not a host name/],
    ['EXPO_PUBLIC_ANDROID_BANNER_UNIT_ID', 'ca-app-pub-3940256099942544~3347511713', /not an ad unit id/],
    ['EXPO_PUBLIC_INTERSTITIAL_UNIT_ID', 'banner', /not an ad unit id/],
    ['EXPO_PUBLIC_PREVIEW_PLATFORM', 'windows', /must be android or ios/],
    ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544/3347511713', /not an AdMob app id/],
    ['ADMOB_IOS_APP_ID', 'pub-3940256099942544~1458002511', /not an AdMob app id/],
    ['ANDROID_PACKAGE', 'pomberly', /not an Android package name/],
    ['IOS_BUNDLE_IDENTIFIER', 'com.studio/game', /not an iOS bundle identifier/],
    ['APP_SLUG', 'My Game', /not a slug/],
    ['APP_NAME', ' '.repeat(3) + 'x'.repeat(31), /not an app name of 1 to 30 characters/],
    ['EXPO_PUBLIC_CONSENT', 'yes', /must be on, off/],
    ['APP_VERSION', '1.0', /not a version of the form 1\.2\.3/],
    ['APP_BUILD_NUMBER', '0', /not a whole number from 1/],
    ['SPLASH_BACKGROUND_COLOR', 'yellow', /not a colour/],
    ['IOS_TRACKING_USAGE_DESCRIPTION', 'Ads.', /too short/],
    // The adaptive icon's foreground is see-through, which the App Store refuses for the app icon.
    ['APP_ICON', 'assets/adaptive-icon.png', /transparent pixels/],
    ['SPLASH_IMAGE', 'README.md', /not a PNG image/],
    ['ANDROID_ADAPTIVE_ICON_FOREGROUND', 'assets/missing.png', /not a file that can be read/],
    ['EXPO_PUBLIC_BANNER', 'top', /must be overlay, above, off/],
    ['EXPO_PUBLIC_BANNER', 'Overlay', /must be overlay, above, off/],
    ['EXPO_PUBLIC_INTERSTITIAL', 'on', /must be on-entry, off/],
    ['EXPO_PUBLIC_INTERSTITIAL_MIN_INTERVAL_S', '-5', /whole number of seconds/],
    ['EXPO_PUBLIC_INTERSTITIAL_MIN_INTERVAL_S', '2m', /whole number of seconds/],
    ['EXPO_PUBLIC_INTERSTITIAL_MIN_INTERVAL_S', '1e3', /whole number of seconds/],
    ['EXPO_PUBLIC_GAME_WEB_ADS', 'true', /must be off, on/],
    // Values that a URL parser would read as something else than what was written.
    ['EXPO_PUBLIC_GAME_PAGE_URL', 'https:///web/2017/06/quenwyn', /not an absolute web address/],
    [
      'EXPO_PUBLIC_GAME_PAGE_URL',
      'https:games.example.com/web/2017/06/quenwyn',
      /not an absolute web address/,
    ],
    [
      'EXPO_PUBLIC_GAME_PAGE_URL',
      'https:/games.example.com/web/2017/06/quenwyn',
      /not an absolute web address/,
    ],
    ['EXPO_PUBLIC_GAME_PAGE_URL', 'https://games.example.com\\@evil.example/', /backslash/],
    ['EXPO_PUBLIC_GAME_PAGE_URL', 'https:\\\\games.example.com/web', /backslash/],
    [
      'EXPO_PUBLIC_GAME_PAGE_URL',
      'https://games.example.com/web/\n2017/06/quenwyn',
      /spaces or control characters/,
    ],
    [
      'EXPO_PUBLIC_GAME_PAGE_URL',
      'https://games.example.com/web/\t2017/06/quenwyn',
      /spaces or control characters/,
    ],
    ['EXPO_PUBLIC_GAME_PAGE_URL', 'https://games.exa mple.com/web', /spaces or control characters/],
    ['EXPO_PUBLIC_GAME_PAGE_URL', 'https://games.example.com/web/\u00002017', /spaces or control characters/],
    ['EXPO_PUBLIC_GAME_PAGE_URL', 'https://999.999.999.999/web', /not an absolute web address/],
    ['EXPO_PUBLIC_CREDITS_SITE_URL', 'https:www.example.com', /not an absolute web address/],
    ['EXPO_PUBLIC_PROBE_HOST', '999.999.999.999', /IP address/],
    ['EXPO_PUBLIC_PROBE_HOST', '2130706433', /IP address/],
    ['EXPO_PUBLIC_PROBE_HOST', '127.1', /IP address/],
    ['EXPO_PUBLIC_PROBE_HOST', '93.184.215.14', /IP address/],
    ['EXPO_PUBLIC_PROBE_HOST', '[2606:2800:21f:cb07:6820:80da:af6b:8b2c]', /not a host name/],
    ['EXPO_PUBLIC_PROBE_HOST', 'exa mple.com', /not a host name/],
    ['EXPO_PUBLIC_PROBE_HOST', 'example..com', /not a host name/],
    ['EXPO_PUBLIC_PROBE_HOST', '-example.com', /not a host name/],
    ['EXPO_PUBLIC_PROBE_HOST', 'localhost', /not a host name/],
    ['APP_NAME', 'Pom\u0001berly', /control characters/],
    ['APP_NAME', 'Pom\nberly', /control characters/],
    ['APP_NAME', 'Pom$1berly', /must not contain "\$"/],
    ['ANDROID_PACKAGE', 'com.class.game', /Java or Kotlin keyword/],
    ['ANDROID_PACKAGE', 'int.example.game', /Java or Kotlin keyword/],
    ['ANDROID_PACKAGE', 'com.example.true', /Java or Kotlin keyword/],
    ['ANDROID_PACKAGE', 'com.fun.game', /Java or Kotlin keyword/],
  ])('refuse a malformed %s (%j), naming it and why', (variable, value, why) => {
    const resolve = () => resolveSettings({ [variable]: value });
    expect(resolve).toThrow(new RegExp(`^Setting ${variable}: `));
    expect(resolve).toThrow(why);
  });

  it.each([
    ['EXPO_PUBLIC_AD_BREAKS', 'yes'],
    ['EXPO_PUBLIC_ANDROID_REWARDED_UNIT_ID', 'ca-app-pub-3940256099942544'],
    ['EXPO_PUBLIC_IOS_REWARDED_UNIT_ID', 'rewarded'],
    // Google's guidance: never more often than once every 30 s.
    ['EXPO_PUBLIC_AD_BREAK_MIN_INTERVAL_S', '29'],
    ['EXPO_PUBLIC_AD_BREAK_MIN_INTERVAL_S', '3601'],
    ['EXPO_PUBLIC_AD_BREAK_MIN_INTERVAL_S', '90.5'],
    ['EXPO_PUBLIC_AD_BREAK_MIN_INTERVAL_S', '1e3'],
    ['EXPO_PUBLIC_AD_BREAK_MIN_INTERVAL_S', '9'.repeat(400)],
    ['EXPO_PUBLIC_MAX_AD_CONTENT_RATING', 'R'],
    ['EXPO_PUBLIC_MAX_AD_CONTENT_RATING', 'g'],
    ['EXPO_PUBLIC_AD_CHILD_DIRECTED', 'true'],
    ['EXPO_PUBLIC_AD_UNDER_AGE_OF_CONSENT', 'yes'],
  ])('refuse a malformed %s (%j) for ad breaks and the audience, naming it', (variable, value) => {
    expect(() => resolveSettings({ [variable]: value })).toThrow(new RegExp(`^Setting ${variable}: `));
  });

  it("refuse the page's ad breaks with the game's own web ads, naming both", () => {
    expect(() => resolveSettings({ EXPO_PUBLIC_AD_BREAKS: 'on', EXPO_PUBLIC_GAME_WEB_ADS: 'on' })).toThrow(
      /^Setting EXPO_PUBLIC_AD_BREAKS: .*EXPO_PUBLIC_GAME_WEB_ADS/,
    );
    expect(resolveSettings({ EXPO_PUBLIC_AD_BREAKS: 'on' }).builds.ios?.adBreaks).toBe('on');
  });

  it('take the ad breaks, their units, interval and audience a build sets', () => {
    const { builds } = resolveSettings({
      EXPO_PUBLIC_AD_BREAKS: 'on',
      EXPO_PUBLIC_ANDROID_REWARDED_UNIT_ID: 'ca-app-pub-0000000000000000/1111111111',
      EXPO_PUBLIC_IOS_REWARDED_UNIT_ID: 'ca-app-pub-0000000000000000/2222222222',
      EXPO_PUBLIC_AD_BREAK_MIN_INTERVAL_S: '30',
      EXPO_PUBLIC_MAX_AD_CONTENT_RATING: 'PG',
      EXPO_PUBLIC_AD_CHILD_DIRECTED: 'on',
      EXPO_PUBLIC_AD_UNDER_AGE_OF_CONSENT: 'off',
    });
    expect(builds.ios).toMatchObject({
      adBreaks: 'on',
      androidRewardedUnitId: 'ca-app-pub-0000000000000000/1111111111',
      iosRewardedUnitId: 'ca-app-pub-0000000000000000/2222222222',
      adBreakMinIntervalS: 30,
      maxAdContentRating: 'PG',
      childDirected: 'on',
      underAgeOfConsent: 'off',
    });
    // The browser build has no iOS unit of its own to take.
    expect(builds.web?.iosRewardedUnitId).toBe(googleTestAdUnits.iosRewarded);
  });

  it('take the ad choices a build sets, the interval as a number of seconds, on every build', () => {
    const { builds } = resolveSettings({
      EXPO_PUBLIC_BANNER: 'above',
      EXPO_PUBLIC_INTERSTITIAL: 'off',
      EXPO_PUBLIC_INTERSTITIAL_MIN_INTERVAL_S: '90',
      EXPO_PUBLIC_GAME_WEB_ADS: 'on',
    });
    for (const build of [builds.android, builds.ios, builds.web]) {
      expect(build).toMatchObject({
        banner: 'above',
        interstitial: 'off',
        interstitialMinIntervalS: 90,
        gameWebAds: 'on',
      });
    }
    expect(resolveSettings({ EXPO_PUBLIC_BANNER: 'off' }).builds.android?.banner).toBe('off');
  });

  it.each([
    ['EXPO_PUBLIC_PROBE_HOST', 'one.one.one.one'],
    ['EXPO_PUBLIC_PROBE_HOST', 'xn--bcher-kva.example'],
    ['EXPO_PUBLIC_PROBE_HOST', '1e100.net'],
    ['APP_NAME', '</title><svg onload=alert(1)>'],
    ['APP_NAME', 'Tom & Jerry’s "Games"'],
    ['ANDROID_PACKAGE', 'com.classic.game'],
    ['ANDROID_PACKAGE', 'com.example.Class'],
  ])('take a well-formed %s (%j) as it is', (variable, value) => {
    const { config, builds } = resolveSettings({ [variable]: value });
    expect([...Object.values(config), ...Object.values(builds.android!)]).toContain(value);
  });

  it.each([
    [
      'HTTPS://Games.Example.COM:443/web/./x/../2017/06/quenwyn',
      'https://games.example.com/web/2017/06/quenwyn',
    ],
    ['https://games.example.com', 'https://games.example.com/'],
    ['https://bücher.example/spiel?level=1#start', 'https://xn--bcher-kva.example/spiel?level=1#start'],
    ['https://games.example.com/web/<quenwyn>', 'https://games.example.com/web/%3Cquenwyn%3E'],
  ])('give the app the game page as the parser reads it, the credits as written: %s', (given, href) => {
    const { builds } = resolveSettings({
      EXPO_PUBLIC_GAME_PAGE_URL: given,
      EXPO_PUBLIC_CREDITS_SITE_URL: given,
    });
    for (const build of Object.values(builds)) {
      expect(build.gamePageUrl).toBe(href);
      expect(build.creditsSiteUrl).toBe(given);
    }
  });

  it.each<[string, Build[], boolean, 'taken' | RegExp]>([
    ['the browser build', ['web'], false, 'taken'],
    [
      'an Android release build',
      ['android'],
      false,
      /plain http on this machine is for the browser build and development builds only/,
    ],
    ['an iOS release build', ['ios'], false, /plain http/],
    ['a config for every build', allBuilds.slice(), false, /plain http/],
    ['a development build', allBuilds.slice(), true, 'taken'],
  ])('take plain http on this machine in %s: %s', (_, targets, development, outcome) => {
    const env = { EXPO_PUBLIC_GAME_PAGE_URL: 'http://127.0.0.1:19007/web/' };
    const resolve = () => resolveSettings(env, { builds: targets, development });
    if (outcome !== 'taken') {
      expect(resolve).toThrow(/^Setting EXPO_PUBLIC_GAME_PAGE_URL: /);
      expect(resolve).toThrow(outcome);
      return;
    }
    const { builds } = resolve();
    expect(Object.keys(builds)).toEqual(targets);
    for (const build of Object.values(builds)) expect(build.gamePageUrl).toBe('http://127.0.0.1:19007/web/');
  });

  it.each([
    // What a resolver reads as an IP address, in its numeric forms: the probe would never ask the network.
    ['EXPO_PUBLIC_PROBE_HOST', 'hexadecimal parts', '0x7f.0x1', /IP address \(127\.0\.0\.1\)/],
    ['EXPO_PUBLIC_PROBE_HOST', 'a hexadecimal last part', '127.0x1', /IP address \(127\.0\.0\.1\)/],
    [
      'EXPO_PUBLIC_PROBE_HOST',
      'an upper-case hexadecimal part',
      '10.0.0.0X0a',
      /IP address \(10\.0\.0\.10\)/,
    ],
    ['EXPO_PUBLIC_PROBE_HOST', 'a bare 0x', '0x7f.0x', /IP address \(127\.0\.0\.0\)/],
    ['EXPO_PUBLIC_PROBE_HOST', 'a name ending in a number', 'example.0x10', /ends in a number/],
    [
      'EXPO_PUBLIC_INTERSTITIAL_MIN_INTERVAL_S',
      'more than a number holds',
      '9'.repeat(400),
      /from 0 to 86400/,
    ],
    ['EXPO_PUBLIC_INTERSTITIAL_MIN_INTERVAL_S', 'part of a second', '90.5', /whole number of seconds/],
    ['EXPO_PUBLIC_INTERSTITIAL_MIN_INTERVAL_S', 'more than a day', '86401', /from 0 to 86400/],
    // Hosts that the URL parser takes but no site has, nor the page policy can name.
    ['EXPO_PUBLIC_GAME_PAGE_URL', 'a wildcard host', 'https://*.example.com/', /letters, digits, hyphens/],
    ['EXPO_PUBLIC_GAME_PAGE_URL', 'an underscore in the host', 'https://games_1.example.com/web', /letters/],
    [
      'EXPO_PUBLIC_GAME_PAGE_URL',
      'a semicolon in the host',
      'https://games.example.com;frame-src/',
      /letters/,
    ],
    ['EXPO_PUBLIC_CREDITS_SITE_URL', 'a wildcard host', 'https://*.example.com', /letters, digits, hyphens/],
    ['EXPO_PUBLIC_CREDITS_SITE_URL', 'a dollar in the host', 'https://www.exa$mple.com', /letters/],
  ])('refuse %s with %s, naming it and why', (variable, _, value, why) => {
    const resolve = () => resolveSettings({ [variable]: value });
    expect(resolve).toThrow(new RegExp(`^Setting ${variable}: `));
    expect(resolve).toThrow(why);
  });

  it.each([
    ['EXPO_PUBLIC_INTERSTITIAL_MIN_INTERVAL_S', '0', 0],
    ['EXPO_PUBLIC_INTERSTITIAL_MIN_INTERVAL_S', '86400', 86400],
    ['EXPO_PUBLIC_GAME_PAGE_URL', 'https://93.184.215.14/web', 'https://93.184.215.14/web'],
    ['EXPO_PUBLIC_GAME_PAGE_URL', 'https://[2001:db8::1]/web', 'https://[2001:db8::1]/web'],
  ])('take %s=%j in a native build', (variable, value, taken) => {
    const { builds } = resolveSettings({ [variable]: value }, { builds: ['android'] });
    expect(Object.values(builds.android)).toContainEqual(taken);
  });

  it.each(['http://[::1]:19007/web/', 'https://[2001:db8::1]/web'])(
    'refuse the game page %j in the browser build, whose page policy cannot name it, before it is bundled',
    (url) => {
      expect(() =>
        resolveSettings({ EXPO_PUBLIC_GAME_PAGE_URL: url }, { builds: ['web'], development: true }),
      ).toThrow(/^Setting EXPO_PUBLIC_GAME_PAGE_URL: .*IPv6/);
    },
  );

  it('refuse plain http to anywhere but this machine, in every build', () => {
    for (const url of [
      'http://games.example.com/web',
      'http://192.168.1.2/web',
      'http://127.0.0.1.example.com/',
    ]) {
      expect(() =>
        resolveSettings({ EXPO_PUBLIC_GAME_PAGE_URL: url }, { builds: ['web'], development: true }),
      ).toThrow(/must be an https address/);
    }
  });

  it.each<[string | undefined, Build[]]>([
    [undefined, ['android', 'ios', 'web']],
    ['  ', ['android', 'ios', 'web']],
    ['web', ['web']],
    ['ios, android', ['android', 'ios']],
  ])("give the app's settings for the builds APP_CONFIG_FOR=%j names: %j", (given, targets) => {
    const { config, builds } = resolveSettings({ APP_CONFIG_FOR: given });
    expect(config.configFor).toEqual(targets);
    expect(Object.keys(builds)).toEqual(targets);
  });

  it.each(['windows', 'web,', 'web,windows', 'Web'])(
    'refuse APP_CONFIG_FOR=%j, naming it and why',
    (given) => {
      expect(() => resolveSettings({ APP_CONFIG_FOR: given })).toThrow(
        /^Setting APP_CONFIG_FOR: .* must name builds among android, ios, web/,
      );
    },
  );

  it('take a development-only value in a development build alone', () => {
    const table = {
      debugGeography: {
        variable: 'DEBUG_GEOGRAPHY',
        about: 'a test row',
        readBy: 'app' as const,
        builds: 'both' as const,
        default: 'off',
        developmentOnly: true,
        rule: (value: string) => value,
      },
    };
    const env = { DEBUG_GEOGRAPHY: 'eea' };
    expect(resolveSettings(env, {}, table).builds.android).toEqual({ debugGeography: 'off' });
    expect(resolveSettings(env, { development: true }, table).builds.android).toEqual({
      debugGeography: 'eea',
    });
  });

  it('take the consent test settings in a development build alone, the test device ids as a list', () => {
    const env = {
      EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY: 'EEA',
      EXPO_PUBLIC_CONSENT_TEST_DEVICE_IDS:
        ' 33BE2250B43518CCDA7DE426D04EE231, 2077ef9a63d2b398840261c8221a0c9b ,',
    };
    for (const build of ['android', 'ios'] as const) {
      expect(resolveSettings(env).builds[build]).toMatchObject({
        consentDebugGeography: 'disabled',
        consentTestDeviceIds: [],
      });
      expect(resolveSettings(env, { development: true }).builds[build]).toMatchObject({
        consentDebugGeography: 'EEA',
        consentTestDeviceIds: ['33BE2250B43518CCDA7DE426D04EE231', '2077ef9a63d2b398840261c8221a0c9b'],
      });
    }
    // The browser's test consent dialog is scripted by the tests instead.
    expect(resolveSettings(env, { development: true }).builds.web?.consentDebugGeography).toBe('disabled');
  });

  it.each([
    [{}, false],
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'development' }, true],
    [{ APP_TEST_BUILD: 'on' }, true],
    [{ APP_TEST_BUILD: 'off' }, false],
  ])('take development-only values for the build environment %j: %s', (env, takes) => {
    expect(takesDevelopmentSettings(env)).toBe(takes);
  });

  it.each([
    ['EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY', 'eea', /must be EEA, NOT_EEA, disabled/],
    ['EXPO_PUBLIC_CONSENT_TEST_DEVICE_IDS', '33BE2250B43518CC;DA7DE426D04EE231', /not a test device id/],
  ])('refuse a malformed %s (%j) in a development build, naming it and why', (variable, value, why) => {
    const resolve = () => resolveSettings({ [variable]: value }, { development: true });
    expect(resolve).toThrow(new RegExp(`^Setting ${variable}: `));
    expect(resolve).toThrow(why);
  });

  it('take the store settings a build sets', () => {
    const { config } = resolveSettings({
      APP_VERSION: '2.3.4',
      APP_BUILD_NUMBER: '57',
      APP_ICON: './assets/icon.png',
      SPLASH_BACKGROUND_COLOR: '#202124',
    });
    expect(config).toMatchObject({
      appVersion: '2.3.4',
      appBuildNumber: 57,
      appIcon: './assets/icon.png',
      splashBackgroundColor: '#202124',
    });
  });

  it('each have a variable of their own', () => {
    expect(new Set(settingVariables).size).toBe(Object.keys(settingsTable).length);
  });
});
