// The native web views' start script for the page's channel, run in a page of its own (jsdom) with
// the bridge each platform's library puts there.
import { JSDOM } from 'jsdom';

import { channelReplyName, nativeChannelReply, nativeChannelScript } from './page_channel_script';

const secret = 's3cr3t0f7h1sv13w';
// A page's side that sends what it is told and writes down what it hears.
const echo = `function (send, listen) {
  window.sendToApp = send;
  listen(function (reply) { (window.heard = window.heard || []).push(reply); });
  window.pageApi = function pageApi(request) { send(request); };
}`;

function page(bridge: 'android' | 'ios') {
  const dom = new JSDOM('<!doctype html><body></body>', { runScripts: 'outside-only' });
  const window = dom.window as JSDOM['window'] & Record<string, unknown>;
  const posted: string[] = [];
  const postMessage = (text: string) => posted.push(text);
  if (bridge === 'android') {
    window.ReactNativeWebView = { postMessage };
  } else {
    // iOS: the library's shim over the script message handler, which is what the app's script uses.
    window.webkit = { messageHandlers: { ReactNativeWebView: { postMessage } } };
    window.ReactNativeWebView = { postMessage: () => posted.push('through the shim') };
  }
  return { window, posted, run: (script: string) => window.eval(script) };
}

describe.each(['android', 'ios'] as const)("the channel's start script (%s)", (bridge) => {
  it("sends the page's requests with this view's secret, and takes the bridge's global away", () => {
    const { window, posted, run } = page(bridge);
    run(nativeChannelScript(echo, secret));
    expect(window.ReactNativeWebView).toBeUndefined();
    run(`sendToApp({ kind: 'hello' })`);
    expect(posted).toEqual([`${secret}{"kind":"hello"}`]);
  });

  it('keeps the secret out of every function the page can read', () => {
    const { run } = page(bridge);
    run(nativeChannelScript(echo, secret));
    for (const name of ['sendToApp', 'pageApi', channelReplyName]) {
      expect(run(`String(window[${JSON.stringify(name)}])`)).not.toContain(secret);
    }
  });

  it('hands the page the replies of the app, through a function the page cannot replace', () => {
    const { window, run } = page(bridge);
    run(nativeChannelScript(echo, secret));
    run(`window[${JSON.stringify(channelReplyName)}] = function () {}`);
    run(nativeChannelReply(JSON.stringify({ kind: 'ready', page: 'x' })));
    expect(JSON.parse(JSON.stringify(window.heard))).toEqual([{ kind: 'ready', page: 'x' }]);
  });

  it('is set up once per page, however often it runs', () => {
    const { posted, run } = page(bridge);
    run(nativeChannelScript(echo, secret));
    run(nativeChannelScript(echo, 'another0secret'));
    run(`sendToApp({ kind: 'hello' })`);
    expect(posted).toEqual([`${secret}{"kind":"hello"}`]);
  });
});

it('does nothing in a frame of the page, which the web view may run it in as well', () => {
  const { window } = page('ios');
  window.document.body.innerHTML = '<iframe></iframe>';
  const frame = window.document.querySelector('iframe')!.contentWindow as unknown as typeof window;
  Object.assign(frame, { webkit: window.webkit, ReactNativeWebView: { postMessage() {} } });
  frame.eval(nativeChannelScript(echo, secret));
  expect(frame.eval('typeof window.sendToApp')).toBe('undefined');
  expect(frame.ReactNativeWebView).toBeDefined();
});

it('gives a page without the bridge (a web view without a message handler) nothing', () => {
  const dom = new JSDOM('<!doctype html><body></body>', { runScripts: 'outside-only' });
  dom.window.eval(nativeChannelScript(echo, secret));
  expect(dom.window.eval('typeof window.sendToApp')).toBe('undefined');
});
