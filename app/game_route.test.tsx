/*
 * Renders the game screen on the fake platform and checks both the tree and what the fakes
 * recorded. The first group opens the screen through the app; the others render the route by
 * itself after the consent step, since a visit reads consent once, on entry. Ads load or fail only
 * when a test tells the fake banner to, inside act so that the change reaches the tree. Leaving
 * takes an unmount and then a settling, because the route puts off its disposal to a microtask.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { fakes } from '../test/fake_platform';
import { underRoot, settleRenders, startGameInApp } from '../test/render_app';
import { GameRoute } from './game_route';
import { gamePageUrl } from '../config/settings';
import { pageOnScreen, runConsentStep } from '../test/game_visit';

/**
 * Leaves out the paused flag, so that one test can add it for an exact match and another can match
 * loosely without it.
 */
const gamePage = { javaScriptMode: 'unrestricted', request: { uri: gamePageUrl, method: 'GET' } } as const;

describe('game screen', () => {
  it('loads the game page with JavaScript on, once per visit', async () => {
    await startGameInApp();
    const { controllers } = fakes().webView;
    expect(controllers).toHaveLength(1);
    expect(screen.getByTestId('game-web-view')).toBeOnTheScreen();
    expect(pageOnScreen()).toEqual({ ...gamePage, paused: false });
  });

  it('fills the safe area with the web view on the yellow background', async () => {
    await startGameInApp();
    expect(screen.getByTestId('game-screen')).toHaveStyle({
      flex: 1,
      backgroundColor: 'rgba(253, 207, 74, 1)',
    });
    // Top 0 holds while the banner choice is not 'above'; with that choice the web view would
    // start below the strip, at the banner's height.
    expect(screen.getByTestId('game-web-view')).toHaveStyle({ position: 'absolute', top: 0, bottom: 0 });
  });
});

/** The game screen alone, outside the app's navigation, on the fakes, once consent has allowed ads. */
async function renderGameRouteAlone() {
  // Has to come before the render: entry asks once whether ads are allowed, and a later yes would
  // not add a banner to a visit already entered.
  await runConsentStep();
  const result = await render(
    underRoot(
      <StrictMode>
        <GameRoute />
      </StrictMode>,
    ),
  );
  await settleRenders();
  return result;
}

/** Removes the screen and lets its disposal, which waits a microtask, run. */
async function leave(unmount: () => Promise<void>) {
  await unmount();
  // The queued disposal goes ahead only if the screen is still detached by then, so expectations
  // about disposal hold only after this.
  await settleRenders();
}

describe('the banner on the game screen', () => {
  it('is placed from its request on but takes no room and shows nothing until loaded', async () => {
    await renderGameRouteAlone();
    const { banner } = fakes().ads;
    // The widget is mounted although nothing shows, because the banner loads only while it is
    // placed.
    expect(banner.mountedWidgets).toBe(1);
    expect(screen.queryByTestId('banner-ad')).toBeNull();
    expect(screen.getByTestId('banner-slot')).toHaveStyle({ width: 0, height: 0 });
  });

  it('shows once loaded in a 320 x 50 slot at the top centre, over the full-size web view', async () => {
    await renderGameRouteAlone();
    // Loading swaps the slot's style from zero size to the banner's size; the widget inside stays
    // mounted.
    await act(() => fakes().ads.banner.finishLoading());

    const slot = screen.getByTestId('banner-slot');
    expect(slot).toHaveStyle({ width: 320, height: 50 });
    // The row spans the full width and centres its child: on a screen 400 wide, the 320 slot has
    // 40 free on each side.
    expect(slot.parent).toHaveStyle({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      alignItems: 'center',
    });
    expect(within(slot).getByTestId('banner-ad')).toBeOnTheScreen();
    // Drawn after the web view, so over it; the web view still fills the screen.
    const stack = screen.getByTestId('game-web-view').parent!;
    expect(stack.children.indexOf(screen.getByTestId('game-web-view'))).toBe(0);
    expect(screen.getByTestId('game-web-view')).toHaveStyle({
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
    });
  });

  it('leaves the whole screen to the game when it fails', async () => {
    await renderGameRouteAlone();
    await act(() => fakes().ads.banner.failToLoad({ code: 'no-fill', message: 'No fill' }));
    expect(screen.queryByTestId('banner-ad')).toBeNull();
    expect(screen.getByTestId('banner-slot')).toHaveStyle({ width: 0, height: 0 });
    // Matching the whole array also proves that the failure is written once, with the message and
    // without the code.
    expect(fakes().console.lines).toEqual(['Failed to load a banner ad: No fill']);
  });
});

describe('visits', () => {
  // Strict mode detaches and re-attaches the new screen in one step. The second attachment clears
  // the detached flag before the queued disposal looks at it, so the same visit goes on; otherwise
  // the counts here would be 2 instead of 1.
  it.each([
    ['in strict mode', true],
    ['without strict mode', false],
  ])(
    'one visit %s makes one banner request and one interstitial cycle, and disposes once',
    async (_, strict) => {
      const route = strict ? (
        <StrictMode>
          <GameRoute />
        </StrictMode>
      ) : (
        <GameRoute />
      );
      await runConsentStep();
      const { unmount } = await render(underRoot(route));
      await settleRenders();
      const { ads, webView } = fakes();
      expect(ads.banners).toHaveLength(1);
      expect(ads.interstitialLoads).toHaveLength(1);
      expect(webView.controllers).toHaveLength(1);

      await act(() => ads.banner.finishLoading());
      await leave(unmount);
      expect(ads.banner.disposeCalls).toBe(1);
      // Counted again after leaving, to show that the way out requests no further ads.
      expect(ads.banners).toHaveLength(1);
      expect(ads.interstitialLoads).toHaveLength(1);
    },
  );

  it('leaving before any ad has loaded disposes nothing, and the next visit starts afresh', async () => {
    const first = await renderGameRouteAlone();
    await leave(first.unmount);
    const { ads } = fakes();
    // A banner still loading is not disposed on leaving; that happens when its load finishes, as
    // the next test shows.
    expect(ads.banners[0]!.disposeCalls).toBe(0);

    await renderGameRouteAlone();
    expect(ads.banners).toHaveLength(2);
    expect(ads.interstitialLoads).toHaveLength(2);
    expect(ads.banners[1]!.mountedWidgets).toBe(1);
  });

  it('a banner loading after its screen has gone is disposed and shown nowhere', async () => {
    const { unmount } = await renderGameRouteAlone();
    const { ads } = fakes();
    await leave(unmount);
    await act(() => ads.banner.finishLoading());
    // The load ends after the visit is over, and the banner must still be released exactly once,
    // though no screen is left to show it.
    expect(ads.banner.disposeCalls).toBe(1);
    expect(screen.queryByTestId('banner-ad')).toBeNull();
  });

  it('still shows the game when entry fails on an unsupported platform, and reports the failure', async () => {
    fakes().platformKind.kind = 'other';
    const reported = jest.spyOn(console, 'error');
    // Read before the mock is silenced, so that the finally block can put back whatever handled
    // console.error until then, even when an expectation fails.
    const previous = reported.getMockImplementation();
    reported.mockImplementation(() => {});
    try {
      await renderGameRouteAlone();
      expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'Unsupported platform' }));
    } finally {
      reported.mockImplementation(previous);
    }
    expect(screen.getByTestId('game-web-view')).toBeOnTheScreen();
    expect(pageOnScreen()).toMatchObject(gamePage);
    // The visit has no banner after the failure, so the route renders no slot at all, unlike a
    // failed load, which leaves an empty one.
    expect(screen.queryByTestId('banner-slot')).toBeNull();
    // The interstitial is requested before the step that throws, so its request stands.
    expect(fakes().ads.interstitialLoads).toHaveLength(1);
  });
});
