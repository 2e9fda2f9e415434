import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { NativeViewStandIn } from '../../test/native_views';
import type { StateWebViewController } from './controller';
import type { PageChannelEnd } from './page_channel';
import { nativeChannelReply, nativeChannelScript } from './page_channel_script';
import { quietPageCall, quietPageScript } from './quiet_page_script';
import { webView } from './web_view';

// The library's own JavaScript runs; only its native view, that view's commands and its native
// module are replaced, and React Native's Linking runs on a stand-in for its native module.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const actual = jest.requireActual('react-native-webview/lib/RNCWebViewNativeComponent');
  const { nativeViewStandIn, recordedCommands } = jest.requireActual('../../test/native_views');
  // Beside newSource the library still passes the old architecture's source.
  const views = nativeViewStandIn(actual.__INTERNAL_VIEW_CONFIG, ['source']);
  const { commands, sent } = recordedCommands(actual.Commands);
  return { ...actual, __esModule: true, default: views.Component, Commands: commands, views, sent };
});
const mockShouldStartLoad = jest.fn();
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lock: number) =>
      mockShouldStartLoad(shouldStart, lock),
  },
}));

const mockOpenURL = jest.fn((url: string): Promise<void> => Promise.resolve(void url));
const mockCanOpenURL = jest.fn((url: string) => Promise.resolve(Boolean(url)));
jest.unmock('react-native/Libraries/Linking/Linking');
jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () => ({
  __esModule: true,
  default: {
    openURL: (url: string) => mockOpenURL(url),
    canOpenURL: (url: string) => mockCanOpenURL(url),
    getInitialURL: () => Promise.resolve(null),
    openSettings: () => Promise.resolve(),
    addListener: () => {},
    removeListeners: () => {},
  },
}));
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: {
    openURL: (url: string) => mockOpenURL(url),
    canOpenURL: (url: string) => mockCanOpenURL(url),
    getInitialURL: () => Promise.resolve(null),
    openSettings: () => Promise.resolve(),
    sendIntent: () => Promise.resolve(),
  },
}));

const native = jest.requireMock('react-native-webview/lib/RNCWebViewNativeComponent') as {
  views: NativeViewStandIn;
  sent: { command: string; args: unknown[] }[];
};

const onAndroid = Platform.OS === 'android';
const gamePageUrl = 'https://games.example.com/web/2017/06/quenwyn';

beforeEach(() => {
  mockShouldStartLoad.mockClear();
  mockOpenURL.mockReset().mockResolvedValue(undefined);
  mockCanOpenURL.mockClear();
  native.sent.length = 0;
});

async function showGamePage() {
  const controller = webView.createController() as StateWebViewController;
  const result = await render(<webView.WebViewWidget controller={controller} />);
  await act(async () => {
    await controller.setJavaScriptMode('unrestricted');
    await controller.loadRequest({ uri: gamePageUrl, method: 'GET' });
  });
  return { controller, ...result };
}

const page = () => native.views.only();

let nextLock = 1;

/**
 * The native view asks whether to load an address, the way its platform asks, and this returns
 * the answer that reached the native module. iOS sends the question as an event of the view;
 * Android calls the library's messaging module from its WebViewClient.
 */
function askToLoad(url: string, { isTopFrame = true } = {}): boolean {
  const lockIdentifier = nextLock++;
  const event = { url, lockIdentifier, loading: false, title: '', canGoBack: false, canGoForward: false };
  if (onAndroid) {
    const bridge = jest.requireActual('react-native/Libraries/BatchedBridge/BatchedBridge').default;
    const messaging = bridge.getCallableModule('RNCWebViewMessagingModule') as {
      onShouldStartLoadWithRequest(event: object): void;
    };
    messaging.onShouldStartLoadWithRequest({
      nativeEvent: event,
      messagingModuleName: page().props.messagingModuleName,
    });
  } else {
    page().send('onShouldStartLoadWithRequest', { ...event, isTopFrame, navigationType: 'click' });
  }
  const answers = mockShouldStartLoad.mock.calls.filter(([, lock]) => lock === lockIdentifier);
  if (answers.length !== 1) throw new Error(`${answers.length} answers for ${url}`);
  return answers[0]![0];
}

/** Lets the opening of a link with the system run to its end. */
const openingsSettle = () => act(async () => {});

describe('the native web view', () => {
  it('makes the view with the game settings, JavaScript on and a plain GET of the page', async () => {
    const controller = webView.createController();
    await render(<webView.WebViewWidget controller={controller} />);
    expect(native.views.mounted()).toEqual([]);

    await act(async () => {
      await controller.setJavaScriptMode('unrestricted');
      await controller.loadRequest({ uri: gamePageUrl, method: 'GET' });
    });

    const { props } = page();
    expect(props).toMatchObject({
      domStorageEnabled: true,
      setSupportMultipleWindows: true,
      scalesPageToFit: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: false,
      mediaCapturePermissionGrantType: 'prompt',
      javaScriptEnabled: true,
      newSource: { uri: gamePageUrl, method: 'GET' },
    });
    expect(Object.keys(props.newSource as object)).toEqual(['uri', 'method']); // no headers, no body
    // Pages may open windows without a tap only on Android.
    expect(props.javaScriptCanOpenWindowsAutomatically).toBe(onAndroid ? true : undefined);
    // Nothing lets the page call into the app.
    expect(props.messagingEnabled).toBe(false);
    expect(props.injectedJavaScriptObject).toBeUndefined();
    expect(props.injectedJavaScriptBeforeContentLoaded).toBe(quietPageScript({ quiet: false }));
  });

  it.each([
    ['a web page', gamePageUrl + '/level-2', true],
    ['a plain http page', 'http://games.example.com/', true],
    ['about:blank', 'about:blank', true],
  ])('loads %s in the view', async (_, url, loads) => {
    await showGamePage();
    expect(askToLoad(url)).toBe(loads);
    await openingsSettle();
    expect(mockOpenURL).not.toHaveBeenCalled();
  });

  it.each([
    ['about:srcdoc', 'about:srcdoc'],
    ['a data: address', 'data:text/html,<p>level</p>'],
    ['a blob: address', 'blob:https://games.example.com/1b4e28ba-2fa1-11d2-883f-0016d3cca427'],
  ])('loads a frame from %s inside the page', async (_, url) => {
    await showGamePage();
    expect(askToLoad(url, { isTopFrame: false })).toBe(true);
    await openingsSettle();
    expect(mockOpenURL).not.toHaveBeenCalled();
  });

  it.each([
    ['tel:+15555550100', ['tel:+15555550100']],
    ['mailto:studio@example.com', ['mailto:studio@example.com']],
    ['sms:+15555550100', ['sms:+15555550100']],
    ['market://details?id=com.example.game', ['market://details?id=com.example.game']],
    ['itms-apps://apps.apple.com/app/id1234567890', ['itms-apps://apps.apple.com/app/id1234567890']],
    [
      'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end',
      ['zxing://scan/'], // the app's own address opened, nothing more to try
    ],
  ])('opens %s with the system, without asking first, and keeps the game page', async (url, opened) => {
    await showGamePage();
    expect(askToLoad(url)).toBe(false);
    await openingsSettle();
    expect(mockOpenURL.mock.calls.map(([address]) => address)).toEqual(opened);
    expect(mockCanOpenURL).not.toHaveBeenCalled();
    expect(page().props.newSource).toEqual({ uri: gamePageUrl, method: 'GET' });
  });

  it.each([
    [
      'its app, then its page, then its store page',
      'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fscanner;end',
      ['zxing://scan/', 'https://example.com/scanner', 'market://details?id=com.example.scanner'],
    ],
    [
      'only the parts it may use',
      'intent://open/#Intent;scheme=intent;component=com.example/.Secret;S.browser_fallback_url=javascript%3Aalert(1);end',
      [],
    ],
  ])('tries an intent: link as %s', async (_, url, tried) => {
    mockOpenURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await showGamePage();
    expect(askToLoad(url)).toBe(false);
    await openingsSettle();
    expect(mockOpenURL.mock.calls.map(([address]) => address)).toEqual(tried);
  });

  it('leaves a link that no app takes unopened, quietly', async () => {
    mockOpenURL.mockRejectedValue(new Error('Unable to open URL: tel:+15555550100'));
    await showGamePage();
    expect(askToLoad('tel:+15555550100')).toBe(false);
    await openingsSettle();
    expect(mockOpenURL).toHaveBeenCalledTimes(1);
  });

  if (!onAndroid) {
    it('does not let a frame send the player to another app', async () => {
      await showGamePage();
      expect(askToLoad('itms-apps://apps.apple.com/app/id1234567890', { isTopFrame: false })).toBe(false);
      await openingsSettle();
      expect(mockOpenURL).not.toHaveBeenCalled();
    });
  }

  it('keeps new windows in the game view', async () => {
    await showGamePage();
    // iOS loads a new window in the view itself when no handler is passed; Android needs one,
    // or it gives the window to a bare view that sends the player to the system browser.
    expect(page().props.hasOnOpenWindowEvent).toBe(onAndroid);
    if (!onAndroid) return;

    const viewsMade = native.views.made();
    await act(() => page().send('onOpenWindow', { targetUrl: 'https://games.example.com/more-games' }));
    expect(page().props.newSource).toEqual({ uri: 'https://games.example.com/more-games', method: 'GET' });
    expect(native.views.made()).toBe(viewsMade);

    await act(() => page().send('onOpenWindow', { targetUrl: 'mailto:studio@example.com' }));
    await openingsSettle();
    expect(mockOpenURL).toHaveBeenCalledWith('mailto:studio@example.com');
    expect(page().props.newSource).toEqual({ uri: 'https://games.example.com/more-games', method: 'GET' });
  });

  it("reports once that the page's renderer has gone, and a new controller gets a fresh view", async () => {
    const { controller, rerender } = await showGamePage();
    const gone = jest.fn();
    controller.onContentProcessGone(gone);

    // Android reports a renderer that crashed or that the system ended; iOS a content process that ended.
    const event = onAndroid ? 'onRenderProcessGone' : 'onContentProcessDidTerminate';
    const details = onAndroid ? { didCrash: false } : { url: gamePageUrl };
    await act(() => page().send(event, details));
    await act(() => page().send(event, details));
    expect(gone).toHaveBeenCalledTimes(1);

    const viewsMade = native.views.made();
    const fresh = webView.createController();
    await act(async () => {
      await fresh.setJavaScriptMode('unrestricted');
      await fresh.loadRequest({ uri: gamePageUrl, method: 'GET' });
    });
    await rerender(<webView.WebViewWidget controller={fresh} />);
    expect(native.views.made()).toBe(viewsMade + 1);
    expect(page().props.newSource).toEqual({ uri: gamePageUrl, method: 'GET' });
  });

  it('reports what the platform tells of the main document: loaded, failed, or answered with an HTTP error', async () => {
    const { controller } = await showGamePage();
    const finished = jest.fn();
    const failed = jest.fn();
    controller.onPageFinished(finished);
    controller.onPageFailed(failed);
    const base = { url: gamePageUrl, loading: false, title: '', canGoBack: false, canGoForward: false };

    await act(() => page().send('onLoadingFinish', base));
    expect(finished).toHaveBeenCalledTimes(1);

    // What each platform sends for a name that does not resolve, and for a 404 of the page itself.
    const error = onAndroid
      ? { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }
      : {
          domain: 'NSURLErrorDomain',
          code: -1003,
          description: 'A server with the specified hostname could not be found.',
        };
    await act(() => page().send('onLoadingError', { ...base, ...error }));
    await act(() => page().send('onHttpError', { ...base, statusCode: 404, description: 'Not Found' }));
    expect(failed.mock.calls).toEqual([
      [
        {
          reason: onAndroid
            ? 'net::ERR_NAME_NOT_RESOLVED (-2)'
            : 'A server with the specified hostname could not be found. (NSURLErrorDomain -1003)',
        },
      ],
      [{ reason: 'HTTP 404' }],
    ]);

    // A failing resource inside the page is not the page.
    await act(() =>
      page().send('onLoadingSubResourceError', { ...base, code: -11, description: 'SSL error' }),
    );
    expect(failed).toHaveBeenCalledTimes(2);
  });

  it('quiets the loaded page and lets it carry on, without loading it again', async () => {
    const { controller } = await showGamePage();
    const viewsMade = native.views.made();
    expect(native.sent).toEqual([]);

    await act(() => controller.setPaused(true));
    expect(native.sent).toEqual([{ command: 'injectJavaScript', args: [quietPageCall(true)] }]);
    // A page that loads while the app is away starts quiet.
    expect(page().props.injectedJavaScriptBeforeContentLoaded).toBe(quietPageScript({ quiet: true }));

    await act(() => controller.setPaused(false));
    expect(native.sent.at(-1)).toEqual({ command: 'injectJavaScript', args: [quietPageCall(false)] });
    expect(native.sent.map(({ command }) => command)).toEqual(['injectJavaScript', 'injectJavaScript']);
    expect(native.views.made()).toBe(viewsMade);
    expect(page().props.newSource).toEqual({ uri: gamePageUrl, method: 'GET' });
  });
});

describe("the native web view's page channel", () => {
  const pageScript = 'function (send, listen) {}';

  async function showWithChannel() {
    const heard: string[] = [];
    const refused: string[] = [];
    const controller = webView.createController();
    const channel = controller.openPageChannel({
      pageScript,
      onMessage: (text) => heard.push(text),
      onRefused: (why) => refused.push(why),
    });
    await render(<webView.WebViewWidget controller={controller} />);
    await act(async () => {
      await controller.setJavaScriptMode('unrestricted');
      await controller.loadRequest({ uri: gamePageUrl, method: 'GET' });
    });
    const secret = (controller.state.get().channel as PageChannelEnd).secret;
    return { channel, heard, refused, secret };
  }

  /** The page posts a message, as each platform's library hands it to its JavaScript. */
  function pagePosts(data: string, url: string) {
    const nativeEvent = { data, url, loading: false, title: '', canGoBack: false, canGoForward: false };
    if (onAndroid) {
      const bridge = jest.requireActual('react-native/Libraries/BatchedBridge/BatchedBridge').default;
      const messaging = bridge.getCallableModule('RNCWebViewMessagingModule') as {
        onMessage(event: object): void;
      };
      messaging.onMessage({ nativeEvent, messagingModuleName: page().props.messagingModuleName });
    } else {
      page().send('onMessage', nativeEvent);
    }
  }

  it('gives the page a bridge and the start script of its channel, after the quiet script, with a secret of its own', async () => {
    const { secret } = await showWithChannel();
    expect(page().props.messagingEnabled).toBe(true);
    expect(page().props.injectedJavaScriptBeforeContentLoaded).toBe(
      `${quietPageScript({ quiet: false })}\n${nativeChannelScript(pageScript, secret)}`,
    );
    expect(secret).toMatch(/^[0-9a-f]{32}$/);
    const other = webView.createController();
    const otherChannel = other.openPageChannel({ pageScript, onMessage() {}, onRefused() {} });
    expect((other.state.get().channel as PageChannelEnd).secret).not.toBe(secret);
    otherChannel.remove();
  });

  it.each<[string, (secret: string) => [string, string][], string[], string[]]>([
    [
      "the main frame's messages, from where the page landed and nowhere else",
      (secret) => [
        [`${secret}{"kind":"hello"}`, 'https://www.games.example.com/web/2017/06/quenwyn/'],
        [`${secret}{"kind":"break"}`, 'https://www.games.example.com'],
        [`${secret}{"kind":"break"}`, 'https://elsewhere.example/'],
      ],
      ['{"kind":"hello"}', '{"kind":"break"}'],
      ['from another origin (https://elsewhere.example)'],
    ],
    [
      'a message without the secret, as a frame would send it',
      () => [['{"kind":"hello"}', gamePageUrl]],
      [],
      ['not from the main frame'],
    ],
    [
      'a message too long',
      (secret) => [[`${secret}${'x'.repeat(2048)}`, gamePageUrl]],
      [],
      ['longer than 2048 characters'],
    ],
    ['a message from no web page', (secret) => [[`${secret}{}`, 'about:blank']], [], ['from no web origin']],
  ])('takes %s', async (_, messages, heardTexts, refusals) => {
    const { heard, refused, secret } = await showWithChannel();
    for (const [data, url] of messages(secret)) await act(() => pagePosts(data, url));
    expect(heard).toEqual(heardTexts);
    expect(refused).toEqual(refusals);
  });

  it('hands the page each reply through the view, and nothing once the channel is removed', async () => {
    const { channel } = await showWithChannel();
    channel.send({ kind: 'ready', page: 'x' });
    expect(native.sent).toEqual([
      { command: 'injectJavaScript', args: [nativeChannelReply('{"kind":"ready","page":"x"}')] },
    ]);
    channel.remove();
    channel.send({ kind: 'ready', page: 'x' });
    expect(native.sent).toHaveLength(1);
  });
});
