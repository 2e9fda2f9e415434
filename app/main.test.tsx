import { act, render, screen } from '@testing-library/react-native';
import { isValidElement } from 'react';

import { fakes } from '../test/fake_platform';
import { testProcess } from '../test/test_process';
import { HomeRoute } from './home_route';
import { buildRoutes, main, PomberlyApp } from './main';
import { buildTheme } from './theme';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

// Empty on purpose: awaiting act lets the start-up's promise callbacks run.
// eslint-disable-next-line testing-library/no-unnecessary-act
const flush = () => act(async () => {});

describe('start-up', () => {
  it('awaits portrait alone, then styles the bars, goes lean-back and asks for landscape without waiting', async () => {
    const { systemUi } = fakes();
    const started = main(fakes());
    await flush();
    expect(systemUi.calls).toEqual([{ call: 'setPreferredOrientations', orientations: ['portraitUp'] }]);

    systemUi.settleOrientation();
    await started; // returns although the landscape request is still pending
    expect(systemUi.calls).toEqual([
      { call: 'setPreferredOrientations', orientations: ['portraitUp'] },
      {
        call: 'setSystemUIOverlayStyle',
        style: { statusBarColor: 'transparent', statusBarIconBrightness: 'dark' },
      },
      { call: 'setEnabledSystemUIMode', mode: 'leanBack' },
      { call: 'setPreferredOrientations', orientations: ['landscapeLeft', 'landscapeRight'] },
    ]);
    expect(systemUi.lastOrientations).toEqual(['landscapeLeft', 'landscapeRight']);
  });

  it('styles the bars and goes lean-back again each time the app comes back to the foreground', async () => {
    const { systemUi, appLifecycle } = fakes();
    const started = main(fakes());
    await flush();
    systemUi.settleOrientation();
    await started;
    const bars = [
      {
        call: 'setSystemUIOverlayStyle',
        style: { statusBarColor: 'transparent', statusBarIconBrightness: 'dark' },
      },
      { call: 'setEnabledSystemUIMode', mode: 'leanBack' },
    ];

    systemUi.calls.length = 0;
    appLifecycle.goTo('background');
    expect(systemUi.calls).toEqual([]);
    appLifecycle.goTo('foreground');
    expect(systemUi.calls).toEqual(bars);
    appLifecycle.goTo('background');
    appLifecycle.goTo('foreground');
    expect(systemUi.calls).toEqual([...bars, ...bars]);
    // Orientation is not asked again: the lock holds.
    expect(systemUi.calls.some(({ call }) => call === 'setPreferredOrientations')).toBe(false);
  });

  it('keeps the launch screen and registers the root component before anything is awaited', async () => {
    const { registerRootComponent } = jest.requireMock('expo');
    registerRootComponent.mockClear();
    void main(fakes());
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    expect(fakes().splashScreen.kept).toBe(true);
    expect(fakes().splashScreen.hideCalls).toBe(0);
  });

  it('writes one line and goes on when portrait is refused', async () => {
    const { systemUi, console } = fakes();
    const started = main(fakes());
    await flush();
    systemUi.settleOrientation(new Error('orientation locked by the user'));
    await started;
    expect(console.lines).toEqual(['Could not lock the screen to portrait: orientation locked by the user']);
    expect(systemUi.lastOrientations).toEqual(['landscapeLeft', 'landscapeRight']);
  });
});

describe('the root', () => {
  it('shows the app on the services main was given, once the fonts are ready', async () => {
    const { registerRootComponent } = jest.requireMock('expo');
    registerRootComponent.mockClear();
    const services = fakes();
    services.fonts.ready = false;
    const started = main(services);
    const Root = registerRootComponent.mock.calls[0][0];
    await flush();
    services.systemUi.settleOrientation();
    await started;

    expect(services.splashScreen.showing).toBe(true);
    const { rerender } = await render(<Root />);
    expect(screen.queryByText('Pomberly')).toBeNull();
    // The launch screen covers the wait for the fonts.
    expect(services.splashScreen.showing).toBe(true);
    services.fonts.ready = true;
    await rerender(<Root />);
    expect(await screen.findByText('Pomberly')).toBeOnTheScreen();
    expect(services.splashScreen.hideCalls).toBeGreaterThan(0);
    // The home screen asked these services, not others, for the ads initialisation.
    expect(services.ads.initializeRequests).toHaveLength(1);
  });

  it('refuses to show a screen outside the app, where no services were set', async () => {
    const reported = jest.spyOn(console, 'error');
    const previous = reported.getMockImplementation();
    reported.mockImplementation(() => {});
    try {
      await expect(render(<HomeRoute />)).rejects.toThrow(
        'useAppProcess must be used inside the app, under AppProcessProvider',
      );
    } finally {
      reported.mockImplementation(previous);
    }
  });
});

describe('route table', () => {
  it('makes a fresh home screen every time and one constant game screen', () => {
    const routes = buildRoutes();
    expect(Object.keys(routes)).toEqual(['/', '/game']);
    const [home1, home2] = [routes['/'](), routes['/']()];
    expect(isValidElement(home1)).toBe(true);
    expect(home1).not.toBe(home2);
    expect(routes['/game']()).toBe(routes['/game']());
  });

  it('opens on the home screen', async () => {
    await render(<PomberlyApp routes={buildRoutes()} theme={buildTheme()} appProcess={testProcess()} />);
    expect(await screen.findByText('Pomberly')).toBeOnTheScreen();
  });

  it('gives every screen the status bar that the system interface asks for, which iOS takes from the screen on top', async () => {
    await render(<PomberlyApp routes={buildRoutes()} theme={buildTheme()} appProcess={testProcess()} />);
    expect(await screen.findByText('Pomberly')).toBeOnTheScreen();
    // react-native-screens' own screen, as its native side is given it.
    const screens = screen.container.queryAll((node) => node.type === 'RNSScreen');
    expect(screens.length).toBeGreaterThan(0);
    for (const nativeScreen of screens) {
      expect(nativeScreen.props).toMatchObject({ statusBarHidden: true, statusBarStyle: 'dark' });
    }
  });
});
