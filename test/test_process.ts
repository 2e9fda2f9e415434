import { createAppProcess, type AppProcess } from '../app/app_process';
import type { FakeServices } from '../platform/fakes';
import { fakes } from './fake_platform';

let made: { services: FakeServices; appProcess: AppProcess } | undefined;

/**
 * The app's process for this test, on its fakes, as main would make it: one monitor, one consent
 * step, one ad history for every screen and visit the test makes.
 */
export function testProcess(): AppProcess {
  const services = fakes();
  if (made?.services !== services) made = { services, appProcess: createAppProcess(services) };
  return made.appProcess;
}
