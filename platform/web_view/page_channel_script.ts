// The page's end of the one channel from a game page to the app: a script given to the web view
// as a function expression taking `send(request)` and `listen(receive)` is run in the page's main
// frame with a way to send JSON text to the app and to hear its replies. Nothing else of the app is
// reachable from the page.
//
// Imports nothing: the local server of the browser build reads it as it is.

/** The page-wide function through which the native app hands the page its replies. */
export const channelReplyName = '__pomberlyChannel';

/**
 * Native web views: the main frame's start script, which does nothing in a frame. It keeps the library's bridge and the secret of
 * this web view in its closure and takes the bridge's global away where the page lets it (iOS runs
 * this before any of the page's scripts), so that a frame, which can reach the bridge's own
 * handler but not this closure, cannot send a message the app takes.
 */
export function nativeChannelScript(script: string, secret: string): string {
  return `(function (secret, replyName) {
  'use strict';
  var page = window;
  // The web view may run its start scripts in every frame (iOS does, for the quiet script): the
  // channel is the top page's alone.
  if (page.top !== page || Object.prototype.hasOwnProperty.call(page, replyName)) return;
  // iOS: the script message handler itself, not the library's shim around it, which the page could replace.
  var handlers = page.webkit && page.webkit.messageHandlers;
  var bridge = handlers && handlers.ReactNativeWebView ? handlers.ReactNativeWebView : page.ReactNativeWebView;
  var post = bridge && bridge.postMessage;
  if (typeof post !== 'function') return;
  var apply = Reflect.apply;
  var stringify = JSON.stringify;
  var parse = JSON.parse;
  try {
    delete page.ReactNativeWebView;
  } catch (error) {}
  var receive = null;
  Object.defineProperty(page, replyName, {
    value: function (text) {
      if (!receive || typeof text !== 'string') return;
      receive(parse(text));
    },
  });
  (${script})(
    function (request) { apply(post, bridge, [secret + stringify(request)]); },
    function (listener) { receive = listener; }
  );
})(${JSON.stringify(secret)}, ${JSON.stringify(channelReplyName)});
true;`;
}

/** Script that hands the page a reply, given as JSON text. */
export function nativeChannelReply(text: string): string {
  const name = JSON.stringify(channelReplyName);
  return `(function () { var hear = window[${name}]; if (typeof hear === 'function') hear(${JSON.stringify(text)}); })();
true;`;
}

/**
 * The browser build: the game page runs in the app's frame, and this script is served at the top
 * of its document (the local server does it for the demo game, as the native web views run it at
 * the start of every page). It talks to the frame's parent only, which checks that the messages
 * come from this frame and from its origin.
 */
export function frameChannelScript(script: string): string {
  return `(function () {
  'use strict';
  var page = window;
  var app = page.parent;
  if (app === page) return;
  var receive = null;
  page.addEventListener('message', function (event) {
    if (event.source !== app || typeof event.data !== 'string' || !receive) return;
    var reply;
    try {
      reply = JSON.parse(event.data);
    } catch (error) {
      return;
    }
    receive(reply);
  });
  (${script})(
    function (request) { app.postMessage(JSON.stringify(request), '*'); },
    function (listener) { receive = listener; }
  );
})();`;
}
