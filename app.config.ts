import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { brandYellow } from './config/brand_colours.ts';
import { resolveSettings, takesDevelopmentSettings } from './config/settings_table.ts';
// Google's list of ad network identifiers, with where and when it was taken.
import skAdNetwork from './store/skadnetwork-items.json' with { type: 'json' };

// Checked here only, each time Expo asks for the config: a bad setting stops every build, export
// and prebuild with a message naming it. One config serves every platform, so the app's settings
// are resolved for each build it is made for (APP_CONFIG_FOR: all, unless the browser build's
// export says otherwise) and the app picks its own (config/settings.ts).
function checkedSettings(env: Record<string, string | undefined>) {
  return resolveSettings(env, {
    development: takesDevelopmentSettings(env),
    developmentBuild: env.NODE_ENV === 'development',
  });
}

/** Text as it may stand in HTML: Expo writes the browser build's name into its page as it is. */
function htmlText(text: string): string {
  const entities: Record<string, string> = {
    '&': '&amp;',
    '<': '&lt;',
    '>': '&gt;',
    '"': '&quot;',
    "'": '&#39;',
  };
  return text.replace(/[&<>"']/g, (char) => entities[char]!);
}

// What the app's own code does, for Apple's privacy report: it collects nothing and tracks nobody
// itself (the ads SDK brings its own manifest); React Native, compiled into the app, reads user
// defaults (CA92.1), file timestamps of its own files (C617.1) and the system boot time (35F9.1).
const privacyManifest = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
  ],
};

/**
 * The app declares itself a game: from Android 16 on, large screens (smallest width 600 dp and up)
 * ignore an app's orientation lock unless it is a game, and the game is played in landscape.
 */
const withGameCategory: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults).$['android:appCategory'] = 'game';
    return manifest;
  });

const appConfig = (
  config: ConfigContext['config'],
  { config: app, builds }: ReturnType<typeof checkedSettings>,
): ExpoConfig => ({
  ...config,
  name: app.name,
  slug: app.slug,
  version: app.appVersion,
  icon: app.appIcon,
  // "default" so that the app's own orientation locks apply at run time.
  orientation: 'default',
  android: {
    package: app.androidPackage,
    versionCode: app.appBuildNumber,
    adaptiveIcon: {
      foregroundImage: app.adaptiveIconForeground,
      backgroundColor: app.adaptiveIconBackgroundColor,
    },
    // The on-screen keyboard pans the game rather than resizing it.
    softwareKeyboardLayoutMode: 'pan',
    permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  ios: {
    bundleIdentifier: app.iosBundleIdentifier,
    buildNumber: String(app.appBuildNumber),
    privacyManifests: privacyManifest,
    // iPad multitasking ignores orientation locks; full screen keeps the game in landscape.
    requireFullScreen: true,
    supportsTablet: true,
    infoPlist: {
      // The launch screen without a status bar; once the app runs, each screen of its navigator
      // hides it (UIViewControllerBasedStatusBarAppearance stays on, as react-native-screens needs).
      UIStatusBarHidden: true,
      UIStatusBarStyle: 'UIStatusBarStyleDarkContent',
      // A game page may ask for the camera or microphone; iOS shows its own prompt with these.
      NSCameraUsageDescription: 'The game may ask to use the camera.',
      NSMicrophoneUsageDescription: 'The game may ask to use the microphone.',
    },
  },
  web: {
    name: htmlText(app.name),
    backgroundColor: brandYellow,
    output: 'single',
  },
  plugins: [
    'expo-font',
    'expo-asset',
    'expo-screen-orientation',
    [
      'expo-splash-screen',
      { image: app.splashImage, backgroundColor: app.splashBackgroundColor, imageWidth: 200 },
    ],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: app.admobAndroidAppId,
        iosAppId: app.admobIosAppId,
        // Nothing is measured before the consent step has let the SDK start.
        delayAppMeasurementInit: true,
        skAdNetworkItems: skAdNetwork.identifiers,
        userTrackingUsageDescription: app.trackingUsageDescription,
      },
    ],
  ],
  extra: { ...config.extra, settings: builds },
});

export default ({ config }: ConfigContext): ExpoConfig =>
  withGameCategory(appConfig(config, checkedSettings(process.env)));
