// What every web view service does: the adapter on react-native-webview, the browser's frame and
// the fake that the app's tests run on. Each one's test file runs these cases with a driver that
// reads what its view shows.
import type { WebViewController, WebViewService } from '../../platform/web_view/types';

export interface WebViewDriver {
  service: WebViewService;
  /** Puts the controller's widget on screen, in place of the one there. */
  show(controller: WebViewController): Promise<void>;
  /** The page the view on screen shows, and whether its scripts run; undefined for none. */
  page(): { uri: string; scripts: boolean } | undefined;
  /** The view on screen itself, to tell a view made anew from one kept. */
  view(): unknown;
  /** The platform ends the page's renderer, and tells of it twice, where it can. */
  rendererGoes?(): Promise<void>;
  /** Runs work that changes what is on screen, as its Testing Library's act does. */
  act(work: () => unknown): Promise<void>;
}

const gamePage = 'https://games.example.com/web/2017/06/quenwyn';

export function webViewContract(makeDriver: () => WebViewDriver): void {
  let driver: WebViewDriver;
  beforeEach(() => {
    driver = makeDriver();
  });

  async function showing(uri: string, scripts = true): Promise<WebViewController> {
    const controller = driver.service.createController();
    await driver.act(async () => {
      if (scripts) await controller.setJavaScriptMode('unrestricted');
      await controller.loadRequest({ uri, method: 'GET' });
    });
    await driver.show(controller);
    return controller;
  }

  it('shows no page until asked for one, then the page asked for, its scripts as set', async () => {
    const controller = driver.service.createController();
    await driver.show(controller);
    expect(driver.page()).toBeUndefined();
    await driver.act(async () => {
      await controller.setJavaScriptMode('unrestricted');
      await controller.loadRequest({ uri: gamePage, method: 'GET' });
    });
    expect(driver.page()).toEqual({ uri: gamePage, scripts: true });

    await showing(`${gamePage}/still`, false);
    expect(driver.page()).toEqual({ uri: `${gamePage}/still`, scripts: false });
  });

  it('keeps the page, not loaded again, while it is quiet and after', async () => {
    const controller = await showing(gamePage);
    const view = driver.view();
    await driver.act(() => controller.setPaused(true));
    await driver.act(() => controller.setPaused(false));
    expect(driver.page()).toEqual({ uri: gamePage, scripts: true });
    expect(driver.view()).toBe(view);
  });

  it('shows the next page its controller is asked for', async () => {
    const controller = await showing(gamePage);
    await driver.act(() => controller.loadRequest({ uri: `${gamePage}/level-2`, method: 'GET' }));
    expect(driver.page()).toEqual({ uri: `${gamePage}/level-2`, scripts: true });
  });

  it('makes a view anew for a new controller, of the same page too', async () => {
    await showing(gamePage);
    const first = driver.view();
    await showing(gamePage);
    expect(driver.page()).toEqual({ uri: gamePage, scripts: true });
    expect(driver.view()).not.toBe(first);
  });

  it('tells once that the page has lost its renderer, where a platform says so', async () => {
    const controller = await showing(gamePage);
    const gone = jest.fn();
    controller.onContentProcessGone(gone);
    await driver.rendererGoes?.();
    expect(gone).toHaveBeenCalledTimes(driver.rendererGoes ? 1 : 0);
  });
}
