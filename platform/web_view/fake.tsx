import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { ObservableValue, useObservable, type Observable } from '../observable';
import { StateWebViewController } from './controller';
import type { PageChannelEnd } from './page_channel';
import type {
  JavaScriptMode,
  LoadRequest,
  NativeWebViewHandle,
  WarmUpProps,
  WebViewController,
  WebViewService,
  WebViewWidgetProps,
} from './types';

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
  /** How many times the app gave the view the keyboard focus. */
  focusRequests = 0;
  private readonly requested = new ObservableValue(false);
  private started = false;

  constructor(
    readonly controller: StateWebViewController,
    private readonly prepare: ((view: NativeWebViewHandle) => Promise<unknown>) | undefined,
  ) {}

  /** Whether the view has been asked for its page: at once, or once it has been prepared. */
  get pageRequested(): boolean {
    return this.requested.get();
  }

  /** Follows whether the page has been asked for, for the widget's text. */
  get pageRequestedState(): Observable<boolean> {
    return this.requested;
  }

  show(views: FakeWebView[]): void {
    this.mounted = true;
    if (!views.includes(this)) views.push(this);
    if (this.started) return;
    this.started = true;
    const request = () => this.requested.set(true);
    if (this.prepare) this.prepare({ viewTag: this.viewTag }).then(request, request);
    else request();
  }

  hide(): void {
    this.mounted = false;
  }

  /** The view finishes loading the page it was asked for. */
  finishLoading(): void {
    if (!this.mounted) throw new Error('the web view is no longer on screen');
    if (!this.pageRequested) throw new Error('the web view was not asked for its page yet');
    this.loads += 1;
    this.controller.pageFinished();
  }

  /** The main document cannot be loaded. */
  failToLoad(reason = 'net::ERR_INTERNET_DISCONNECTED (-2)'): void {
    if (!this.mounted) throw new Error('the web view is no longer on screen');
    if (!this.pageRequested) throw new Error('the web view was not asked for its page yet');
    this.controller.pageFailed({ reason });
  }
}

/**
 * Renders what the view shows as text, so that a test can read it: the controller's page once the
 * view has been asked for it. A test makes a page's renderer go with the controller's contentProcessGone().
 */
function FakeWebViewWidget({ controller, style, testID, view }: WebViewWidgetProps & { view: FakeWebView }) {
  const { javaScriptMode, request, paused } = useObservable(controller.state);
  const requested = useObservable(view.pageRequestedState);
  const page = request && requested ? `${request.method} ${request.uri} (js ${javaScriptMode})` : 'blank';
  return (
    <View style={style} testID={testID}>
      <Text>{paused ? `${page}, quiet` : page}</Text>
    </View>
  );
}

/** The native view a widget makes, one per controller, recorded while it is on screen. */
function FakeNativeView({ views, ...props }: WebViewWidgetProps & { views: FakeWebView[] }) {
  const { controller, prepareView } = props;
  if (!(controller instanceof StateWebViewController)) {
    throw new Error('the fake web view shows only controllers made by its service');
  }
  // Made once for this widget, though React renders and attaches it twice in development.
  const [view] = useState(() => new FakeWebView(controller, prepareView));
  useEffect(() => {
    view.show(views);
    const focus = controller.onFocusRequest(() => {
      view.focusRequests += 1;
    });
    return () => {
      focus.remove();
      view.hide();
    };
  }, [views, view, controller]);
  return <FakeWebViewWidget {...props} view={view} />;
}

/** A warm-up shown; it stays until the test says it is done. */
export interface FakeWarmUpRecord {
  pageUrl: string;
  /** Still on screen. */
  showing: boolean;
  done(): void;
}

function FakeWarmUp({ pageUrl, onDone, warmUps }: WarmUpProps & { warmUps: FakeWarmUpRecord[] }) {
  // One record per warm-up shown, though React attaches it twice in development.
  const record = useRef<FakeWarmUpRecord>(undefined);
  useEffect(() => {
    if (!record.current) {
      record.current = { pageUrl, showing: true, done: onDone };
      warmUps.push(record.current);
    }
    const shown = record.current;
    shown.showing = true;
    return () => {
      shown.showing = false;
    };
  }, [pageUrl, onDone, warmUps]);
  return null;
}

export class FakeWebViewService implements WebViewService {
  readonly controllers: StateWebViewController[] = [];
  /** Every native view the widgets made, oldest first. */
  readonly views: FakeWebView[] = [];

  readonly WebViewWidget = (props: WebViewWidgetProps) => (
    <FakeNativeView key={controllerKey(props.controller)} views={this.views} {...props} />
  );

  /** The warm-ups shown, oldest first. */
  readonly warmUps: FakeWarmUpRecord[] = [];

  readonly WarmUp = (props: WarmUpProps) => <FakeWarmUp {...props} warmUps={this.warmUps} />;

  /** The pages started ahead, oldest first. */
  readonly loadedAhead: { request: LoadRequest; mode: JavaScriptMode }[] = [];

  loadAhead = (request: LoadRequest, mode: JavaScriptMode): void => {
    this.loadedAhead.push({ request, mode });
  };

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
