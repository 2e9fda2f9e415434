/*
 * Checks the two effects of the browser's warm-up: the preconnect link, added as soon as the
 * effect runs, and onDone, called from a timeout inside the next animation frame.
 */
import { act, render } from '@testing-library/react';

import { WarmUp } from './warm_up.web';

const gamePageUrl = 'http://127.0.0.1:19007/web/2017/06/quenwyn/';

const preconnects = () =>
  // The warm-up's whole effect is a link in the page's head, which no query of the screen reaches.
  // eslint-disable-next-line testing-library/no-node-access
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')].map((link) => link.href);

// The component leaves its link in the head when it unmounts, so a link from one test would
// otherwise count in the next.
afterEach(() => {
  document.head.replaceChildren();
});

describe("the browser's warm-up", () => {
  it("connects ahead to the game page's origin, and is done once the screen's frame is painted", async () => {
    const onDone = jest.fn();
    render(<WarmUp pageUrl={gamePageUrl} onDone={onDone} />);
    expect(preconnects()).toEqual(['http://127.0.0.1:19007/']);
    expect(onDone).not.toHaveBeenCalled();
    // Mirrors the component's frame and zero timeout, queued after them, so it resolves once
    // onDone has run.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('asks for one connection however often it is shown', () => {
    for (let shown = 0; shown < 3; shown += 1) {
      render(<WarmUp pageUrl={gamePageUrl} onDone={() => {}} />).unmount();
    }
    expect(preconnects()).toEqual(['http://127.0.0.1:19007/']);
  });
});
