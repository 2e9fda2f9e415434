import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import type { NativeView, NativeViewStandIn } from '../../test/native_views';
import type { StateWebViewController } from './controller';
import type { NativeWebViewHandle } from './types';
import { webView } from './web_view';

// React Native's View and the web view library's own JavaScript run; only their native views are
// replaced, by stand-ins that carry a native tag as the phone's views do.
jest.unmock('react-native/Libraries/Components/View/View');
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => {
  const actual = jest.requireActual('react-native/Libraries/Components/View/ViewNativeComponent');
  const { nativeViewStandIn } = jest.requireActual('../../test/native_views');
  const views = nativeViewStandIn({ uiViewClassName: 'RCTView', validAttributes: {} });
  return { ...actual, __esModule: true, default: views.Component, views };
});
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const actual = jest.requireActual('react-native-webview/lib/RNCWebViewNativeComponent');
  const { nativeViewStandIn, recordedCommands } = jest.requireActual('../../test/native_views');
  // Beside newSource the library still passes the old architecture's source.
  const views = nativeViewStandIn(actual.__INTERNAL_VIEW_CONFIG, ['source']);
  const { commands } = recordedCommands(actual.Commands);
  return { ...actual, __esModule: true, default: views.Component, Commands: commands, views };
});
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: () => {} },
}));

const hostViews = (
  jest.requireMock('react-native/Libraries/Components/View/ViewNativeComponent') as {
    views: NativeViewStandIn;
  }
).views;
const webViews = (
  jest.requireMock('react-native-webview/lib/RNCWebViewNativeComponent') as { views: NativeViewStandIn }
).views;

const gamePageUrl = 'https://games.example.com/web/2017/06/quenwyn';
const gamePage = { uri: gamePageUrl, method: 'GET' };
// What the library hands its native view for an empty page, which loads from memory.
const emptyPage = { html: '' };

/** What the native view sends when a page has finished loading. */
function pageFinished(url: string) {
  return { url, loading: false, title: 'Quenwyn', canGoBack: false, canGoForward: false, lockIdentifier: 0 };
}

type Prepare = (view: NativeWebViewHandle) => Promise<unknown>;

const widget = (controller: StateWebViewController, prepareView?: Prepare) => (
  <StrictMode>
    <webView.WebViewWidget controller={controller} prepareView={prepareView} />
  </StrictMode>
);

async function controllerForGame() {
  const controller = webView.createController() as StateWebViewController;
  await controller.setJavaScriptMode('unrestricted');
  await controller.loadRequest({ uri: gamePageUrl, method: 'GET' });
  return controller;
}

async function showGamePage(prepareView?: Prepare) {
  const controller = await controllerForGame();
  const result = await render(widget(controller, prepareView));
  return { controller, ...result };
}

/** A preparation the test settles. */
function heldPreparation() {
  const calls: { view: NativeWebViewHandle; done: PromiseWithResolvers<void> }[] = [];
  const prepare = jest.fn((view: NativeWebViewHandle) => {
    const done = Promise.withResolvers<void>();
    calls.push({ view, done });
    return done.promise;
  });
  return { prepare, calls };
}

/** The host views that the platform keeps as views of their own: not flattened into their parent. */
const keptHosts = (): NativeView[] => hostViews.mounted().filter((view) => view.props.collapsable === false);

/** What the native web view was last asked to load. */
const asked = () => webViews.only().props.newSource;

const finishLoading = (url: string) => act(() => webViews.only().send('onLoadingFinish', pageFinished(url)));

describe('the native web view, prepared before its page', () => {
  it.each<[string, (done: PromiseWithResolvers<void>) => void]>([
    ['has been prepared', (done) => done.resolve()],
    ['could not be prepared', (done) => done.reject(new Error('No WKWebView found for view tag 7.'))],
  ])(
    'is made with an empty page, names itself by its kept host once that has loaded, and asks for the page once it %s',
    async (_, settle) => {
      const { prepare, calls } = heldPreparation();
      await showGamePage(prepare);
      const view = webViews.only();
      expect(asked()).toEqual(emptyPage);
      expect(prepare).not.toHaveBeenCalled();

      await finishLoading('about:blank');
      expect(keptHosts()).toHaveLength(1);
      expect(calls.map(({ view }) => view)).toEqual([{ viewTag: keptHosts()[0]!.__nativeTag }]);
      expect(asked()).toEqual(emptyPage);

      await act(async () => settle(calls[0]!.done));
      // Asked of the same native view, not of one made anew.
      expect(webViews.only()).toBe(view);
      expect(asked()).toEqual(gamePage);

      // The game page and the pages after it are the same view: it is prepared once.
      await finishLoading(gamePageUrl);
      await finishLoading(`${gamePageUrl}?level=2`);
      expect(prepare).toHaveBeenCalledTimes(1);
    },
  );

  it('is prepared when its empty page fails to load as well', async () => {
    // The library warns of the failure itself.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { prepare } = heldPreparation();
    await showGamePage(prepare);
    await act(() =>
      webViews
        .only()
        .send('onLoadingError', { ...pageFinished('about:blank'), code: -1, description: 'failed' }),
    );
    expect(prepare).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it("tells the controller of the game page's loads and failures, not of the empty page before it", async () => {
    const { prepare, calls } = heldPreparation();
    const { controller } = await showGamePage(prepare);
    const told: string[] = [];
    controller.onPageFinished(() => told.push('finished'));
    controller.onPageFailed(({ reason }) => told.push(reason));
    const failure = { ...pageFinished('about:blank'), code: -1, description: 'failed' };
    await act(() => webViews.only().send('onLoadingError', failure));
    await finishLoading('about:blank');
    expect(told).toEqual([]);

    await act(async () => calls[0]!.done.resolve());
    await finishLoading(gamePageUrl);
    await act(() => webViews.only().send('onHttpError', { ...pageFinished(gamePageUrl), statusCode: 503 }));
    expect(told).toEqual(['finished', 'HTTP 503']);
  });

  it('prepares a view made anew, for a new controller after a crash or a new visit, by its own tag', async () => {
    const { prepare, calls } = heldPreparation();
    const { controller, rerender } = await showGamePage(prepare);
    await finishLoading('about:blank');
    await act(async () => calls[0]!.done.resolve());
    const firstTag = keptHosts()[0]!.__nativeTag;
    const firstView = webViews.only();

    // The page's renderer has gone: the screen gives the widget a fresh controller.
    controller.contentProcessGone();
    await rerender(widget(await controllerForGame(), prepare));
    expect(webViews.only()).not.toBe(firstView);
    expect(asked()).toEqual(emptyPage);
    await finishLoading('about:blank');
    const secondTag = keptHosts()[0]!.__nativeTag;
    expect(secondTag).not.toBe(firstTag);
    expect(calls.map(({ view }) => view.viewTag)).toEqual([firstTag, secondTag]);
    expect(asked()).toEqual(emptyPage);
    await act(async () => calls[1]!.done.resolve());
    expect(asked()).toEqual(gamePage);
  });

  it('keeps its plain shape, asked for the page at once with no kept host around it, when nobody prepares it', async () => {
    await showGamePage();
    expect(asked()).toEqual(gamePage);
    await finishLoading(gamePageUrl);
    expect(keptHosts()).toEqual([]);
  });
});
