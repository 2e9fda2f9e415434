// The game page's side of its ad breaks: Google's Ad Placement API (adConfig, adBreak, and the
// adsbygoogle queue the page's usual snippet pushes to), answered by the app. It runs in the page's
// main frame as the web view's start script; the web view wraps it with its way of sending (each
// request as JSON text) and of receiving the app's replies. It keeps the page's callbacks, calls
// them as the app's replies say, and sends nothing but the requests of ad_break_messages.ts.
//
// Imports nothing: the local server of the browser build reads it as it is.

/** The script, a function expression taking `send(request)` and `listen(receive)`. */
export function adBreakPageScript(): string {
  // This is text inside a template literal: a backtick, a backslash or a dollar sign with a brace
  // would be taken by TypeScript before the page sees it. The script can't reach the module's
  // constants, so its type list and the name length of 64 must be changed together with breakTypes
  // and maxNameLength. Order matters at its end: listen comes before hello, so that no answer is
  // lost, and hello before adopt, which plays earlier pushes at once. In the same way a break or
  // an onReady is stored before its request is sent, so that even an immediate reply finds it.
  return `function (send, listen) {
  'use strict';
  var page = window;
  var hasOwn = Object.prototype.hasOwnProperty;
  var arrayPush = Array.prototype.push;
  var types = ['preroll', 'start', 'pause', 'next', 'browse', 'reward'];
  var callbackNames = ['beforeAd', 'afterAd', 'beforeReward', 'adDismissed', 'adViewed', 'adBreakDone'];
  var load = pageLoadName();
  var nextId = 1;
  var breaks = {};
  var waitingForReady = [];

  function pageLoadName() {
    var name = '';
    var random = page.crypto && page.crypto.getRandomValues ? page.crypto.getRandomValues(new Uint32Array(4)) : null;
    for (var i = 0; i < 4; i++) name += (random ? random[i] : Math.floor(Math.random() * 4294967296)).toString(36);
    return (name + '00000000').slice(0, 24);
  }

  // A page's callback that throws is the page's own error: reported as the browser reports one.
  function call(callback, argument) {
    if (typeof callback !== 'function') return;
    try {
      callback(argument);
    } catch (error) {
      setTimeout(function () { throw error; }, 0);
    }
  }

  function placementInfo(entry, status) {
    return {
      breakType: entry.type,
      breakName: entry.name,
      breakFormat: entry.type === 'reward' ? 'reward' : 'interstitial',
      breakStatus: status,
    };
  }

  function adBreak(options) {
    if (!options || typeof options !== 'object') return;
    var name = options.name === undefined ? '' : options.name;
    var entry = { type: String(options.type), name: String(name), options: options, heard: {} };
    var valid =
      types.indexOf(options.type) >= 0 &&
      typeof name === 'string' &&
      name.length <= 64 &&
      callbackNames.every(function (key) {
        return options[key] === undefined || typeof options[key] === 'function';
      }) &&
      // A rewarded ad shows only when the page offers it and the player takes it.
      (options.type !== 'reward' || typeof options.beforeReward === 'function');
    if (!valid) {
      call(options.adBreakDone, placementInfo(entry, 'invalid'));
      return;
    }
    var id = nextId++;
    breaks[id] = entry;
    send({ kind: 'break', page: load, id: id, type: entry.type, name: entry.name });
  }

  function adConfig(options) {
    if (!options || typeof options !== 'object') return;
    var request = { kind: 'config', page: load, onReady: typeof options.onReady === 'function' };
    if (options.sound === 'on' || options.sound === 'off') request.sound = options.sound;
    if (options.preloadAdBreaks === 'on' || options.preloadAdBreaks === 'auto') {
      request.preloadAdBreaks = options.preloadAdBreaks;
    }
    if (request.onReady) waitingForReady.push(options.onReady);
    send(request);
  }

  // What the page's snippet pushes: an adBreak's options have a type, an adConfig's its settings.
  // Anything else (a display ad's slot) stays in the queue for whoever serves it.
  function take(item) {
    if (!item || typeof item !== 'object') return false;
    if (hasOwn.call(item, 'type')) {
      adBreak(item);
      return true;
    }
    if (hasOwn.call(item, 'sound') || hasOwn.call(item, 'preloadAdBreaks') || hasOwn.call(item, 'onReady')) {
      adConfig(item);
      return true;
    }
    return false;
  }

  function receive(reply) {
    if (!reply || reply.page !== load) return;
    if (reply.kind === 'ready') {
      waitingForReady.splice(0).forEach(function (onReady) { call(onReady); });
      return;
    }
    var id = reply.id;
    var entry = hasOwn.call(breaks, id) ? breaks[id] : undefined;
    if (!entry || entry.heard[reply.kind]) return;
    entry.heard[reply.kind] = true;
    var options = entry.options;
    switch (reply.kind) {
      case 'beforeReward':
        var asked = false;
        call(options.beforeReward, function showAdFn() {
          if (asked || breaks[id] !== entry) return;
          asked = true;
          send({ kind: 'showReward', page: load, id: id });
        });
        break;
      case 'beforeAd':
        call(options.beforeAd);
        send({ kind: 'beforeAdDone', page: load, id: id });
        break;
      case 'adDismissed':
      case 'adViewed':
      case 'afterAd':
        call(options[reply.kind]);
        break;
      case 'done':
        delete breaks[id];
        var info = reply.info || {};
        call(options.adBreakDone, placementInfo(entry, String(info.breakStatus)));
        break;
    }
  }

  // The queue the page pushes to: one the page made before this script ran is taken over, what it
  // holds played in order. Arrays the page sets later are taken over too; nothing else replaces it.
  var queue = [];
  function push() {
    for (var i = 0; i < arguments.length; i++) {
      if (!take(arguments[i])) arrayPush.call(queue, arguments[i]);
    }
    return queue.length;
  }
  function adopt(found) {
    if (!Array.isArray(found)) return;
    queue = found;
    var earlier = found.splice(0, found.length);
    try {
      Object.defineProperty(found, 'push', { get: function () { return push; }, set: function () {}, configurable: false });
    } catch (error) {}
    push.apply(null, earlier);
  }

  listen(receive);
  send({ kind: 'hello', page: load });
  var earlierQueue = page.adsbygoogle;
  adopt(Array.isArray(earlierQueue) ? earlierQueue : []);
  try {
    Object.defineProperty(page, 'adsbygoogle', {
      get: function () { return queue; },
      set: adopt,
      configurable: false,
      enumerable: true,
    });
  } catch (error) {}
  // The page's snippet sets these itself, to push onto the queue; a page that calls them without it is served too.
  if (typeof page.adBreak !== 'function') page.adBreak = function (options) { push(options); };
  if (typeof page.adConfig !== 'function') page.adConfig = function (options) { push(options); };
}`;
}
