// The game page off the happy path. Its renderer dies (out of memory, most often, on a small
// phone): the page comes back in a fresh web view on the same screen. It cannot be loaded: a panel
// takes its place until the player tries again or the internet is back. A page that keeps dying
// or failing waits for the player.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { someAddress } from '../platform/dns/fake';
import { DnsLookupError } from '../platform/dns/types';
import { EventSource } from '../platform/event_source';
import { gamePageUrl } from '../config/settings';
import { fakes } from '../test/fake_platform';
import { enterVisit, pageOnScreen } from '../test/game_visit';
import { pressStart, renderApp, settleRenders, startGameInApp } from '../test/render_app';
import { GamePage, reloadWindowMs, type PageConnectivity } from './game_page';
import { pageFailedTexts, pageStoppedTexts } from './game_route';
import { connectivityEvent, type ConnectionKind, type ConnectivityEvent } from './network_connectivity';

const reloadLine = 'The game page stopped; loading it again.';
const stoppedLine = 'The game page stopped again; the player may try again.';

/** The page's renderer of the newest web view dies. */
function rendererDies() {
  fakes().webView.controllers.at(-1)!.contentProcessGone();
}

/** What the connectivity monitor has said, and says next, as a test tells it. */
class MonitorSaying implements PageConnectivity {
  lastEvent: ConnectivityEvent | undefined;
  private readonly events = new EventSource<ConnectivityEvent>();
  readonly myStream = this.events.stream;

  tell(kind: ConnectionKind, online: boolean): void {
    this.lastEvent = connectivityEvent(kind, online);
    this.events.emit(this.lastEvent);
  }

  get listenerCount(): number {
    return this.events.listenerCount;
  }
}

/** The page of one visit on this test's fakes; counts the changes the screen would follow. */
function loadPage(monitor = new MonitorSaying()) {
  const page = new GamePage(fakes(), monitor);
  let changes = 0;
  page.state.subscribe(() => (changes += 1));
  return { page, monitor, changes: () => changes };
}

/** The newest web view's page cannot be loaded. */
function loadFails(reason = 'HTTP 404') {
  fakes().webView.controllers.at(-1)!.pageFailed({ reason });
}

const failedLine = (reason: string) => `The game page could not be loaded: ${reason}`;
const backLine = 'The internet is back; loading the game page again.';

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

describe('a game page that could not be loaded', () => {
  it.each([
    ['an HTTP error', 'HTTP 500'],
    ['a name that does not resolve', 'net::ERR_NAME_NOT_RESOLVED (-2)'],
    ['a TLS failure', 'An SSL error has occurred (NSURLErrorDomain -1200)'],
  ])(
    'after %s, shows the panel and writes one line with the reason, and is not loaded again unasked',
    (_, reason) => {
      const { page, changes } = loadPage();
      loadFails(reason);
      loadFails('HTTP 502');
      expect(page.panel).toBe('failed');
      expect(changes()).toBe(1);
      expect(fakes().console.lines).toEqual([failedLine(reason)]);
      expect(fakes().webView.controllers).toHaveLength(1);
    },
  );

  it('is loaded again in a fresh web view when the player tries again', () => {
    const { page } = loadPage();
    loadFails();
    page.tryAgain();
    expect(page.panel).toBeUndefined();
    expect(fakes().webView.controllers).toHaveLength(2);
    expect(page.controller).toBe(fakes().webView.controllers[1]);
    expect(page.controller.state.get()).toEqual({ ...gamePage, paused: false });
  });

  type Said = [ConnectionKind, boolean];
  it.each<[string, { before?: Said; finished?: boolean; failed?: boolean; then: Said; reloads: boolean }]>([
    [
      'failed, then the internet is back: loaded again',
      { failed: true, then: ['wifi', true], reloads: true },
    ],
    [
      'failed, then a connection without internet: left',
      { failed: true, then: ['wifi', false], reloads: false },
    ],
    ['failed, then no connection: left', { failed: true, then: ['none', true], reloads: false }],
    [
      'asked for while offline, never told it loaded (the browser), then the internet is back: loaded again',
      { before: ['none', false], then: ['mobile', true], reloads: true },
    ],
    [
      'asked for while offline, loaded all the same, then the internet is back: left',
      { before: ['wifi', false], finished: true, then: ['wifi', true], reloads: false },
    ],
    [
      'asked for while online, then the internet is reached again: left',
      { before: ['wifi', true], then: ['mobile', true], reloads: false },
    ],
    [
      'asked for before the monitor said anything, then the internet is reached: left',
      { then: ['wifi', true], reloads: false },
    ],
  ])('%s', (_, { before, finished, failed, then, reloads }) => {
    const monitor = new MonitorSaying();
    if (before) monitor.tell(...before);
    const { page } = loadPage(monitor);
    if (finished) fakes().webView.controllers[0]!.pageFinished();
    if (failed) loadFails();
    fakes().console.lines.length = 0;

    monitor.tell(...then);
    expect(fakes().webView.controllers).toHaveLength(reloads ? 2 : 1);
    expect(page.panel).toBe(reloads || !failed ? undefined : 'failed');
    expect(fakes().console.lines).toEqual(reloads ? [backLine] : []);
  });

  it('is loaded again by itself no sooner than 10 s after its last reload, whatever brought that about', () => {
    const { page, monitor } = loadPage();
    loadFails();
    monitor.tell('wifi', true);
    loadFails();
    fakes().clock.advance(reloadWindowMs / 1000 - 0.001);
    monitor.tell('wifi', true);
    expect(fakes().webView.controllers).toHaveLength(2);
    expect(page.panel).toBe('failed');

    fakes().clock.advance(0.001);
    monitor.tell('wifi', true);
    expect(fakes().webView.controllers).toHaveLength(3);

    // A renderer dying right after that reload is the same rule: the player is asked.
    rendererDies();
    expect(page.panel).toBe('stopped');
    // Nor does the internet coming back load a stopped page.
    fakes().clock.advance(reloadWindowMs / 1000);
    monitor.tell('wifi', true);
    expect(fakes().webView.controllers).toHaveLength(3);

    // Trying again is a reload too: a failure at once waits for the player, not for the internet.
    page.tryAgain();
    loadFails();
    monitor.tell('wifi', true);
    expect(fakes().webView.controllers).toHaveLength(4);
    expect(page.panel).toBe('failed');
  });

  it('follows the monitor no more once the screen is left', () => {
    const { page, monitor } = loadPage();
    loadFails();
    page.dispose();
    expect(monitor.listenerCount).toBe(0);
    monitor.tell('wifi', true);
    expect(fakes().webView.controllers).toHaveLength(1);
  });
});

describe('the game screen when the page keeps dying', () => {
  it('shows a short message with a button to try again, over which the banner stays', async () => {
    await startGameInApp();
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

describe('the game screen when the page could not be loaded', () => {
  const unreachable = () => new DnsLookupError('ERR_NAME_RESOLUTION', 'Unable to resolve host');

  /** The whole app, the first probe answered as given: the ads SDK answers, the player presses Start. */
  async function startGame(online: boolean) {
    const { ads, dns } = fakes();
    await renderApp();
    if (online) dns.nextPending.answer([someAddress]);
    else dns.nextPending.fail(unreachable());
    ads.answerInitialize([]);
    await settleRenders();
    await pressStart();
  }

  it('shows its own panel in place of the page, the banner and the interstitial carrying on', async () => {
    await startGame(true);
    const { ads, webView, console } = fakes();
    await act(() => ads.banner.finishLoading());
    await act(() => webView.view.failToLoad('HTTP 404'));

    expect(screen.queryByTestId('game-web-view')).toBeNull();
    expect(screen.getByTestId('game-failed')).toHaveTextContent(pageFailedTexts.message, { exact: false });
    expect(screen.getByText(pageFailedTexts.message)).toHaveStyle({ fontFamily: 'Acme' });
    expect(screen.getByRole('button', { name: pageFailedTexts.tryAgain })).toHaveStyle({
      backgroundColor: 'rgba(50, 159, 79, 1)',
    });
    expect(screen.getByTestId('banner-ad')).toBeOnTheScreen();
    expect(console.lines.filter((line) => line.startsWith('The game page'))).toEqual([
      failedLine('HTTP 404'),
    ]);
    const ad = ads.pendingInterstitialLoad.load();
    expect(ad.showCalls).toBe(1);

    await fireEvent.press(screen.getByRole('button', { name: pageFailedTexts.tryAgain }));
    expect(screen.queryByTestId('game-failed')).toBeNull();
    expect(pageOnScreen()).toMatchObject(gamePage);
    expect(webView.view.controller).toBe(webView.controllers[1]);
  });

  it('loads the page again once the monitor tells that the internet is back', async () => {
    await startGame(false);
    const { connectivity, dns, webView } = fakes();
    await act(() => webView.view.failToLoad('net::ERR_INTERNET_DISCONNECTED (-106)'));
    expect(screen.getByTestId('game-failed')).toBeOnTheScreen();

    connectivity.change('mobile');
    dns.nextPending.answer([someAddress]);
    await settleRenders();
    expect(screen.queryByTestId('game-failed')).toBeNull();
    expect(webView.controllers).toHaveLength(2);
    expect(webView.view.controller).toBe(webView.controllers[1]);
  });
});
