import {
  defaultNativeAppSettings,
  defaultSettings,
  googleTestAdUnits,
  googleTestAppIds,
  resolveNativeAppSettings,
  resolveSettings,
  type RawSettings,
} from './settings_schema';

describe('build settings', () => {
  it('defaults to placeholders and Google test ad units', () => {
    expect(resolveSettings({})).toEqual(defaultSettings);
    expect(defaultSettings.androidBannerUnitId).toBe(googleTestAdUnits.androidBanner);
    expect(defaultSettings.interstitialUnitId).toBe(googleTestAdUnits.androidInterstitial);
  });

  it('takes the values a build sets, and treats blank ones as unset', () => {
    const settings = resolveSettings({
      gamePageUrl: 'https://play.studio.test/web/2017/06/quenwyn',
      creditsSiteUrl: '  ',
      androidBannerUnitId: 'ca-app-pub-1234567890123456/1234567890',
    });
    expect(settings.gamePageUrl).toBe('https://play.studio.test/web/2017/06/quenwyn');
    expect(settings.creditsSiteUrl).toBe(defaultSettings.creditsSiteUrl);
    expect(settings.androidBannerUnitId).toBe('ca-app-pub-1234567890123456/1234567890');
  });

  it.each<[RawSettings, string]>([
    [{ gamePageUrl: 'games.example.com/web' }, 'EXPO_PUBLIC_GAME_PAGE_URL'],
    [{ gamePageUrl: 'http://games.example.com/web' }, 'EXPO_PUBLIC_GAME_PAGE_URL'],
    [{ gamePageUrl: 'javascript:alert(1)' }, 'EXPO_PUBLIC_GAME_PAGE_URL'],
    [{ gamePageUrl: 'https://user:secret@games.example.com/' }, 'EXPO_PUBLIC_GAME_PAGE_URL'],
    [{ creditsSiteUrl: 'ftp://example.com' }, 'EXPO_PUBLIC_CREDITS_SITE_URL'],
    [{ probeHost: 'https://example.com' }, 'EXPO_PUBLIC_PROBE_HOST'],
    [{ androidBannerUnitId: 'ca-app-pub-3940256099942544~3347511713' }, 'EXPO_PUBLIC_ANDROID_BANNER_UNIT_ID'],
    [{ interstitialUnitId: 'banner' }, 'EXPO_PUBLIC_INTERSTITIAL_UNIT_ID'],
    [{ previewPlatform: 'windows' }, 'EXPO_PUBLIC_PREVIEW_PLATFORM'],
  ])('refuses %j, naming %s', (raw, variable) => {
    expect(() => resolveSettings(raw)).toThrow(new RegExp(`^Setting ${variable}: `));
  });

  it('allows plain http only for a page on this machine', () => {
    expect(resolveSettings({ gamePageUrl: 'http://127.0.0.1:19007/web/' }).gamePageUrl).toBe(
      'http://127.0.0.1:19007/web/',
    );
  });
});

describe('native app settings', () => {
  it('defaults to placeholder identifiers and Google test app ids', () => {
    expect(resolveNativeAppSettings({})).toEqual(defaultNativeAppSettings);
    expect(defaultNativeAppSettings.admobAndroidAppId).toBe(googleTestAppIds.android);
    expect(defaultNativeAppSettings.admobIosAppId).toBe(googleTestAppIds.ios);
  });

  it.each([
    ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544/3347511713'],
    ['ADMOB_IOS_APP_ID', 'pub-3940256099942544~1458002511'],
    ['ANDROID_PACKAGE', 'pomberly'],
    ['IOS_BUNDLE_IDENTIFIER', 'com.studio/game'],
    ['APP_SLUG', 'My Game'],
  ])('refuses a malformed %s, naming it', (variable, value) => {
    expect(() => resolveNativeAppSettings({ [variable]: value })).toThrow(
      new RegExp(`^Setting ${variable}: `),
    );
  });
});
