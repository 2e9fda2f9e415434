// Native: the platform's own web view (Android WebView, iOS WKWebView). Browser sibling: web_view.web.tsx.
import { useEffect, useRef, useState, type ComponentRef, type ComponentType, type Ref } from 'react';
import { findNodeHandle, Platform, StyleSheet, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { useObservable } from '../observable';
import { StateWebViewController } from './controller';
import { loadsInView, openWithSystem } from './links';
import type { PageChannelEnd } from './page_channel';
import { nativeChannelReply, nativeChannelScript } from './page_channel_script';
import { quietPageCall, quietPageScript } from './quiet_page_script';
import type { LoadRequest, WebViewController, WebViewService, WebViewWidgetProps } from './types';

/** What the library's view offers through its ref; its type declares none. */
interface WebViewHandle {
  injectJavaScript(script: string): void;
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
} as const satisfies WebViewProps;

/** Android only: on iOS a page script could replace the game page without a tap. */
const androidSettings = { javaScriptCanOpenWindowsAutomatically: true } as const satisfies WebViewProps;

function sourceOf(request: LoadRequest) {
  return request.headers || request.body !== undefined
    ? { uri: request.uri, method: request.method, headers: request.headers, body: request.body }
    : { uri: request.uri, method: request.method };
}

/** Web pages load in the view; any other address goes to the system's handler, for a page's own links only. */
function shouldStartLoad({ url, isTopFrame }: ShouldStartLoadRequest): boolean {
  if (loadsInView(url)) return true;
  // A frame (an ad, say) must not send the player to another app.
  if (isTopFrame !== false) void openWithSystem(url);
  return false;
}

function GamePage({
  controller,
  request,
  paused,
  channel,
  javaScriptEnabled,
  style,
  testID,
  onViewLoaded,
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
  const reported = useRef<ComponentRef<typeof View>>(null);
  // Android: a new window's address, loaded in this view in place of the request.
  const [openedWindow, setOpenedWindow] = useState<{ for: LoadRequest; uri: string }>();
  const sent = useRef(paused);

  useEffect(() => {
    const replies = channel?.onReply((text) => view.current?.injectJavaScript(nativeChannelReply(text)));
    return () => replies?.remove();
  }, [channel]);

  useEffect(() => {
    if (sent.current === paused) return;
    sent.current = paused;
    view.current?.injectJavaScript(quietPageCall(paused));
  }, [paused]);

  const openWindow = ({ nativeEvent: { targetUrl } }: WebViewOpenWindowEvent) => {
    if (loadsInView(targetUrl)) setOpenedWindow({ for: request, uri: targetUrl });
    else void openWithSystem(targetUrl);
  };
  const contentProcessGone = () => controller.contentProcessGone();
  const source =
    openedWindow?.for === request ? { uri: openedWindow.uri, method: 'GET' as const } : sourceOf(request);
  // Once for each native view: a host made anew holds a new web view.
  const reportFirstLoad = () => {
    const hostView = host.current;
    if (!hostView || hostView === reported.current) return;
    reported.current = hostView;
    const viewTag = findNodeHandle(hostView);
    if (viewTag != null) onViewLoaded?.({ viewTag });
  };

  const page = (
    <NativeWebView
      ref={view}
      {...gameWebViewSettings}
      {...(Platform.OS === 'android' && androidSettings)}
      style={onViewLoaded ? styles.fill : style}
      testID={testID}
      javaScriptEnabled={javaScriptEnabled}
      source={source}
      injectedJavaScriptBeforeContentLoaded={
        channel
          ? `${quietPageScript({ quiet: paused })}\n${nativeChannelScript(channel.pageScript, channel.secret)}`
          : quietPageScript({ quiet: paused })
      }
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
      onLoad={onViewLoaded ? reportFirstLoad : undefined}
    />
  );
  if (!onViewLoaded) return page;
  return (
    // Not collapsable: a flattened host has no native view for its tag to name.
    <View ref={host} collapsable={false} style={style}>
      {page}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

// Each controller gets a native view of its own: a new controller is a fresh web view.
const viewKeys = new WeakMap<WebViewController, number>();
let nextViewKey = 0;

function viewKeyOf(controller: WebViewController): number {
  let key = viewKeys.get(controller);
  if (key === undefined) {
    key = nextViewKey++;
    viewKeys.set(controller, key);
  }
  return key;
}

function WebViewWidget({ controller, style, testID, onViewLoaded }: WebViewWidgetProps) {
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
      onViewLoaded={onViewLoaded}
    />
  );
}

export const webView: WebViewService = {
  createController: () => new StateWebViewController(),
  WebViewWidget,
};
