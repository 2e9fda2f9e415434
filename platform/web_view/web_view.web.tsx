// Browser: the game page in an iframe that fills its area. Native sibling: web_view.tsx.
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useObservable } from '../observable';
import { StateWebViewController, viewKeyOf } from './controller';
import type { PageChannelEnd } from './page_channel';
import { frameAhead, frameAllow, frameStyle, frameTitle, sandboxFor, type Started } from './frame_ahead';
import type { JavaScriptMode, LoadRequest, WebViewService, WebViewWidgetProps } from './types';
import { WarmUp } from './warm_up';

const boxStyle = { width: '100%', height: '100%' } as const;

/** A controller that takes the frame started ahead for its first page, where there is one. */
class FrameController extends StateWebViewController {
  private taken: Started | undefined;
  private asked = false;

  override loadRequest(request: LoadRequest): Promise<void> {
    if (!this.asked) {
      this.asked = true;
      this.taken = frameAhead().take(request, this.state.get().javaScriptMode);
    }
    return super.loadRequest(request);
  }

  /** The frame started ahead, while it shows what the controller asks for and is still in the document. */
  frameFor({ uri }: LoadRequest, mode: JavaScriptMode): HTMLIFrameElement | undefined {
    const taken = this.taken;
    if (!taken || taken.uri !== uri || taken.mode !== mode || !taken.frame.isConnected) return;
    return taken.frame;
  }
}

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
  const started =
    request && controller instanceof FrameController
      ? controller.frameFor(request, javaScriptMode)
      : undefined;
  const placeStarted = useCallback(
    (box: HTMLDivElement | null) => {
      if (!box || !started) return;
      frameAhead().place(started, box);
      showFrame(started);
    },
    [started, showFrame],
  );
  // A new element per controller and address, so that each load starts afresh.
  const key = request && `${viewKeyOf(controller)} ${request.uri}`;
  return (
    <View style={style} testID={testID}>
      {request && started ? (
        <div key={key} ref={placeStarted} style={boxStyle} />
      ) : request ? (
        <iframe
          key={key}
          ref={showFrame}
          src={request.uri}
          title={frameTitle}
          style={frameStyle}
          allow={frameAllow}
          sandbox={sandboxFor(javaScriptMode)}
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
  createController: () => new FrameController(),
  loadAhead: (request, mode) => frameAhead().start(request, mode),
  WebViewWidget,
  WarmUp,
};
