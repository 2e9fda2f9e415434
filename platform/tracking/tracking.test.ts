import { Platform } from 'react-native';

import { tracking } from './tracking';

// expo-tracking-transparency's own JavaScript runs; only its native module is replaced, answering
// as iOS does: the prompt is shown only while the answer is undetermined.
interface NativeAnswer {
  status: 'granted' | 'denied' | 'undetermined';
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
}

const mockNative = {
  getPermissionsAsync: jest.fn<Promise<NativeAnswer>, []>(),
  requestPermissionsAsync: jest.fn<Promise<NativeAnswer>, []>(),
};

jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  // The library takes its module while this file's imports load, before mockNative exists.
  const trackingModule = {
    getAdvertisingId: () => '00000000-0000-0000-0000-000000000000',
    getPermissionsAsync: () => mockNative.getPermissionsAsync(),
    requestPermissionsAsync: () => mockNative.requestPermissionsAsync(),
  };
  return {
    ...actual,
    requireOptionalNativeModule: (name: string) =>
      name === 'ExpoTrackingTransparency' ? trackingModule : actual.requireOptionalNativeModule(name),
  };
});

function answer(status: NativeAnswer['status'], canAskAgain = status === 'undetermined'): NativeAnswer {
  return { status, granted: status === 'granted', canAskAgain, expires: 'never' };
}

beforeEach(() => {
  mockNative.getPermissionsAsync.mockReset();
  mockNative.requestPermissionsAsync.mockReset();
});

/** Runs a suite as the given platform, whichever one the test run stands for. */
function asPlatform(os: 'ios' | 'android') {
  let replaced: { restore(): void } | undefined;
  beforeEach(() => {
    replaced = jest.replaceProperty(Platform, 'OS', os);
  });
  afterEach(() => replaced?.restore());
}

describe('the native tracking adapter on iOS', () => {
  asPlatform('ios');

  // Undetermined: iOS showed nothing, as for an app that is not active; the app asks again later.
  it.each(['granted', 'denied', 'undetermined'] as const)(
    'asks while undetermined and reports %s',
    async (chosen) => {
      mockNative.getPermissionsAsync.mockResolvedValue(answer('undetermined'));
      mockNative.requestPermissionsAsync.mockResolvedValue(answer(chosen));

      await expect(tracking.requestPermission()).resolves.toBe(chosen);
      expect(mockNative.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['granted', true, 'granted'],
    ['denied', false, 'denied'],
    // Restricted by a profile: iOS will not show the prompt.
    ['undetermined', false, 'undetermined'],
  ] as const)(
    'does not ask again once the answer is %s (can ask again: %s)',
    async (status, canAskAgain, reported) => {
      mockNative.getPermissionsAsync.mockResolvedValue(answer(status, canAskAgain));

      await expect(tracking.requestPermission()).resolves.toBe(reported);
      expect(mockNative.requestPermissionsAsync).not.toHaveBeenCalled();
    },
  );

  it('passes on a failure of the native module', async () => {
    const failure = new Error('The operation could not be completed');
    mockNative.getPermissionsAsync.mockRejectedValue(failure);
    await expect(tracking.requestPermission()).rejects.toBe(failure);
  });
});

describe('the native tracking adapter on Android', () => {
  asPlatform('android');

  it('asks nothing: Android has no tracking prompt', async () => {
    await expect(tracking.requestPermission()).resolves.toBe('unavailable');
    expect(mockNative.getPermissionsAsync).not.toHaveBeenCalled();
  });
});
