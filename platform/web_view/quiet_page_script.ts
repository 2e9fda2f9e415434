// Keeps the game page quiet while the player cannot see it: its playing media elements are paused,
// its Web Audio contexts suspended and its timer and animation-frame callbacks held, and all of it
// carries on where it was when the page may run again. The native web view runs the script at the
// start of each page load (in every frame, where the platform allows it); the app then switches the
// page with quietPageCall. The page is also quiet while the platform reports it hidden. Nothing here
// lets the page reach the app: the script only changes the page's own scheduling.
//
// The switch is the app's: it sits under a name that the page cannot know before the script has run,
// and does nothing without a token that only the app's own calls carry, so a page can neither take
// the name first nor lift the app's quiet. A frame hears the switch from its parent's script, by a
// message with a second token; the app's own token never leaves the top page's script.

/** What every switch's name begins with; the rest of the name is the view's own. */
export const quietSwitchName = '__pomberlyQuiet';

/** The names and tokens of one web view's switch, made anew for each view. */
export interface QuietKey {
  readonly name: string;
  readonly token: string;
  readonly relayName: string;
  readonly relayToken: string;
}

function randomText(length: number): string {
  let text = '';
  // The page runs in another engine and sees nothing of this one, so Math.random is unknown to it.
  while (text.length < length) text += Math.random().toString(36).slice(2);
  return text.slice(0, length);
}

export function newQuietKey(): QuietKey {
  return {
    name: quietSwitchName + randomText(12),
    token: randomText(24),
    relayName: quietSwitchName + randomText(12),
    relayToken: randomText(24),
  };
}

/**
 * Script to run at the start of every page load. `quiet` is the app's state at that moment;
 * `frames` says that the web view runs it in the page's frames too, whose scripts the top page's
 * script then tells each change.
 */
export function quietPageScript({
  quiet,
  key,
  frames,
}: {
  quiet: boolean;
  key: QuietKey;
  frames: boolean;
}): string {
  const args = [quiet, frames, key.name, key.token, key.relayName, key.relayToken].map((value) =>
    JSON.stringify(value),
  );
  return `(function (startQuiet, frames, name, token, relayName, relayToken) {
  'use strict';
  var page = window;
  if (Object.prototype.hasOwnProperty.call(page, name)) return;

  var parentPage = page.parent;
  var reasons = { app: startQuiet, hidden: document.visibilityState === 'hidden' };
  var quiet = false;
  var held = new Map();
  // Only the elements playing now: a playing element is kept alive by the browser anyway, and one
  // that has stopped is let go.
  var playing = new Set();
  var watched = new WeakSet();
  var pausedMedia = new Set();
  var contexts = new Set();
  var suspendedContexts = new Set();

  var realSetTimeout = page.setTimeout;
  var realClearTimeout = page.clearTimeout;
  var realSetInterval = page.setInterval;
  var realClearInterval = page.clearInterval;
  var realRequestFrame = page.requestAnimationFrame;
  var realCancelFrame = page.cancelAnimationFrame;
  var Media = page.HTMLMediaElement;
  var realPlay = Media && Media.prototype.play;
  var realPause = Media && Media.prototype.pause;
  var realListen = page.EventTarget.prototype.addEventListener;
  var lengthOf = (Object.getOwnPropertyDescriptor(page, 'length') || {}).get;
  var framesCount = lengthOf ? function () { return lengthOf.call(page); } : function () { return page.length; };
  var MessageType = page.MessageEvent;
  var sourceOf = MessageType && Object.getOwnPropertyDescriptor(MessageType.prototype, 'source').get;
  var dataOf = MessageType && Object.getOwnPropertyDescriptor(MessageType.prototype, 'data').get;

  function later(error) {
    realSetTimeout.call(page, function () { throw error; }, 0);
  }

  function hold(key, run) {
    held.set(key, run);
  }

  function runHeld(kind, time) {
    held.forEach(function (run, key) {
      if (quiet || key.charAt(0) !== kind) return;
      held.delete(key);
      try { run(time); } catch (error) { later(error); }
    });
  }

  page.setTimeout = function (handler, delay) {
    if (typeof handler !== 'function') return realSetTimeout.apply(page, arguments);
    var args = Array.prototype.slice.call(arguments, 2);
    var id = realSetTimeout.call(page, function () {
      if (quiet) hold('t' + id, function () { handler.apply(page, args); });
      else handler.apply(page, args);
    }, delay);
    return id;
  };
  page.setInterval = function (handler, delay) {
    if (typeof handler !== 'function') return realSetInterval.apply(page, arguments);
    var args = Array.prototype.slice.call(arguments, 2);
    var id = realSetInterval.call(page, function () {
      // A quiet interval owes at most one run when the page carries on.
      if (quiet) hold('t' + id, function () { handler.apply(page, args); });
      else handler.apply(page, args);
    }, delay);
    return id;
  };
  page.clearTimeout = function (id) {
    held.delete('t' + id);
    return realClearTimeout.call(page, id);
  };
  page.clearInterval = function (id) {
    held.delete('t' + id);
    return realClearInterval.call(page, id);
  };
  if (realRequestFrame) {
    page.requestAnimationFrame = function (callback) {
      var id = realRequestFrame.call(page, function (time) {
        if (quiet) hold('f' + id, callback);
        else callback(time);
      });
      return id;
    };
    page.cancelAnimationFrame = function (id) {
      held.delete('f' + id);
      return realCancelFrame.call(page, id);
    };
  }

  function stopped(element) {
    return function () { playing.delete(element); };
  }

  // Called after a real play: an element that plays is followed until it stops.
  function follow(element) {
    if (element.paused) return;
    playing.add(element);
    if (watched.has(element)) return;
    watched.add(element);
    ['pause', 'ended', 'emptied', 'error'].forEach(function (type) {
      realListen.call(element, type, stopped(element));
    });
  }

  if (realPlay) {
    Media.prototype.play = function () {
      if (quiet) {
        // Started when the page carries on.
        pausedMedia.add(this);
        return Promise.resolve();
      }
      var result = realPlay.apply(this, arguments);
      follow(this);
      return result;
    };
  }

  // Android runs this script once the page has started, perhaps after the page made its context: a
  // context is also found when the page plays a sound through it.
  var AudioNodeType = page.AudioNode;
  if (AudioNodeType && AudioNodeType.prototype.connect) {
    var realConnect = AudioNodeType.prototype.connect;
    AudioNodeType.prototype.connect = function () {
      var context = this.context;
      if (context && !contexts.has(context) && typeof context.suspend === 'function') {
        contexts.add(context);
        if (quiet) suspend(context);
      }
      return realConnect.apply(this, arguments);
    };
  }

  ['AudioContext', 'webkitAudioContext'].forEach(function (type) {
    var Original = page[type];
    if (typeof Original !== 'function' || typeof Proxy !== 'function') return;
    page[type] = new Proxy(Original, {
      construct: function (target, args, newTarget) {
        var context = Reflect.construct(target, args, newTarget);
        contexts.add(context);
        if (quiet) suspend(context);
        return context;
      },
    });
  });

  function suspend(context) {
    if (context.state === 'closed') {
      contexts.delete(context);
      return;
    }
    if (context.state !== 'running') return;
    suspendedContexts.add(context);
    context.suspend().catch(function () {});
  }

  function goQuiet() {
    var all = new Set(playing);
    document.querySelectorAll('audio, video').forEach(function (element) { all.add(element); });
    all.forEach(function (element) {
      if (element.paused) return;
      pausedMedia.add(element);
      realPause.call(element);
    });
    contexts.forEach(suspend);
  }

  function carryOn() {
    suspendedContexts.forEach(function (context) {
      if (context.state !== 'closed') context.resume().catch(function () {});
    });
    suspendedContexts.clear();
    pausedMedia.forEach(function (element) {
      var started = realPlay.call(element);
      follow(element);
      if (started && started.catch) started.catch(function () {});
    });
    pausedMedia.clear();
    realSetTimeout.call(page, function () { runHeld('t'); }, 0);
    if (realRequestFrame) realRequestFrame.call(page, function (time) { runHeld('f', time); });
  }

  function update() {
    var next = reasons.app || reasons.hidden;
    if (next === quiet) return;
    quiet = next;
    if (quiet) goQuiet();
    else carryOn();
  }

  // Each frame's own script hears the app's state from this one.
  function tellFrames() {
    if (!frames) return;
    var message = { quiet: reasons.app };
    message[relayName] = relayToken;
    for (var index = 0; index < framesCount(); index++) {
      try { page[index].postMessage(message, '*'); } catch (error) {}
    }
  }

  function setAppQuiet(on) {
    reasons.app = on === true;
    update();
    tellFrames();
  }

  document.addEventListener('visibilitychange', function () {
    reasons.hidden = document.visibilityState === 'hidden';
    update();
  });

  if (frames) {
    // A frame that loads while the page is quiet is told at once.
    realListen.call(document, 'load', function (event) {
      var target = event.target;
      if (reasons.app && target && (target.tagName === 'IFRAME' || target.tagName === 'FRAME')) tellFrames();
    }, true);
    if (parentPage !== page && sourceOf) {
      realListen.call(page, 'message', function (event) {
        if (sourceOf.call(event) !== parentPage) return;
        var data = dataOf.call(event);
        if (data && typeof data === 'object' && data[relayName] === relayToken) setAppQuiet(data.quiet);
      }, true);
    }
  }

  Object.defineProperty(page, name, {
    value: function (on, key) {
      if (key === token) setAppQuiet(on);
    },
  });
  update();
})(${args.join(', ')});
true;`;
}

/** Script that switches an already loaded page quiet, or lets it carry on. */
export function quietPageCall(quiet: boolean, key: QuietKey): string {
  return `(function () { var on = window[${JSON.stringify(key.name)}]; if (typeof on === 'function') on(${quiet}, ${JSON.stringify(key.token)}); })();
true;`;
}
