import { act, render } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';

import { buildRoutes, PomberlyApp } from '../app/main';
import { ServicesProvider } from '../app/services';
import { buildTheme } from '../app/theme';
import type { PlatformServices } from '../platform/services';
import { fakes } from './fake_platform';

/** The whole app as it runs (development's StrictMode included), on the given services. */
export function appOn(services: PlatformServices = fakes()) {
  return (
    <StrictMode>
      <PomberlyApp routes={buildRoutes()} theme={buildTheme()} services={services} />
    </StrictMode>
  );
}

/** One screen or part of the app, reading the given services as it would under the app's root. */
export function onServices(node: ReactNode, services: PlatformServices = fakes()) {
  return <ServicesProvider value={services}>{node}</ServicesProvider>;
}

/** Renders the whole app on this test's fakes, unless given other services. */
export async function renderApp({ services = fakes() }: { services?: PlatformServices } = {}) {
  const result = await render(appOn(services));
  await settleRenders();
  return result;
}

/** Lets pending promise callbacks and the renders they cause run, inside React's act. */
export function settleRenders(): Promise<void> {
  // Empty on purpose: awaiting act is what lets the callbacks and their renders run.
  // eslint-disable-next-line testing-library/no-unnecessary-act
  return act(async () => {});
}
