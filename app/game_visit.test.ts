// One visit as a whole: which parts entry makes, in which order, and that leaving ends each of them.
import { adChoices, gamePageUrl } from '../config/settings';
import { fakes } from '../test/fake_platform';
import { enterVisit, visitContext } from '../test/game_visit';
import { GameVisit } from './game_visit';

describe('a visit', () => {
  it('asks for the interstitial before it makes the web view, and for the banner after it', () => {
    const { ads, webView } = fakes();
    const order: string[] = [];
    // The fakes' own functions are taken out before they are replaced; each wrapper notes its name
    // and then passes the call on, so entry runs as usual.
    const { loadInterstitial, createBanner } = ads;
    const { createController } = webView;
    ads.loadInterstitial = (options) => (order.push('interstitial'), loadInterstitial(options));
    ads.createBanner = (options) => (order.push('banner'), createBanner(options));
    webView.createController = () => (order.push('web view'), createController());

    enterVisit();
    // Comparing the whole array checks the order and also that each part is asked for once.
    expect(order).toEqual(['interstitial', 'web view', 'banner']);
  });

  it('stops entry on an unsupported platform after the interstitial and the web view, and still ends them', () => {
    fakes().platformKind.kind = 'other';
    const { ads, webView, keepAwake, appLifecycle } = fakes();
    // Built by hand because enter throws, and the test still needs the visit afterwards to dispose
    // of it.
    const visit = new GameVisit(visitContext(), adChoices);
    expect(() => visit.enter()).toThrow('Unsupported platform');

    expect(ads.interstitialLoads).toHaveLength(1);
    expect(webView.controllers[0]!.state.get().request).toEqual({ uri: gamePageUrl, method: 'GET' });
    expect(ads.banners).toEqual([]);
    // The screen is kept awake before the banner is tried, so this part is already held when entry
    // fails.
    expect(keepAwake.active.size).toBe(1);

    // A part joins the list only once it has been made, so disposal ends those made before the
    // failure and meets nothing of the banner.
    visit.dispose();
    expect(keepAwake.active.size).toBe(0);
    expect(appLifecycle.listenerCount).toBe(0);
  });

  it('loads the page afresh on each entry', () => {
    const first = enterVisit();
    first.dispose();
    const second = enterVisit();
    expect(fakes().webView.controllers).toHaveLength(2);
    // Compares identity: an equal but reused controller would carry the last visit's page into
    // this one.
    expect(second.page!.controller).not.toBe(first.page!.controller);
    expect(second.page!.controller.state.get().request).toEqual({ uri: gamePageUrl, method: 'GET' });
  });

  it('ends every part when it is left: the banner released, the screen let sleep, the app no longer followed', () => {
    const visit = enterVisit();
    const { ads, keepAwake, appLifecycle } = fakes();
    // Loaded first, because leaving a visit whose banner is still loading does not dispose it yet.
    ads.banner.finishLoading();
    visit.dispose();
    expect(ads.banner.disposeCalls).toBe(1);
    expect(keepAwake.active.size).toBe(0);
    expect(appLifecycle.listenerCount).toBe(0);
  });
});
