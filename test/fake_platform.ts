import type { FakeServices } from '../platform/fakes';
import { platformServices } from '../platform/services';

/** The fakes the app is talking to in the current test. */
export function fakes(): FakeServices {
  return platformServices as FakeServices;
}
