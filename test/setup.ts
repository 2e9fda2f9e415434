// Every test runs the app against fakes of the platform services, fresh for each test.
// Tests of an adapter itself import the adapter's own file, which this does not touch.
import { format } from 'node:util';

import { forgetNetworkConnectivity } from '../app/network_connectivity';
import { createFakeServices } from '../platform/fakes';
import { platformServices } from '../platform/services';

jest.mock('../platform/services', () => {
  const { createFakeServices: create } = jest.requireActual('../platform/fakes');
  return { platformServices: create() };
});

beforeEach(() => {
  Object.assign(platformServices, createFakeServices());
  // The monitor is made anew on this test's fakes.
  forgetNetworkConnectivity();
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
