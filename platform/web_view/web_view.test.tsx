/*
 * Checks the native web view service by watching what reaches the native side: the view's props,
 * the commands sent to it, the answers to its load questions, and the addresses given to the
 * system. Control also runs the other way: a test sends an event through the recorded view, or on
 * Android through the library's messaging module, then reads the props, commands or mocks it
 * changed. The mocks and the command list are shared by the whole file, so beforeEach empties
 * them, and a running lock number ties each load answer to its question. Expectations branch on
 * the platform of the run. The last block hands the same service to a shared contract through a
 * small adapter.
 */
import { readFileSync } from 'node:fs';

import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { webViewContract } from '../../test/contracts/web_view';
import type { NativeViewStandIn } from '../../test/native_views';
import type { StateWebViewController } from './controller';
import type { PageChannelEnd } from './page_channel';
import { nativeChannelReply, nativeChannelScript } from './page_channel_script';
import { pageSchemes } from './links';
import { quietPageCall, quietPageScript, type QuietKey } from './quiet_page_script';
import { webView } from './web_view';

// The library's own JavaScript runs; only its native view, that view's commands and its native
// module are replaced, and React Native's Linking runs on a stand-in for its native module.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const actual = jest.requireActual('react-native-webview/lib/RNCWebViewNativeComponent');
  // Jest hoists this factory above the imports, so it has to require what it uses rather than
  // refer to names imported at the top.
  const { nativeViewStandIn, recordedCommands } = jest.requireActual('../../test/native_views');
  // Beside newSource the library still passes the old architecture's source.
  const views = nativeViewStandIn(actual.__INTERNAL_VIEW_CONFIG, ['source']);
  const { commands, sent } = recordedCommands(actual.Commands);
  // The recorder's own objects, views and sent, are exported beside the library's exports, which
  // is how the tests reach them through requireMock further down.
  return { ...actual, __esModule: true, default: views.Component, Commands: commands, views, sent };
});
/**
 * Jest lets a hoisted factory refer only to outer variables whose names start with "mock", so the
 * prefix has to stay.
 */
const mockShouldStartLoad = jest.fn();
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    // The wrapper looks the mock up when it is called. The factory can run while the imports load,
    // before the constant above has its value, so passing the mock itself would read it too early.
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lock: number) =>
      mockShouldStartLoad(shouldStart, lock),
  },
}));

const mockOpenURL = jest.fn((url: string): Promise<void> => Promise.resolve(void url));
const mockCanOpenURL = jest.fn((url: string) => Promise.resolve(Boolean(url)));
// React Native's Jest setup replaces Linking with a mock. Without this line the app's calls would
// stop there and never reach the two native modules below.
jest.unmock('react-native/Libraries/Linking/Linking');
// Linking opens addresses through NativeIntentAndroid on Android and through this module on iOS.
// Both lead to the same two mocks, so a test can expect an opening without asking which platform
// it runs on.
jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () => ({
  __esModule: true,
  default: {
    openURL: (url: string) => mockOpenURL(url),
    canOpenURL: (url: string) => mockCanOpenURL(url),
    getInitialURL: () => Promise.resolve(null),
    openSettings: () => Promise.resolve(),
    // On iOS Linking is an event emitter built on this module, and React Native's emitter expects
    // these two methods of it.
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

// The app's own module that runs a script in an Android page at once; iOS has none.
const mockEvaluate = jest.fn((tag: number, script: string) => Promise.resolve(Boolean(tag && script)));
// A null default on iOS sends the view down its other path, the library's injectJavaScript
// command. Platform is required inside the factory because the imported name is out of its reach.
jest.mock('../../modules/page-script', () => ({
  __esModule: true,
  default:
    jest.requireActual('react-native').Platform.OS === 'android'
      ? { evaluate: (tag: number, script: string) => mockEvaluate(tag, script) }
      : null,
}));

/**
 * This is the same module object that the library's code received, so views and sent describe the
 * view that a test has just rendered.
 */
const native = jest.requireMock('react-native-webview/lib/RNCWebViewNativeComponent') as {
  views: NativeViewStandIn;
  sent: { command: string; args: unknown[] }[];
};

const onAndroid = Platform.OS === 'android';
const gamePageUrl = 'https://games.example.com/web/2017/06/quenwyn';

beforeEach(() => {
  // mockReset also drops a result that an earlier test set. True stands for a script that ran, so
  // the library's command is not used as a fallback unless a test sets another answer after this.
  mockEvaluate.mockReset().mockResolvedValue(true);
  // navigate depends on this list starting empty: for an address that Android does not wait for,
  // it throws if the test has recorded any answer at all.
  mockShouldStartLoad.mockClear();
  mockOpenURL.mockReset().mockResolvedValue(undefined);
  mockCanOpenURL.mockClear();
  // The array is emptied in place because the recorded commands go on adding to this same one.
  native.sent.length = 0;
});

/**
 * The widget is rendered before its controller has a request, so at first it is a plain empty
 * View. The request then makes the native view, and awaiting act ensures that it is there before
 * the test asks for it.
 */
async function showGamePage() {
  const controller = webView.createController() as StateWebViewController;
  const result = await render(<webView.WebViewWidget controller={controller} />);
  await act(async () => {
    await controller.setJavaScriptMode('unrestricted');
    await controller.loadRequest({ uri: gamePageUrl, method: 'GET' });
  });
  return { controller, ...result };
}

/**
 * Looked up afresh on each use, because some tests replace the view by showing a new controller.
 */
const page = () => native.views.only();

/** The switch's names and tokens, as the script given to the view carries them at its end. */
function keyOf(script: unknown): QuietKey {
  // The pattern is tied to the end of the text, so a script with a channel part after it does not
  // match: the caller must cut that part off first. Without a match the JSON.parse below gets
  // "[undefined]" and throws, which fails the test here.
  const args = /\}\)\((.*)\);\ntrue;$/.exec(String(script))?.[1];
  // The call's arguments are JSON values, so brackets around them make an array. From
  // `true,false,"n","t","r","s"` the first two are skipped, and name is "n", token "t", relayName
  // "r" and relayToken "s".
  const [, , name, token, relayName, relayToken] = JSON.parse(`[${args}]`);
  return { name, token, relayName, relayToken };
}

/** The script the view runs at the start of each page load. */
const startScript = () => page().props.injectedJavaScriptBeforeContentLoaded;

/** What the native view sends as a page starts loading; Android's events name the view by its tag. */
const pageStarted = () =>
  act(() =>
    page().send('onLoadingStart', {
      url: gamePageUrl,
      loading: true,
      title: '',
      canGoBack: false,
      canGoForward: false,
      lockIdentifier: 0,
      ...(onAndroid && { target: page().__nativeTag }),
    }),
  );

/**
 * Counts on through the whole file and is never reset, so no two load questions share a lock.
 */
let nextLock = 1;

// The schemes that Android's WebViewClient, as patched, leaves to the app's answer; any other it
// never loads, and only tells the app of.
const androidClient = readFileSync(
  require.resolve('react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java'),
  'utf8',
);
/**
 * Takes each quoted word of the Java list and adds a colon, so "https" becomes "https:". If the
 * list is not found the set is empty, navigate then returns false for every address on Android,
 * and the comparison with pageSchemes fails.
 */
const androidWaitsFor = new Set(
  [
    ...(/PAGE_SCHEMES = new HashSet<>\(Arrays\.asList\(([^)]*)\)/.exec(androidClient)?.[1] ?? '').matchAll(
      /"([^"]+)"/g,
    ),
  ].map(([, scheme]) => `${scheme}:`),
);

/**
 * The native view asks whether to load an address, the way its platform asks, and this returns
 * whether the address loads in the view. iOS sends the question as an event of the view and waits
 * for the answer; Android calls the library's messaging module from its WebViewClient, and waits
 * only for a web address: any other is never loaded, whatever the app does with it.
 */
function navigate(url: string, { isTopFrame = true, tapped = true } = {}): boolean {
  const lockIdentifier = nextLock++;
  const event = { url, loading: false, title: '', canGoBack: false, canGoForward: false };
  const waits = !onAndroid || androidWaitsFor.has(/^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0].toLowerCase() ?? '');
  if (onAndroid) {
    // Fetches the library's module from the bridge by its name, the way a call from native code
    // finds it, so the library's own routing to the right view is exercised too.
    const bridge = jest.requireActual('react-native/Libraries/BatchedBridge/BatchedBridge').default;
    const messaging = bridge.getCallableModule('RNCWebViewMessagingModule') as {
      onShouldStartLoadWithRequest(event: object): void;
    };
    // The lock is left out when Android does not wait, as there is then no question to answer.
    // hasGesture carries the tap here, since that is the field shouldStartLoad reads on Android.
    messaging.onShouldStartLoadWithRequest({
      nativeEvent: { ...event, isTopFrame, hasGesture: tapped, ...(waits && { lockIdentifier }) },
      messagingModuleName: page().props.messagingModuleName,
    });
  } else {
    // iOS has no gesture field: shouldStartLoad takes a navigationType of "click" as the tap, and
    // any other value as none.
    page().send('onShouldStartLoadWithRequest', {
      ...event,
      lockIdentifier,
      isTopFrame,
      navigationType: tapped ? 'click' : 'other',
    });
  }
  // Read straight after the event, so this relies on the app answering in the same turn. Filtering
  // by lock leaves out the answers to earlier questions in the same test.
  const answers = mockShouldStartLoad.mock.calls.filter(([, lock]) => lock === lockIdentifier);
  if (!waits) {
    // Counts all recorded answers and not just those filtered above, because an answer to a
    // question without a lock would not carry this one.
    if (mockShouldStartLoad.mock.calls.length > 0) throw new Error(`an answer for ${url}, which needs none`);
    return false;
  }
  // No answer would leave the native side waiting, and two would answer one question twice, so
  // anything but exactly one fails the test.
  if (answers.length !== 1) throw new Error(`${answers.length} answers for ${url}`);
  return answers[0]![0];
}

/** Lets the opening of a link with the system run to its end. */
// Empty on purpose: awaiting act lets the opening's promise callbacks run.
// eslint-disable-next-line testing-library/no-unnecessary-act
const openingsSettle = () => act(async () => {});

describe('the native web view', () => {
  it('makes the view with the game settings, JavaScript on and a plain GET of the page', async () => {
    const controller = webView.createController();
    await render(<webView.WebViewWidget controller={controller} />);
    // Without a request the widget draws only a plain View, so no native web view is made yet.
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
    // toMatchObject accepts extra keys inside newSource, so headers or a body would pass it
    // unnoticed; the exact list of keys rules them out.
    expect(Object.keys(props.newSource as object)).toEqual(['uri', 'method']); // no headers, no body
    // A window opens only for a tap, on both platforms.
    expect(props.javaScriptCanOpenWindowsAutomatically).toBe(false);
    // Nothing lets the page call into the app.
    expect(props.messagingEnabled).toBe(false);
    expect(props.injectedJavaScriptObject).toBeUndefined();
    // The quiet script at the start of every page load, in every frame where the library allows.
    const key = keyOf(props.injectedJavaScriptBeforeContentLoaded);
    // The key is random for each view, so it is read out of the script and the expected script is
    // rebuilt around it. Anything else that differed would still fail the comparison.
    expect(props.injectedJavaScriptBeforeContentLoaded).toBe(
      quietPageScript({ quiet: false, key, frames: !onAndroid }),
    );
    expect(props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(onAndroid);
  });

  it('gives each view a switch of its own that a page cannot guess', async () => {
    const { rerender } = await showGamePage();
    const first = keyOf(startScript());
    const fresh = webView.createController();
    await act(async () => {
      await fresh.setJavaScriptMode('unrestricted');
      await fresh.loadRequest({ uri: gamePageUrl, method: 'GET' });
    });
    // The new controller gives GamePage another React key, so the component mounts again and draws
    // a new quiet key. A rerender with the same controller would keep the old one.
    await rerender(<webView.WebViewWidget controller={fresh} />);
    const second = keyOf(startScript());
    for (const part of ['name', 'token', 'relayName', 'relayToken'] as const) {
      expect(second[part]).not.toBe(first[part]);
    }
    expect(first.token).toMatch(/^[a-z0-9]{24}$/);
  });

  it.each([
    ['a web page', gamePageUrl + '/level-2', true],
    ['a plain http page', 'http://games.example.com/', true],
    ['about:blank', 'about:blank', true],
  ])('loads %s in the view', async (_, url, loads) => {
    await showGamePage();
    expect(navigate(url)).toBe(loads);
    // An opening goes on in promise callbacks after navigate has returned, so they are let run
    // before the test claims that nothing was opened.
    await openingsSettle();
    expect(mockOpenURL).not.toHaveBeenCalled();
  });

  // These load as frames inside the page. On Android a scheme must also be in the native side's
  // list, or navigate returns false whatever the app answers.
  it.each([
    ['about:srcdoc', 'about:srcdoc'],
    ['a data: address', 'data:text/html,<p>level</p>'],
    ['a blob: address', 'blob:https://games.example.com/1b4e28ba-2fa1-11d2-883f-0016d3cca427'],
  ])('loads a frame from %s inside the page', async (_, url) => {
    await showGamePage();
    expect(navigate(url, { isTopFrame: false })).toBe(true);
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
    expect(navigate(url)).toBe(false);
    await openingsSettle();
    expect(mockOpenURL.mock.calls.map(([address]) => address)).toEqual(opened);
    // The app tries the opening directly and learns from its failure whether an app takes the
    // address, so no query comes before it.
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
    // Each opening fails, so the app moves on to its next candidate and the recorded calls show
    // the whole order. In the first row that is the app's address, the decoded fallback page, then
    // the store page built from the package; the second row offers no candidate that may be tried.
    mockOpenURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await showGamePage();
    expect(navigate(url)).toBe(false);
    await openingsSettle();
    expect(mockOpenURL.mock.calls.map(([address]) => address)).toEqual(tried);
  });

  // shouldStartLoad does not await the opening, so its failure has to be absorbed within
  // openWithSystem; otherwise it would surface as an unhandled rejection. A tel: address has no
  // second candidate, hence a single call.
  it('leaves a link that no app takes unopened, quietly', async () => {
    mockOpenURL.mockRejectedValue(new Error('Unable to open URL: tel:+15555550100'));
    await showGamePage();
    expect(navigate('tel:+15555550100')).toBe(false);
    await openingsSettle();
    expect(mockOpenURL).toHaveBeenCalledTimes(1);
  });

  // The second row has neither the top frame nor a tap, yet the expected reason is the frame: that
  // is the reason reported when both apply.
  it.each([
    [
      'a frame, even after a tap',
      'itms-apps://apps.apple.com/app/id1234567890',
      { isTopFrame: false },
      'itms-apps:',
      'it came from a frame',
    ],
    [
      'a frame, with no tap',
      'market://details?id=com.example.ad',
      { isTopFrame: false, tapped: false },
      'market:',
      'it came from a frame',
    ],
    [
      'the page, with no tap',
      'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end',
      { tapped: false },
      'intent:',
      'no tap led to it',
    ],
    ['the page, a script with no tap', 'tel:+15555550100', { tapped: false }, 'tel:', 'no tap led to it'],
  ])('opens no other app for %s, and says so naming the scheme', async (_, url, how, scheme, reason) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await showGamePage();
      expect(navigate(url, how)).toBe(false);
      await openingsSettle();
      expect(mockOpenURL).not.toHaveBeenCalled();
      // Comparing the whole list of calls proves that one line is logged and that it holds the
      // scheme alone, not the full address.
      expect(log.mock.calls).toEqual([[`Did not open a ${scheme} address: ${reason}.`]]);
    } finally {
      // Restored even when an expectation throws, or the console would stay silent for the tests
      // that follow.
      log.mockRestore();
    }
  });

  if (onAndroid) {
    it('leaves to the app the same web addresses that the native side waits for', () => {
      // If the lists drifted apart, Android would either wait on an address the app does not treat
      // as a page, or refuse one that the app would load. Sorting leaves the order out of the
      // comparison.
      expect([...androidWaitsFor].sort()).toEqual([...pageSchemes].sort());
    });
  }

  it('keeps the windows a tap opens in the game view', async () => {
    await showGamePage();
    // iOS loads a new window in the view itself when no handler is passed; Android needs one,
    // or it gives the window to a bare view that sends the player to the system browser. Android,
    // as patched, reports only the windows that a tap opened.
    expect(page().props.hasOnOpenWindowEvent).toBe(onAndroid);
    if (!onAndroid) return;

    const viewsMade = native.views.made();
    // openWindow stores the address beside the current request, and the source then takes it in
    // place of that request. The unchanged count of views below shows that the same native view
    // went there.
    await act(() => page().send('onOpenWindow', { targetUrl: 'https://games.example.com/more-games' }));
    expect(page().props.newSource).toEqual({ uri: 'https://games.example.com/more-games', method: 'GET' });
    expect(native.views.made()).toBe(viewsMade);

    await act(() => page().send('onOpenWindow', { targetUrl: 'mailto:studio@example.com' }));
    await openingsSettle();
    expect(mockOpenURL).toHaveBeenCalledWith('mailto:studio@example.com');
    // An address for another app goes to the system and leaves the source alone, so the page from
    // the first window stays.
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
    // GamePage passes each event on to the controller, so it is the controller that has to turn
    // the repeated one into a single report.
    await act(() => page().send(event, details));
    expect(gone).toHaveBeenCalledTimes(1);

    const viewsMade = native.views.made();
    const fresh = webView.createController();
    await act(async () => {
      await fresh.setJavaScriptMode('unrestricted');
      await fresh.loadRequest({ uri: gamePageUrl, method: 'GET' });
    });
    await rerender(<webView.WebViewWidget controller={fresh} />);
    // Exactly one more view: the new controller changes the React key, so the view whose renderer
    // went is not used again.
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
    // The reason is the description followed by the domain, if there is one, and the code in
    // brackets. Android sends no domain, so its text ends in "(-2)", while iOS gives
    // "(NSURLErrorDomain -1003)".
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
    // Still the two failures from before, so the resource's error added none.
    expect(failed).toHaveBeenCalledTimes(2);
  });

  it('takes the keyboard focus each time a page has loaded, and when the app gives it', async () => {
    const { controller } = await showGamePage();
    const focusRequests = () => native.sent.filter(({ command }) => command === 'requestFocus').length;
    // Making the view asks for no focus; the first request comes with the first finished load.
    expect(focusRequests()).toBe(0);

    const finished = { loading: false, title: 'Quenwyn', canGoBack: false, canGoForward: false };
    await act(() => page().send('onLoadingFinish', { ...finished, url: gamePageUrl }));
    expect(focusRequests()).toBe(1);
    await act(() => page().send('onLoadingFinish', { ...finished, url: `${gamePageUrl}?level=2` }));
    expect(focusRequests()).toBe(2);

    await act(() => controller.requestFocus());
    expect(focusRequests()).toBe(3);
  });

  it('quiets the loaded page and lets it carry on, without loading it again', async () => {
    const { controller } = await showGamePage();
    // On Android this event carries the view's tag, which GamePage notes. Without it the script
    // would go through the library's command and the expectation on the app's module would fail.
    await pageStarted();
    const key = keyOf(startScript());
    const viewsMade = native.views.made();
    // GamePage starts from the controller's current paused state as already told, so mounting
    // sends the page nothing.
    expect(native.sent).toEqual([]);

    const quiet = quietPageCall(true, key);
    await act(() => {
      controller.setPaused(true);
      // Told at once, in the same turn as the change, before React renders anything.
      if (onAndroid) {
        // Through the app's own module, by the view's tag: the library's command would wait for a
        // frame, which never comes while the app is in the background.
        expect(mockEvaluate.mock.calls).toEqual([[page().__nativeTag, quiet]]);
        expect(native.sent).toEqual([]);
      } else {
        expect(native.sent).toEqual([{ command: 'injectJavaScript', args: [quiet] }]);
      }
    });
    // A page that loads while the app is away starts quiet.
    expect(startScript()).toBe(quietPageScript({ quiet: true, key, frames: !onAndroid }));

    await act(() => controller.setPaused(false));
    const carryOn = quietPageCall(false, key);
    if (onAndroid) expect(mockEvaluate.mock.calls.at(-1)).toEqual([page().__nativeTag, carryOn]);
    else expect(native.sent.at(-1)).toEqual({ command: 'injectJavaScript', args: [carryOn] });
    // One message for each of the two changes, counted over both routes: a script that ran through
    // the app's module must not be sent again as a command.
    expect(native.sent.length + mockEvaluate.mock.calls.length).toBe(2);
    expect(native.views.made()).toBe(viewsMade);
    expect(page().props.newSource).toEqual({ uri: gamePageUrl, method: 'GET' });
  });

  if (onAndroid) {
    it.each([
      ['before the view has named itself', false, undefined],
      ['when the module finds no web view under the tag', true, false],
      ['when the module fails', true, new Error('The app context has been lost')],
    ])('falls back on the library command %s', async (_, started, answer) => {
      // Set before the page is shown, so the answer is ready when the pause runs the script. The
      // first row sets none and keeps the default true, since without a tag the module is not
      // called.
      if (answer instanceof Error) mockEvaluate.mockRejectedValue(answer);
      else if (answer !== undefined) mockEvaluate.mockResolvedValue(answer);
      const { controller } = await showGamePage();
      if (started) await pageStarted();
      const key = keyOf(startScript());

      await act(() => controller.setPaused(true));
      // The last two rows get here only after the module's promise has settled, which awaiting act
      // allows for. The exact list also shows that the fallback is sent once.
      expect(native.sent).toEqual([{ command: 'injectJavaScript', args: [quietPageCall(true, key)] }]);
    });
  }
});

describe("the native web view's page channel", () => {
  const pageScript = 'function (send, listen) {}';

  async function showWithChannel() {
    const heard: string[] = [];
    const refused: string[] = [];
    const controller = webView.createController();
    // The channel is opened before the request makes the view, so the first start script already
    // carries it.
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
    // The secret differs for each channel, so tests read it from the controller's state to build
    // the messages a real page would send.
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
    // keyOf needs a text that ends with the quiet script, so the channel's part is split off
    // first. The comparison below then covers the whole text, including the order of its two
    // parts.
    const [quietPart] = String(startScript()).split(`\n${nativeChannelScript(pageScript, secret)}`);
    expect(startScript()).toBe(
      `${quietPageScript({ quiet: false, key: keyOf(quietPart), frames: !onAndroid })}\n${nativeChannelScript(pageScript, secret)}`,
    );
    expect(secret).toMatch(/^[0-9a-f]{32}$/);
    const other = webView.createController();
    const otherChannel = other.openPageChannel({ pageScript, onMessage() {}, onRefused() {} });
    expect((other.state.get().channel as PageChannelEnd).secret).not.toBe(secret);
    otherChannel.remove();
  });

  // Messages are given as functions because the secret exists only once the view is shown. In the
  // first row the page landed on the www host, not the one requested, and that origin is what
  // later messages are held to. In the third, 2048 characters after a secret of 32 make 2080, past
  // the limit although the text alone is exactly 2048.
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
    // Posted one after another, because the first accepted message decides which origin the
    // following ones must come from.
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
    // Removal ends the path from send to the view: the command list keeps its single entry, and
    // the late call does not throw.
    channel.send({ kind: 'ready', page: 'x' });
    expect(native.sent).toHaveLength(1);
  });
});

describe('the native web view, as every web view service', () => {
  webViewContract(() => {
    // Kept between calls of show: the first one renders and later ones rerender the same tree, so
    // a change of controller happens in place, as it would in the app.
    let rerender: ((element: ReactElement) => Promise<void>) | undefined;
    const onScreen = () => native.views.mounted().at(-1);
    return {
      service: webView,
      show: async (controller) => {
        const widget = <webView.WebViewWidget controller={controller} />;
        if (rerender) await rerender(widget);
        else ({ rerender } = await render(widget));
      },
      page: () => {
        // Before a request there is no native view, so this reports undefined, where the page
        // helper at the top expects exactly one.
        const view = onScreen();
        if (!view) return undefined;
        const { newSource, javaScriptEnabled } = view.props as {
          newSource: { uri: string };
          javaScriptEnabled: boolean;
        };
        return { uri: newSource.uri, scripts: javaScriptEnabled };
      },
      view: onScreen,
      rendererGoes: async () => {
        const event = onAndroid ? 'onRenderProcessGone' : 'onContentProcessDidTerminate';
        const details = onAndroid ? { didCrash: true } : { url: gamePageUrl };
        // Sent twice, as in the test above, so that the contract also meets a repeated event.
        await act(() => page().send(event, details));
        await act(() => page().send(event, details));
      },
      act: async (work) => {
        await act(async () => {
          await work();
        });
      },
    };
  });
});
