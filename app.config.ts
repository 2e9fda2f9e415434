import type { ConfigContext, ExpoConfig } from 'expo/config';

import { rawSettingsFromEnv, resolveSettings } from './app/settings_schema.ts';

// Checking here makes a bad setting stop every build, export and prebuild with a message naming it.
resolveSettings(rawSettingsFromEnv(process.env));

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Pomberly',
  slug: 'pomberly',
  version: '1.0.0',
  // "default" so that the app's own orientation locks apply at run time.
  orientation: 'default',
  userInterfaceStyle: 'light',
  backgroundColor: '#FDCF4A',
  android: {
    package: 'com.example.pomberly',
    softwareKeyboardLayoutMode: 'pan',
  },
  ios: {
    bundleIdentifier: 'com.example.pomberly',
    requireFullScreen: true,
  },
  web: {
    name: 'Pomberly',
    backgroundColor: '#FDCF4A',
    output: 'single',
  },
  plugins: [
    'expo-font',
    'expo-asset',
    'expo-screen-orientation',
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: 'ca-app-pub-3940256099942544~3347511713',
        iosAppId: 'ca-app-pub-3940256099942544~1458002511',
      },
    ],
  ],
});
