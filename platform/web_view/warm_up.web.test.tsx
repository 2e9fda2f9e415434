import { act, render } from '@testing-library/react';

import { WarmUp } from './warm_up.web';

const gamePageUrl = 'http://127.0.0.1:19007/web/2017/06/quenwyn/';

const preconnects = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')].map((link) => link.href);

afterEach(() => {
  document.head.replaceChildren();
});

describe("the browser's warm-up", () => {
  it("connects ahead to the game page's origin, and is done at once", async () => {
    const onDone = jest.fn();
    await act(async () => {
      render(<WarmUp pageUrl={gamePageUrl} onDone={onDone} />);
    });
    expect(preconnects()).toEqual(['http://127.0.0.1:19007/']);
    expect(onDone).toHaveBeenCalled();
  });

  it('asks for one connection however often it is shown', async () => {
    for (let shown = 0; shown < 3; shown += 1) {
      let shownOnce: ReturnType<typeof render> | undefined;
      await act(async () => {
        shownOnce = render(<WarmUp pageUrl={gamePageUrl} onDone={() => {}} />);
      });
      shownOnce!.unmount();
    }
    expect(preconnects()).toEqual(['http://127.0.0.1:19007/']);
  });
});
