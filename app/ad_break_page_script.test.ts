// The page's side of its ad breaks, run in a page of its own (jsdom) as a web view runs it, with the
// page's own scripts before or after it.
import { JSDOM } from 'jsdom';

import { adBreakPageScript } from './ad_break_page_script';

/**
 * The app's end and the page's end of one page, held together: a test acts as the page through
 * run() and as the app through reply(), then compares what reached each side.
 */
interface TestPage {
  /** Runs the page's own script in the page. */
  run(script: string): void;
  /** Starts the app's script, as the web view does. */
  startApi(): void;
  /** What the page sent to the app, as requests. */
  sent: Record<string, unknown>[];
  /** The app's reply, for the page load that said hello. */
  reply(fields: object): void;
  /** What the page's callbacks heard, in order. */
  heard(): unknown[];
  /**
   * Open to the tests so that they can replace the page's own functions, such as its setTimeout.
   */
  window: JSDOM['window'];
}

function testPage(): TestPage {
  // With "outside-only" jsdom gives the window its own eval, which the helpers below use, without
  // running script tags in the page.
  const dom = new JSDOM('<!doctype html><body></body>', { runScripts: 'outside-only' });
  const window = dom.window as JSDOM['window'] & Record<string, unknown>;
  const sent: Record<string, unknown>[] = [];
  // Set when the app's script calls listen; until then reply() reaches nobody.
  let receive: ((reply: object) => void) | undefined;
  // The trip through JSON copies the request at the moment it is sent and turns it into an object
  // of the test's own realm, as the real text message would.
  window.__send = (request: object) => sent.push(JSON.parse(JSON.stringify(request)));
  window.__listen = (listener: (reply: object) => void) => {
    receive = listener;
  };
  // The page's callbacks write down what they heard.
  window.eval(
    'var heard = []; function note(what) { return function (x) { heard.push(x === undefined ? what : [what, x]); }; }',
  );
  return {
    window,
    sent,
    run: (script) => window.eval(script),
    startApi: () => window.eval(`(${adBreakPageScript()})(__send, __listen)`),
    reply(fields) {
      // The script makes up its load name at random, so the name is taken from the hello it sent.
      // A test's own page field, spread last, replaces it.
      const page = sent.find((request) => request.kind === 'hello')?.page;
      receive?.({ page, ...fields });
    },
    heard: () => JSON.parse(JSON.stringify(window.heard)),
  };
}

/**
 * Both functions only push onto adsbygoogle, looked up at each call, so they work whether the
 * app's script ran before or comes later.
 */
const snippet =
  'window.adsbygoogle = window.adsbygoogle || []; var adBreak = adConfig = function (o) { adsbygoogle.push(o); };';
const kinds = (page: TestPage) => page.sent.map((request) => request.kind);

describe("the page's ad API", () => {
  // The load name is base 36 text cut to 24 characters, hence the pattern of lowercase letters and
  // digits.
  it("serves the page's usual snippet, set after it", () => {
    const page = testPage();
    page.startApi();
    page.run(`${snippet} adBreak({ type: 'next', name: 'level-2' });`);
    expect(page.sent).toEqual([
      { kind: 'hello', page: expect.stringMatching(/^[a-z0-9]{24}$/) },
      { kind: 'break', page: page.sent[0]!.page, id: 1, type: 'next', name: 'level-2' },
    ]);
  });

  // The empty object has no type and no adConfig setting, so the script hands it back to the
  // queue, where it is the one item left.
  it('plays, in order, what the page pushed before it came, and leaves the rest queued', () => {
    const page = testPage();
    page.run(`${snippet}
      adConfig({ sound: 'off' });
      adsbygoogle.push({});
      adBreak({ type: 'start' });`);
    page.startApi();
    expect(page.sent.map(({ page: _, ...request }) => request)).toEqual([
      { kind: 'hello' },
      { kind: 'config', sound: 'off', onReady: false },
      { kind: 'break', id: 1, type: 'start', name: '' },
    ]);
    // A display ad's slot is not the app's.
    expect(page.run('adsbygoogle.length')).toBe(1);
  });

  // A new array goes through the setter of adsbygoogle and is taken over; an object that is not an
  // array is ignored there. The queue's push has a setter that does nothing, so assigning to it
  // changes nothing and throws nothing, even in strict mode.
  it.each([
    [
      'a strict page that sets a new queue',
      `'use strict'; window.adsbygoogle = []; adsbygoogle.push({ type: 'pause' });`,
    ],
    [
      "a script that takes the queue's push over",
      `adsbygoogle.push = function () {}; adsbygoogle.push({ type: 'pause' });`,
    ],
    [
      'a script that replaces the queue with its own object',
      `window.adsbygoogle = { push: function () {} }; adsbygoogle.push({ type: 'pause' });`,
    ],
    ['a page that calls adBreak without the snippet', `adBreak({ type: 'pause' });`],
  ])("keeps the breaks the app's: %s", (_, script) => {
    const page = testPage();
    page.startApi();
    page.run(script);
    expect(kinds(page)).toEqual(['hello', 'break']);
  });

  // The page's script checks these itself, before a number is given out, so the app is not asked.
  // The reward row fails because it has no beforeReward, the one way to offer the ad to the
  // player.
  it.each([
    ['an unknown type', `{ type: 'popup' }`],
    ['a reward the page cannot offer', `{ type: 'reward', adViewed: note('viewed') }`],
    ['a name that is not text', `{ type: 'next', name: 7 }`],
    ['a name too long', `{ type: 'next', name: '${'n'.repeat(65)}' }`],
    ['a callback that is not a function', `{ type: 'next', beforeAd: 'pause' }`],
  ])('ends an invalid break at once, asking nothing: %s', (_, options) => {
    const page = testPage();
    page.startApi();
    page.run(`adBreak(Object.assign(${options}, { adBreakDone: note('done') }));`);
    expect(kinds(page)).toEqual(['hello']);
    expect(page.heard()).toEqual([
      ['done', expect.objectContaining({ breakStatus: 'invalid', breakFormat: expect.any(String) })],
    ]);
  });

  // Replies are repeated on purpose: the script notes each kind a break has heard and ignores it
  // the second time.
  it("calls the page's callbacks as the app says, each at most once, and ends the break once", () => {
    const page = testPage();
    page.startApi();
    page.run(`adBreak({
      type: 'reward', name: 'extra-life',
      beforeReward: function (showAdFn) { heard.push('beforeReward'); window.showAdFn = showAdFn; },
      beforeAd: note('beforeAd'), afterAd: note('afterAd'),
      adDismissed: note('adDismissed'), adViewed: note('adViewed'), adBreakDone: note('done'),
    });`);
    page.reply({ kind: 'beforeReward', id: 1 });
    page.reply({ kind: 'beforeReward', id: 1 });
    // The second call does nothing, since showAdFn remembers that it has asked; the sent requests
    // below hold a single showReward.
    page.run('showAdFn(); showAdFn();');
    page.reply({ kind: 'beforeAd', id: 1 });
    page.reply({ kind: 'adViewed', id: 1 });
    page.reply({ kind: 'afterAd', id: 1 });
    // Only the status is taken from the reply. The type, name and format the page hears come from
    // the break the script kept.
    page.reply({ kind: 'done', id: 1, info: { breakStatus: 'viewed' } });
    page.reply({ kind: 'done', id: 1, info: { breakStatus: 'viewed' } });
    // The break was forgotten at done, so neither this late reply nor a late showAdFn finds it.
    page.reply({ kind: 'adViewed', id: 1 });
    page.run('showAdFn();');

    expect(page.heard()).toEqual([
      'beforeReward',
      'beforeAd',
      'adViewed',
      'afterAd',
      [
        'done',
        { breakType: 'reward', breakName: 'extra-life', breakFormat: 'reward', breakStatus: 'viewed' },
      ],
    ]);
    expect(kinds(page)).toEqual(['hello', 'break', 'showReward', 'beforeAdDone']);
  });

  it('hears no reply meant for another load of the page', () => {
    const page = testPage();
    page.startApi();
    page.run(`adBreak({ type: 'next', adBreakDone: note('done') });`);
    // The id fits an open break, so the page name is all that keeps this reply from ending it.
    page.reply({ kind: 'done', id: 1, page: 'another0load', info: { breakStatus: 'viewed' } });
    expect(page.heard()).toEqual([]);
  });

  it("tells the app the page is paused even when the page's beforeAd throws", () => {
    const page = testPage();
    page.startApi();
    page.run(`adBreak({ type: 'next', beforeAd: function () { throw new Error('the game broke'); } });`);
    // The script throws a callback's error again from a timer. This setTimeout drops the function,
    // so the error does not surface outside the test.
    page.window.setTimeout = (() => 0) as never;
    page.reply({ kind: 'beforeAd', id: 1 });
    // The app waits for beforeAdDone before it shows the ad, so a broken callback must not hold it
    // back.
    expect(kinds(page)).toEqual(['hello', 'break', 'beforeAdDone']);
  });

  it("calls adConfig's onReady once the app is ready", () => {
    const page = testPage();
    page.startApi();
    page.run(`adConfig({ preloadAdBreaks: 'on', sound: 'on', onReady: note('ready') });`);
    expect(page.sent[1]).toEqual({
      kind: 'config',
      page: page.sent[0]!.page,
      preloadAdBreaks: 'on',
      sound: 'on',
      onReady: true,
    });
    // Sending the config is not enough: onReady waits for the app's reply.
    expect(page.heard()).toEqual([]);
    page.reply({ kind: 'ready' });
    page.reply({ kind: 'ready' });
    // The first ready empties the list of waiting callbacks, so the second finds none to call.
    expect(page.heard()).toEqual(['ready']);
  });
});
