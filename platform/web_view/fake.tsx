import { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import { useObservable } from '../observable';
import { StateWebViewController } from './controller';
import type { PageChannelEnd } from './page_channel';
import type { NativeWebViewHandle, WebViewController, WebViewService, WebViewWidgetProps } from './types';

let lastViewTag = 1000;

/**
 * The game page at the other end of a controller's channel, as a test plays it: it sends what the
 * page's own script would, from its main frame, and keeps the app's replies from its start on.
 */
export class FakeChannelPage {
  readonly replies: Record<string, unknown>[] = [];

  constructor(
    readonly controller: WebViewController,
    readonly origin = 'https://games.example.com',
  ) {
    this.channel.onReply((text) => this.replies.push(JSON.parse(text)));
  }

  get channel(): PageChannelEnd {
    const { channel } = this.controller.state.get();
    if (!channel) throw new Error('this web view has no page channel');
    return channel;
  }

  /** The page's main frame sends a request, as JSON text. */
  sends(request: object): void {
    this.sendsText(JSON.stringify(request));
  }

  sendsText(text: string): void {
    this.channel.fromNativeView(`${this.channel.secret}${text}`, this.origin);
  }

  /** A frame of the page, which cannot know the channel's secret, sends a message. */
  frameSends(text: string): void {
    this.channel.fromNativeView(text, 'https://ads.example');
  }
}

/** One native web view a fake widget made; a test makes it finish loading its page. */
export class FakeWebView {
  readonly viewTag = ++lastViewTag;
  loads = 0;
  /** Whether the view is on screen. */
  mounted = false;

  constructor(
    readonly controller: WebViewController,
    private readonly report: (view: NativeWebViewHandle) => void,
  ) {}

  show(views: FakeWebView[]): void {
    this.mounted = true;
    if (!views.includes(this)) views.push(this);
  }

  hide(): void {
    this.mounted = false;
  }

  /** The view finishes loading a page; it reports itself, as a real one does, on the first. */
  finishLoading(): void {
    if (!this.mounted) throw new Error('the web view is no longer on screen');
    this.loads += 1;
    if (this.loads === 1) this.report({ viewTag: this.viewTag });
  }
}

/**
 * Renders the controller's state as text, so that a test can read what the view would show. A
 * test makes a page's renderer go with the controller's contentProcessGone().
 */
function FakeWebViewWidget({ controller, style, testID }: WebViewWidgetProps) {
  const { javaScriptMode, request, paused } = useObservable(controller.state);
  const page = request ? `${request.method} ${request.uri} (js ${javaScriptMode})` : 'blank';
  return (
    <View style={style} testID={testID}>
      <Text>{paused ? `${page}, quiet` : page}</Text>
    </View>
  );
}

/** Stands for the native view a widget makes, one per controller, and records it while it is on screen. */
function FakeNativeView({
  views,
  controller,
  onViewLoaded,
}: Pick<WebViewWidgetProps, 'controller' | 'onViewLoaded'> & { views: FakeWebView[] }) {
  // The handler of the latest render, for a view that reports after a rebuild.
  const handler = useRef(onViewLoaded);
  useEffect(() => {
    handler.current = onViewLoaded;
  });
  // Made once for this widget, though React attaches it twice in development.
  const made = useRef<FakeWebView>(undefined);
  useEffect(() => {
    made.current ??= new FakeWebView(controller, (view) => handler.current?.(view));
    const view = made.current;
    view.show(views);
    return () => view.hide();
  }, [views, controller]);
  return null;
}

export class FakeWebViewService implements WebViewService {
  readonly controllers: StateWebViewController[] = [];
  /** Every native view the widgets made, oldest first. */
  readonly views: FakeWebView[] = [];

  readonly WebViewWidget = (props: WebViewWidgetProps) => (
    <>
      <FakeWebViewWidget {...props} />
      <FakeNativeView
        key={controllerKey(props.controller)}
        views={this.views}
        controller={props.controller}
        onViewLoaded={props.onViewLoaded}
      />
    </>
  );

  createController = (): StateWebViewController => {
    const controller = new StateWebViewController();
    this.controllers.push(controller);
    return controller;
  };

  /** The only native view on screen. */
  get view(): FakeWebView {
    const mounted = this.views.filter((view) => view.mounted);
    if (mounted.length !== 1) throw new Error(`${mounted.length} web views are on screen, not one`);
    return mounted[0]!;
  }
}

// A new controller is a new native view, as on the phone.
const controllerKeys = new WeakMap<WebViewController, number>();
let lastControllerKey = 0;

function controllerKey(controller: WebViewController): number {
  let key = controllerKeys.get(controller);
  if (key === undefined) {
    key = ++lastControllerKey;
    controllerKeys.set(controller, key);
  }
  return key;
}
