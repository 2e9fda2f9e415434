// Browser: the game page in an iframe that fills its area. Native sibling: web_view.tsx.
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useObservable } from '../observable';
import { StateWebViewController } from './controller';
import type { PageChannelEnd } from './page_channel';
import type { WebViewController, WebViewService, WebViewWidgetProps } from './types';
import { WarmUp } from './warm_up';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

// What a game page keeps in its frame: its storage, forms, pointer lock and pop-ups, which open
// outside the sandbox as in a browser of their own. What it never gets is the top window: no
// allow-top-navigation of either kind, so it cannot take the app's place.
const sandboxTokens = [
  'allow-same-origin',
  'allow-forms',
  'allow-pointer-lock',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
];
const scriptedSandbox = ['allow-scripts', ...sandboxTokens].join(' ');
const scriptlessSandbox = sandboxTokens.join(' ');

/**
 * The page's channel in the browser build: the game page's script posts to this page, which takes
 * only what its game frame posted (a frame inside the game has another source) and answers it
 * only on the origin it landed on.
 */
function useFrameChannel(frame: HTMLIFrameElement | null, channel: PageChannelEnd | undefined) {
  useEffect(() => {
    if (!channel || !frame) return;
    const heard = (event: MessageEvent) => {
      const game = frame.contentWindow;
      channel.fromFrame(event.data, event.origin, !!game && event.source === game);
    };
    window.addEventListener('message', heard);
    const replies = channel.onReply((text) => {
      const game = frame.contentWindow;
      if (game && channel.origin) game.postMessage(text, channel.origin);
    });
    return () => {
      window.removeEventListener('message', heard);
      replies.remove();
    };
  }, [frame, channel]);
}

// Each controller gets a frame of its own: a new controller is the page loaded afresh.
const frameKeys = new WeakMap<WebViewController, number>();
let nextFrameKey = 0;

function frameKeyOf(controller: WebViewController): number {
  let key = frameKeys.get(controller);
  if (key === undefined) {
    key = nextFrameKey++;
    frameKeys.set(controller, key);
  }
  return key;
}

function WebViewWidget({ controller, style, testID }: WebViewWidgetProps) {
  const { javaScriptMode, request, channel } = useObservable(controller.state);
  const frame = useRef<HTMLIFrameElement>(null);
  // The frame on screen, for the page's channel, which listens while there is one.
  const [frameShown, setFrameShown] = useState<HTMLIFrameElement | null>(null);
  const showFrame = useCallback((element: HTMLIFrameElement | null) => {
    frame.current = element;
    setFrameShown(element);
  }, []);
  useFrameChannel(frameShown, channel);
  useEffect(() => {
    const subscription = controller.onFocusRequest(() => frame.current?.focus());
    return () => subscription.remove();
  }, [controller]);
  return (
    <View style={style} testID={testID}>
      {request ? (
        <iframe
          // A new element per controller and address, so that each load starts afresh.
          key={`${frameKeyOf(controller)} ${request.uri}`}
          ref={showFrame}
          src={request.uri}
          title="Game"
          style={frameStyle}
          // For whatever page the frame shows, as a portal sends its page on to another origin.
          // Not full screen: the app is full screen from Start, and a frame in full screen would
          // cover the banner and the offline notice, as the phone's web views never let a page do.
          allow="autoplay *; gamepad *"
          sandbox={javaScriptMode === 'unrestricted' ? scriptedSandbox : scriptlessSandbox}
          // As the native web views load it: with no Referer.
          referrerPolicy="no-referrer"
          // A keyboard game gets the player's keys without a click. Refused while a full-screen
          // ad holds the page: the game screen gives the game the focus when the ad closes.
          onLoad={(event) => event.currentTarget.focus()}
        />
      ) : null}
    </View>
  );
}

export const webView: WebViewService = {
  createController: () => new StateWebViewController(),
  WebViewWidget,
  WarmUp,
};
