import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Observable } from '../observable';
import type { Subscription } from '../subscription';
import type { PageChannelEnd } from './page_channel';

export type JavaScriptMode = 'unrestricted' | 'disabled';

export interface LoadRequest {
  uri: string;
  method: 'GET';
  headers?: Readonly<Record<string, string>>;
  body?: string;
}

/** What a web view controller asks its view to show. */
export interface WebViewState {
  javaScriptMode: JavaScriptMode;
  request: LoadRequest | undefined;
  /** The page is kept quiet: its media paused, its Web Audio suspended, its timers held. */
  paused: boolean;
  /** The page's channel to the app, where one was opened; without it the view takes no message. */
  channel: PageChannelEnd | undefined;
}

/**
 * The one channel from a game page to the app: a script of the app's own runs in the page's main
 * frame before the page's scripts where the platform allows (iOS, the browser build's demo game;
 * Android runs it as the page starts, perhaps after the page's first scripts), and what that
 * script sends reaches the app. The web view takes only messages from the main frame, on the origin
 * the page first landed on; anything else is refused.
 */
export interface PageChannelOptions {
  /** The page's side: a function expression taking `send(request)`, which sends JSON text, and `listen(receive)`. */
  pageScript: string;
  /** A message of the page, as the page's side sent it. */
  onMessage(text: string): void;
  /** A message the web view refused, and why, in a few words. */
  onRefused(why: string): void;
}

export interface PageChannel extends Subscription {
  /** Hands the page a reply, which its side hears; nothing once the channel is removed. */
  send(reply: object): void;
}

/** Why the page itself (the main document) could not be loaded, in the platform's own words. */
export interface PageLoadFailure {
  /** For a console line: an HTTP status (`HTTP 404`), or the platform's error and its code. */
  reason: string;
}

/** Drives one web view: the view bound to it shows what the controller was last asked for. */
export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  loadRequest(request: LoadRequest): Promise<void>;
  /** Keeps the page quiet, or lets it carry on where it was; the page is not reloaded. */
  setPaused(paused: boolean): void;
  /**
   * Opens the page's channel to the app, for the pages the view loads from then on: open it
   * before the view is shown. One channel per controller.
   */
  openPageChannel(options: PageChannelOptions): PageChannel;
  /**
   * Gives the view the keyboard focus, so that the page gets the player's keys. The view takes it
   * by itself too, each time a page has loaded.
   */
  requestFocus(): void;
  /** Calls back each time the view is asked for the focus; the view bound to this controller follows it. */
  onFocusRequest(listener: () => void): Subscription;
  /** What the view shows now, followed by the view. */
  readonly state: Observable<WebViewState>;
  /**
   * Calls back when the page's renderer has gone (crashed, or ended by the system to free memory).
   * The view bound to this controller then shows nothing more: the page needs a new controller.
   */
  onContentProcessGone(listener: () => void): Subscription;
  /**
   * Calls back each time the view has finished loading a page of the main document. The
   * browser's frame cannot tell a page from the error a browser shows in its place, across
   * origins, and reports neither this nor a failure.
   */
  onPageFinished(listener: () => void): Subscription;
  /**
   * Calls back when the main document could not be loaded: the network or the server's name
   * failed, TLS failed, or the server answered with an HTTP error status. A failing image, frame
   * or ad inside the page is not reported.
   */
  onPageFailed(listener: (failure: PageLoadFailure) => void): Subscription;
}

/** One native web view on screen, as the ads SDK is told of it. */
export interface NativeWebViewHandle {
  /** The React Native tag of a view that holds the platform's web view. */
  readonly viewTag: number;
}

export interface WebViewWidgetProps {
  controller: WebViewController;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Run once for each native web view the widget makes, as soon as the view exists and before any
   * page is asked of it: the controller's page is requested once the returned promise has settled,
   * whichever way. A view made anew is prepared anew. The browser's frame is no native view and is
   * never prepared.
   */
  prepareView?: (view: NativeWebViewHandle) => Promise<unknown>;
}

export interface WarmUpProps {
  /** The page that a web view will load next: where the platform can, its origin is connected to ahead. */
  pageUrl: string;
  /** Nothing more is to be readied: the warm-up may go. Called once. */
  onDone(): void;
}

export interface WebViewService {
  /** A controller with the platform's default creation parameters. */
  createController(): WebViewController;
  /** Shows the page of its controller, filling the space it is given. */
  WebViewWidget: ComponentType<WebViewWidgetProps>;
  /**
   * Readies the platform's web view ahead of the first page, for a screen to show (it takes no
   * space) once that screen's first frame is drawn. Native: the first web view of a process, whose
   * start-up is the costly one, is made here, of no size, on a blank page that connects ahead to
   * the page's origin, and goes once that page has loaded; later warm-ups of the process make
   * none. Browser: a connection made ahead to the page's origin, and a blank frame for the page.
   */
  WarmUp: ComponentType<WarmUpProps>;
  /**
   * Starts a page at once, in the press that opens it, for a view shown in the same turn: the
   * first controller then asked for the same page in the same mode shows it without loading it
   * again. A page that no view takes in that turn goes. Browser: the warm-up's blank frame is sent
   * to the page and moved into the view's box (where the browser can move a frame without
   * reloading it). Native: nothing; a native view is made in its place on screen.
   */
  loadAhead(request: LoadRequest, mode: JavaScriptMode): void;
}
