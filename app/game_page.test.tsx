// The game page's renderer dies (out of memory, most often, on a small phone): the page comes back
// in a fresh web view on the same screen, and a page that keeps dying waits for the player.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { gamePageUrl } from '../config/settings';
import { fakes } from '../test/fake_platform';
import { enterVisit, pageOnScreen } from '../test/game_visit';
import { renderApp, settleRenders } from '../test/render_app';
import { GamePage, reloadWindowMs } from './game_page';
import { pageStoppedTexts } from './game_route';

const reloadLine = 'The game page stopped; loading it again.';
const stoppedLine = 'The game page stopped again; the player may try again.';

/** The page's renderer of the newest web view dies. */
function rendererDies() {
  fakes().webView.controllers.at(-1)!.contentProcessGone();
}

/** The page of one visit on this test's fakes; counts the changes the screen would follow. */
function loadPage() {
  const page = new GamePage(fakes());
  let changes = 0;
  page.state.subscribe(() => (changes += 1));
  return { page, changes: () => changes };
}

const gamePage = { javaScriptMode: 'unrestricted', request: { uri: gamePageUrl, method: 'GET' } } as const;

describe('a game page whose renderer dies', () => {
  it('is loaded again from the game page address in a fresh web view, with one console line', () => {
    const { page, changes } = loadPage();
    const { webView, console } = fakes();
    const first = page.controller;

    rendererDies();
    expect(webView.controllers).toHaveLength(2);
    expect(page.controller).not.toBe(first);
    expect(page.controller.state.get()).toEqual({ ...gamePage, paused: false });
    expect(page.panel).toBeUndefined();
    expect(console.lines).toEqual([reloadLine]);
    expect(changes()).toBe(1);
  });

  it.each([
    ['within 10 s of the reload: the player is asked', reloadWindowMs - 1, { views: 2, stopped: true }],
    ['10 s after the reload: loaded once more', reloadWindowMs, { views: 3, stopped: false }],
  ])('dies again %s', (_, afterMs, expected) => {
    const { page } = loadPage();
    rendererDies();
    fakes().clock.advance(afterMs / 1000);
    rendererDies();
    expect(fakes().webView.controllers).toHaveLength(expected.views);
    expect(page.panel).toBe(expected.stopped ? 'stopped' : undefined);
    expect(fakes().console.lines).toEqual([reloadLine, expected.stopped ? stoppedLine : reloadLine]);
  });

  it('comes back quiet while it is kept quiet', () => {
    const { page } = loadPage();
    page.setQuiet(true);
    rendererDies();
    expect(fakes().webView.controllers.at(-1)!.state.get().paused).toBe(true);
    page.setQuiet(false);
    expect(fakes().webView.controllers.at(-1)!.state.get().paused).toBe(false);
  });

  it('leaves the ads of the visit alone', () => {
    enterVisit();
    const { ads } = fakes();
    ads.banner.finishLoading();
    rendererDies();
    fakes().clock.advance(0.001);
    rendererDies();
    expect(ads.banners).toHaveLength(1);
    expect(ads.banner.disposeCalls).toBe(0);
    expect(ads.interstitialLoads).toHaveLength(1);
    expect(ads.pendingInterstitialLoad.pending).toBe(true);
  });

  it('is not loaded again once the screen is left', () => {
    const { page } = loadPage();
    page.dispose();
    rendererDies();
    expect(fakes().webView.controllers).toHaveLength(1);
    expect(fakes().console.lines).toEqual([]);
  });
});

describe('the game screen when the page keeps dying', () => {
  /** The whole app: the ads SDK answers, the player presses Start. */
  async function renderGameRoute() {
    await renderApp();
    fakes().ads.answerInitialize([]);
    await settleRenders();
    await fireEvent.press(screen.getByRole('button', { name: "Let's get start!" }));
    await settleRenders();
  }

  it('shows a short message with a button to try again, over which the banner stays', async () => {
    await renderGameRoute();
    await act(() => fakes().ads.banner.finishLoading());
    await act(() => rendererDies());
    expect(screen.getByTestId('game-web-view')).toBeOnTheScreen();
    expect(pageOnScreen()).toMatchObject(gamePage);
    await act(() => rendererDies());

    expect(screen.queryByTestId('game-web-view')).toBeNull();
    expect(screen.getByTestId('game-stopped')).toHaveTextContent(pageStoppedTexts.message, { exact: false });
    expect(screen.getByTestId('banner-ad')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: pageStoppedTexts.tryAgain }));
    expect(screen.queryByTestId('game-stopped')).toBeNull();
    expect(screen.getByTestId('game-web-view')).toBeOnTheScreen();
    expect(pageOnScreen()).toMatchObject(gamePage);
    expect(fakes().webView.controllers).toHaveLength(3);
    expect(fakes().webView.view.controller).toBe(fakes().webView.controllers[2]);

    // Trying again is a reload like any other: a page dying at once waits for the player again.
    await act(() => rendererDies());
    expect(screen.getByTestId('game-stopped')).toBeOnTheScreen();
    expect(fakes().webView.controllers).toHaveLength(3);
  });
});
