// Native: the platform's own web view (Android WebView, iOS WKWebView). Browser sibling: web_view.web.tsx.
import { useEffect, useRef, useState, type ComponentRef, type ComponentType, type Ref } from 'react';
import { findNodeHandle, Platform, StyleSheet, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import PageScript from '../../modules/page-script';
import { platformConsole } from '../console/console';
import { useObservable } from '../observable';
import { StateWebViewController, viewKeyOf } from './controller';
import { loadsInView, openWithSystem, routeNavigation } from './links';
import type { PageChannelEnd } from './page_channel';
import { nativeChannelReply, nativeChannelScript } from './page_channel_script';
import { newQuietKey, quietPageCall, quietPageScript } from './quiet_page_script';
import { processWarmUp } from './warm_up';
import type { LoadRequest, WebViewService, WebViewWidgetProps } from './types';

/** What the library's view offers through its ref; its type declares none. */
interface WebViewHandle {
  injectJavaScript(script: string): void;
  requestFocus(): void;
}

const NativeWebView = WebView as ComponentType<WebViewProps & { ref?: Ref<WebViewHandle> }>;

/** How the game page behaves for the player; every view is made with these. */
export const gameWebViewSettings = {
  // Android
  domStorageEnabled: true,
  setSupportMultipleWindows: true,
  scalesPageToFit: true, // overview mode and wide viewport
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  // iOS
  mediaPlaybackRequiresUserAction: true, // audio and video wait for a user action
  allowsInlineMediaPlayback: false,
  mediaCapturePermissionGrantType: 'prompt', // camera and microphone: the system's own prompt
  // Every address reaches onShouldStartLoadWithRequest, which decides where it opens.
  originWhitelist: ['*'],
  // A window opens only for a tap: a script cannot put another page in place of the game.
  javaScriptCanOpenWindowsAutomatically: false,
} as const satisfies WebViewProps;

// Both platforms ask a new native view for its page in the step that makes it, so a view that must
// be prepared first is made with this empty page instead: its end tells that the view exists.
const emptyPage = { html: '' } as const;

function sourceOf(request: LoadRequest) {
  return request.headers || request.body !== undefined
    ? { uri: request.uri, method: request.method, headers: request.headers, body: request.body }
    : { uri: request.uri, method: request.method };
}

/** The platform's words for a main document that failed: its description, and its domain and code. */
function reasonOf({ nativeEvent: { description, domain, code } }: WebViewErrorEvent): string {
  return `${description} (${domain ? `${domain} ` : ''}${code})`;
}

const onIos = Platform.OS === 'ios';

/** What Android's web view, as patched, reports of a request beside the library's own fields. */
interface NavigationRequest extends ShouldStartLoadRequest {
  hasGesture?: boolean;
}

/**
 * Web pages load in the view; another app's address goes to the system's handler after a tap on
 * the page itself. Android tells whether a user gesture led to the request; iOS, whether the
 * player activated a link.
 */
function shouldStartLoad(request: NavigationRequest): boolean {
  const route = routeNavigation({
    url: request.url,
    isTopFrame: request.isTopFrame !== false,
    tapped: Platform.OS === 'android' ? request.hasGesture === true : request.navigationType === 'click',
  });
  if (route.to === 'system') void openWithSystem(request.url);
  else if (route.to === 'nowhere') platformConsole.log(route.line);
  return route.to === 'view';
}

function GamePage({
  controller,
  request,
  paused,
  channel,
  javaScriptEnabled,
  style,
  testID,
  prepareView,
}: {
  controller: StateWebViewController;
  request: LoadRequest;
  paused: boolean;
  channel: PageChannelEnd | undefined;
  javaScriptEnabled: boolean;
} & Omit<WebViewWidgetProps, 'controller'>) {
  const view = useRef<WebViewHandle>(null);
  // The library's ref is a set of commands, not a view: the ads SDK is given the tag of a host around it.
  const host = useRef<ComponentRef<typeof View>>(null);
  // Whether the view is ready for its page; asked once per native view, which this component holds.
  const [prepared, setPrepared] = useState(!prepareView);
  const preparing = useRef(false);
  // Android: a new window's address, loaded in this view in place of the request.
  const [openedWindow, setOpenedWindow] = useState<{ for: LoadRequest; uri: string }>();
  const [quietKey] = useState(newQuietKey);
  // Android: the native view's tag, as its events carry it.
  const nativeTag = useRef<number>(undefined);
  const sent = useRef(controller.state.get().paused);

  useEffect(() => {
    const replies = channel?.onReply((text) => view.current?.injectJavaScript(nativeChannelReply(text)));
    return () => replies?.remove();
  }, [channel]);

  // The page is told at once, not after a render: the app may be going into the background.
  useEffect(() => {
    const tell = () => {
      const { paused: quiet } = controller.state.get();
      if (sent.current === quiet) return;
      sent.current = quiet;
      runInPage(quietPageCall(quiet, quietKey));
    };
    // Android's view commands wait for a frame, and none comes while the app is in the
    // background; the app's own module runs the script at once.
    const runInPage = (script: string) => {
      const tag = nativeTag.current;
      if (!PageScript || tag === undefined) {
        view.current?.injectJavaScript(script);
        return;
      }
      void PageScript.evaluate(tag, script)
        .catch(() => false)
        .then((ran) => {
          if (!ran) view.current?.injectJavaScript(script);
        });
    };
    const subscription = controller.state.subscribe(tell);
    tell();
    return () => subscription.remove();
  }, [controller, quietKey]);
  const noteTag = ({ nativeEvent }: { nativeEvent: object }) => {
    const { target } = nativeEvent as { target?: unknown };
    if (typeof target === 'number') nativeTag.current = target;
  };

  useEffect(() => {
    const subscription = controller.onFocusRequest(() => view.current?.requestFocus());
    return () => subscription.remove();
  }, [controller]);

  const openWindow = ({ nativeEvent: { targetUrl } }: WebViewOpenWindowEvent) => {
    if (loadsInView(targetUrl)) setOpenedWindow({ for: request, uri: targetUrl });
    else void openWithSystem(targetUrl);
  };
  const contentProcessGone = () => controller.contentProcessGone();
  const source = !prepared
    ? emptyPage
    : openedWindow?.for === request
      ? { uri: openedWindow.uri, method: 'GET' as const }
      : sourceOf(request);
  const prepare = () => {
    if (preparing.current) return;
    preparing.current = true;
    const ready = () => setPrepared(true);
    const viewTag = findNodeHandle(host.current);
    if (viewTag == null || !prepareView) ready();
    else prepareView({ viewTag }).then(ready, ready);
  };
  // Both platforms send these for the main document only: an image, a frame or an ad of the page
  // failing reaches neither (Android's main-frame WebViewClient callbacks, iOS's navigation delegate).
  // The empty page a view starts with is not the game's.
  const pageFinished = () => {
    if (!prepared) return;
    // A keyboard game gets the player's keys without a tap first.
    view.current?.requestFocus();
    controller.pageFinished();
  };
  const pageFailed = (event: WebViewErrorEvent) => {
    if (prepared) controller.pageFailed({ reason: reasonOf(event) });
  };
  const httpError = ({ nativeEvent: { statusCode } }: WebViewHttpErrorEvent) => {
    if (prepared) controller.pageFailed({ reason: `HTTP ${statusCode}` });
  };

  const quietScript = quietPageScript({ quiet: paused, key: quietKey, frames: onIos });
  const page = (
    <NativeWebView
      ref={view}
      {...gameWebViewSettings}
      style={prepareView ? styles.fill : style}
      testID={testID}
      javaScriptEnabled={javaScriptEnabled}
      source={source}
      injectedJavaScriptBeforeContentLoaded={
        channel ? `${quietScript}\n${nativeChannelScript(channel.pageScript, channel.secret)}` : quietScript
      }
      // iOS runs it in every frame of the page, so that a game in a frame of its own goes quiet too;
      // Android's library runs it in the top page only, whatever this says. The channel's part keeps
      // to the top page by itself.
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={!onIos}
      // Without a handler the library gives the page no bridge at all.
      onMessage={
        channel
          ? ({ nativeEvent }: WebViewMessageEvent) =>
              channel.fromNativeView(nativeEvent.data, nativeEvent.url)
          : undefined
      }
      onShouldStartLoadWithRequest={shouldStartLoad}
      // With a handler, Android hands a new window to it instead of the system browser; iOS loads
      // a new window in this view when no handler is given.
      onOpenWindow={Platform.OS === 'android' ? openWindow : undefined}
      onRenderProcessGone={contentProcessGone}
      onContentProcessDidTerminate={contentProcessGone}
      onLoadStart={noteTag}
      // A failed load ends too: the view exists all the same.
      onLoadEnd={(event) => {
        noteTag(event);
        if (!prepared) prepare();
      }}
      onLoad={pageFinished}
      onError={pageFailed}
      onHttpError={httpError}
    />
  );
  if (!prepareView) return page;
  return (
    // Not collapsable: a flattened host has no native view for its tag to name.
    <View ref={host} collapsable={false} style={style}>
      {page}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

function WebViewWidget({ controller, style, testID, prepareView }: WebViewWidgetProps) {
  if (!(controller instanceof StateWebViewController)) {
    throw new Error('WebViewWidget shows only controllers made by this service');
  }
  const { javaScriptMode, request, paused, channel } = useObservable(controller.state);
  if (!request) return <View style={style} testID={testID} />;
  return (
    <GamePage
      key={viewKeyOf(controller)}
      controller={controller}
      request={request}
      paused={paused}
      channel={channel}
      javaScriptEnabled={javaScriptMode === 'unrestricted'}
      style={style}
      testID={testID}
      prepareView={prepareView}
    />
  );
}

export const webView: WebViewService = {
  createController: () => new StateWebViewController(),
  WebViewWidget,
  WarmUp: processWarmUp(),
  // A native view cannot be handed from one place on screen to another: it loads where it is made.
  loadAhead: () => {},
};
