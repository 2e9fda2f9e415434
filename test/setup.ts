// Every test gets fresh fakes of the platform services, and the app's process on them, and hands
// them to what it makes.
// Tests of an adapter itself import the adapter's own file.
import { format } from 'node:util';

// Cleaned up here, not by Testing Library's own hook: the screens must be gone before the resolver below.
// eslint-disable-next-line testing-library/no-manual-cleanup
import { act, cleanup } from '@testing-library/react-native';

import { fakes, startFreshFakes } from './fake_platform';

beforeEach(startFreshFakes);

// A probe a test leaves waiting would keep its time limit running past the test. Once the test's
// screens are gone, its resolver fails whatever it still holds (inside act, for a screen that a
// test renders on its own and unmounts later).
afterEach(async () => {
  await cleanup();
  await act(async () => fakes().dns.shutDown());
});

// The app reads its settings from the config it was built with; under test, the config that
// app.config.ts makes for this environment, as a build would embed it.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { default: appConfig } = jest.requireActual('../app.config');
  const expoConfig = appConfig({ config: {} });
  const constants = Object.create(actual.default, { expoConfig: { value: expoConfig } });
  return { ...actual, __esModule: true, default: constants };
});

// The safe area has no device to measure under test: use the library's own stand-in.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// react-native-screens still calls findNodeHandle, which React reports under StrictMode on every
// screen; that one known library warning would bury everything else the tests print.
const reportError = console.error.bind(console);
jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
  if (format(...args).startsWith('findNodeHandle is deprecated in StrictMode')) return;
  reportError(...args);
});
