import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { buildRoutes, PomberlyApp } from '../app/main';
import { buildTheme } from '../app/theme';

/** Renders the whole app, as it runs (development's StrictMode included), on the fakes. */
export async function renderApp() {
  const result = await render(
    <StrictMode>
      <PomberlyApp routes={buildRoutes()} theme={buildTheme()} />
    </StrictMode>,
  );
  await settle();
  return result;
}

/** Lets pending promise callbacks and the renders they cause run. */
export function settle(): Promise<void> {
  return act(async () => {});
}
