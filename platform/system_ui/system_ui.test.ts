import { Platform } from 'react-native';

import { systemUi } from './system_ui';

// expo-navigation-bar's own JavaScript runs; only its native module is replaced. Its native side
// hides the navigation bar of the current activity each time it is asked.
const mockSetHidden = jest.fn((hidden: boolean) => Promise.resolve(void hidden));
jest.mock('../../node_modules/expo-navigation-bar/build/ExpoNavigationBar', () => ({
  __esModule: true,
  default: {
    setHidden: (hidden: boolean) => mockSetHidden(hidden),
    setStyle: () => Promise.resolve(),
    getVisibilityAsync: () => Promise.resolve('hidden'),
    addListener: () => ({ remove() {} }),
  },
}));

const onAndroid = Platform.OS === 'android';
const darkIcons = { statusBarColor: 'transparent', statusBarIconBrightness: 'dark' } as const;

beforeEach(() => mockSetHidden.mockReset().mockResolvedValue(undefined));

describe('the native system interface', () => {
  it('hides the navigation bar every time lean-back mode is asked for, not only the first', async () => {
    // At start-up, after an interstitial, on return to the foreground: the bar may be back each time.
    await systemUi.setEnabledSystemUIMode('leanBack');
    await systemUi.setEnabledSystemUIMode('leanBack');
    await systemUi.setEnabledSystemUIMode('leanBack');
    expect(mockSetHidden.mock.calls).toEqual(onAndroid ? [[true], [true], [true]] : []);
  });

  it('stays quiet when the platform refuses to hide the bar', async () => {
    mockSetHidden.mockRejectedValue(new Error('The current activity is no longer available'));
    await expect(systemUi.setEnabledSystemUIMode('leanBack')).resolves.toBeUndefined();
  });

  it("has every screen ask for the app's status bar on iOS, where the screen on top decides it", () => {
    expect(systemUi.screenStatusBar(darkIcons, 'leanBack')).toEqual(
      onAndroid ? {} : { statusBarHidden: true, statusBarStyle: 'dark' },
    );
  });
});
