import { act, fireEvent, render, within } from '@testing-library/react';
import { StrictMode } from 'react';

import type { JavaScriptMode, LoadRequest } from './types';
import { webView } from './web_view.web';

const page: LoadRequest = { uri: 'http://127.0.0.1:19007/web/2017/06/quenwyn/', method: 'GET' };

// Queried in the whole document: the frame made ahead lives outside any screen.
/* eslint-disable testing-library/no-node-access */
const frames = () => [...document.querySelectorAll('iframe')];
const outOfSight = (frame: Element) => frame.closest('[hidden]') !== null;
const focused = () => document.activeElement;
/* eslint-enable testing-library/no-node-access */
const loading = () => frames().filter((frame) => frame.hasAttribute('src'));
const afterPaint = () =>
  act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
const nextTurn = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function controllerFor(request: LoadRequest, mode: JavaScriptMode = 'unrestricted') {
  const controller = webView.createController();
  void controller.setJavaScriptMode(mode);
  void controller.loadRequest(request);
  return controller;
}

const showPage = (request: LoadRequest, mode?: JavaScriptMode) =>
  render(
    <StrictMode>
      <webView.WebViewWidget controller={controllerFor(request, mode)} />
    </StrictMode>,
  );

type Movable = { moveBefore?: (node: Node, child: Node | null) => void };

describe('the game frame made ahead, where the browser moves a frame without reloading it', () => {
  beforeAll(() => {
    (Element.prototype as Movable).moveBefore = function (this: Element, node, child) {
      this.insertBefore(node, child);
    };
  });
  afterAll(() => {
    delete (Element.prototype as Movable).moveBefore;
  });
  afterEach(async () => {
    await nextTurn();
  });

  it('is made blank out of sight by the warm-up, started by the press, and is the frame the view shows', async () => {
    const onDone = jest.fn();
    render(<webView.WarmUp pageUrl={page.uri} onDone={onDone} />);
    expect(frames()).toHaveLength(0);
    await afterPaint();
    expect(onDone).toHaveBeenCalledTimes(1);
    const [blank] = frames();
    expect(frames()).toHaveLength(1);
    expect(outOfSight(blank!)).toBe(true);
    expect(blank!.hasAttribute('src')).toBe(false);

    // The press and the screen it opens, in one turn.
    webView.loadAhead(page, 'unrestricted');
    expect(blank!.getAttribute('src')).toBe(page.uri);
    expect(blank!.getAttribute('sandbox')!.split(' ')).toContain('allow-scripts');
    expect(blank!.getAttribute('referrerpolicy')).toBe('no-referrer');
    const { container, unmount } = showPage(page);

    expect(within(container).getByTitle('Game')).toBe(blank);
    expect(outOfSight(blank!)).toBe(false);
    await nextTurn();
    expect(frames()).toEqual([blank]);
    // A keyboard game has the keys once its page has loaded.
    fireEvent.load(blank!);
    expect(focused()).toBe(blank);

    unmount();
    expect(blank!.isConnected).toBe(false);
  });

  it.each([
    ['another page', { ...page, uri: 'http://127.0.0.1:19007/other/' }, 'unrestricted'],
    ['the page without scripts', page, 'disabled'],
  ] as const)('is not taken by a view asked for %s, and goes with the turn', async (_, request, mode) => {
    webView.loadAhead(page, 'unrestricted');
    const [started] = loading();
    const shown = within(showPage(request, mode).container).getByTitle('Game');
    expect(shown).not.toBe(started);
    expect(shown.getAttribute('src')).toBe(request.uri);
    await nextTurn();
    expect(loading()).toEqual([shown]);
  });

  it('goes with the turn when no view takes it, and a view shown later makes its own', async () => {
    webView.loadAhead(page, 'unrestricted');
    const [started] = loading();
    await nextTurn();
    expect(started!.isConnected).toBe(false);
    const shown = within(showPage(page).container).getByTitle('Game');
    expect(shown).not.toBe(started);
    expect(loading()).toEqual([shown]);
  });
});

describe('where the browser cannot move a frame', () => {
  it('makes nothing ahead, and the view makes its own frame', async () => {
    document.body.replaceChildren();
    render(<webView.WarmUp pageUrl={page.uri} onDone={() => {}} />);
    await afterPaint();
    webView.loadAhead(page, 'unrestricted');
    expect(frames()).toHaveLength(0);
    const shown = within(showPage(page).container).getByTitle('Game');
    expect(loading()).toEqual([shown]);
  });
});
