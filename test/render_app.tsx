import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';

import { AppProcessProvider, type AppProcess } from '../app/app_process';
import { buildRoutes, PomberlyApp } from '../app/main';
import { homeTexts } from '../app/home_route';
import { buildTheme } from '../app/theme';
import { fakes } from './fake_platform';
import { testProcess } from './test_process';

/** The whole app as it runs (development's StrictMode included), on the given process. */
export function appOn(appProcess: AppProcess = testProcess()) {
  return (
    <StrictMode>
      <PomberlyApp routes={buildRoutes()} theme={buildTheme()} appProcess={appProcess} />
    </StrictMode>
  );
}

/** One screen or part of the app, reading the given process as it would under the app's root. */
export function underRoot(node: ReactNode, appProcess: AppProcess = testProcess()) {
  return <AppProcessProvider value={appProcess}>{node}</AppProcessProvider>;
}

/** Renders the whole app on this test's fakes, unless given another process. */
export async function renderApp({ appProcess = testProcess() }: { appProcess?: AppProcess } = {}) {
  const result = await render(appOn(appProcess));
  await settleRenders();
  return result;
}

/** Lets pending promise callbacks and the renders they cause run, inside React's act. */
export function settleRenders(): Promise<void> {
  // Empty on purpose: awaiting act is what lets the callbacks and their renders run.
  // eslint-disable-next-line testing-library/no-unnecessary-act
  return act(async () => {});
}

/** The player presses Start on the home screen, and the game screen comes. */
export async function pressStart(): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: homeTexts.start }));
  await settleRenders();
}

/** The whole app on the fakes: the ads SDK answers, the player presses Start. */
export async function startGameInApp(): Promise<void> {
  await renderApp();
  fakes().ads.answerInitialize([]);
  await settleRenders();
  await pressStart();
}
