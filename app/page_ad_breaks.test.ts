import { adChoices, interstitialUnitId } from '../config/settings';
import { googleTestAdUnits } from '../config/settings_table';
import { FakeChannelPage } from '../platform/web_view/fake';
import { fakes } from '../test/fake_platform';
import { enterVisit } from '../test/game_visit';
import { pageMessageLimits } from './ad_break_messages';
import { droppedLine, floodLine } from './page_ad_breaks';

const withBreaks = { ...adChoices, adBreaks: 'on', interstitial: 'off', banner: 'off' } as const;
const load = 'pageload01';

function visitWithBreaks(consent = { canRequestAds: true }) {
  const visit = enterVisit({ choices: withBreaks, consent });
  const page = new FakeChannelPage(visit.page!.controller);
  page.sends({ kind: 'hello', page: load });
  return { visit, page };
}

const doneStatuses = (page: FakeChannelPage) =>
  page.replies.flatMap((reply) =>
    reply.kind === 'done' ? [(reply.info as { breakStatus: string }).breakStatus] : [],
  );

describe("the visit's ad breaks", () => {
  it('open no channel to the page unless the build serves them', () => {
    const visit = enterVisit({ choices: { ...withBreaks, adBreaks: 'off' } });
    expect(visit.page!.controller.state.get().channel).toBeUndefined();
    expect(visit.adBreaks).toBeUndefined();
  });

  it("serve the page's breaks with the app's units, and answer the page", () => {
    const { page } = visitWithBreaks();
    page.sends({ kind: 'config', page: load, onReady: false });
    expect(fakes().ads.interstitialLoads.map((one) => one.adUnitId)).toEqual([interstitialUnitId]);
    fakes().ads.interstitialLoads[0]!.load();
    page.sends({ kind: 'break', page: load, id: 1, type: 'next', name: 'level-2' });
    expect(page.replies).toEqual([{ kind: 'beforeAd', page: load, id: 1 }]);
  });

  it("keep the page quiet from the page's pause to the ad's end, whatever the page does itself", () => {
    const { visit, page } = visitWithBreaks();
    page.sends({ kind: 'config', page: load, onReady: false });
    fakes().ads.rewardedLoads[0]!.load();
    page.sends({ kind: 'break', page: load, id: 1, type: 'reward', name: 'extra-life' });
    page.sends({ kind: 'showReward', page: load, id: 1 });
    const paused = () => visit.page!.controller.state.get().paused;
    expect(paused()).toBe(true);
    page.sends({ kind: 'beforeAdDone', page: load, id: 1 });
    expect(paused()).toBe(true);
    fakes().ads.rewardedAds[0]!.dismiss();
    expect(paused()).toBe(false);
  });

  it.each([
    ['ios', googleTestAdUnits.iosRewarded],
    ['android', googleTestAdUnits.androidRewarded],
  ] as const)('ask for the rewarded unit of the platform: %s', (platform, unit) => {
    fakes().platformKind.kind = platform;
    const { page } = visitWithBreaks();
    page.sends({ kind: 'config', page: load, onReady: false });
    expect(fakes().ads.rewardedLoads.map((one) => one.adUnitId)).toEqual([unit]);
  });

  it('tell the page where consent allows no ads, and load none', () => {
    const { page } = visitWithBreaks({ canRequestAds: false });
    page.sends({ kind: 'break', page: load, id: 1, type: 'reward', name: 'extra-life' });
    expect(doneStatuses(page)).toEqual(['notReady']);
    expect(fakes().ads.rewardedLoads).toEqual([]);
  });

  it.each<[string, (page: FakeChannelPage) => void, string]>([
    [
      'a malformed message',
      (page) => page.sendsText('{"kind":"navigate","page":"pageload01"}'),
      'an unknown kind',
    ],
    [
      'a message of a frame',
      (page) => page.frameSends('{"kind":"hello","page":"pageload01"}'),
      'not from the main frame',
    ],
  ])('drop %s with one console line, and the rest of the page goes on', (_, send, why) => {
    const { page } = visitWithBreaks();
    send(page);
    expect(fakes().console.lines).toEqual([droppedLine(why)]);
    page.sends({ kind: 'break', page: load, id: 1, type: 'next', name: '' });
    expect(doneStatuses(page)).toEqual(['noAdPreloaded']);
  });

  it('take a few messages a second, dropping a flood with one line, and take them again once it has passed', () => {
    const { page } = visitWithBreaks();
    for (let id = 1; id <= 50; id += 1) page.sends({ kind: 'break', page: load, id, type: 'next', name: '' });
    expect(doneStatuses(page)).toHaveLength(pageMessageLimits.burst - 1);
    expect(fakes().console.lines).toEqual([floodLine]);

    fakes().clock.advance(1);
    page.sends({ kind: 'break', page: load, id: 51, type: 'next', name: '' });
    expect(doneStatuses(page)).toHaveLength(pageMessageLimits.burst);
  });

  it('open a channel of its own on the web view a page is loaded anew in, and close the old one', () => {
    const { visit, page } = visitWithBreaks();
    visit.page!.controller.state.get();
    const first = page.channel;
    fakes().webView.controllers[0]!.contentProcessGone();
    const again = new FakeChannelPage(visit.page!.controller);
    expect(again.channel).not.toBe(first);
    again.sends({ kind: 'hello', page: 'pageload02' });
    again.sends({ kind: 'break', page: 'pageload02', id: 1, type: 'next', name: '' });
    expect(doneStatuses(again)).toEqual(['noAdPreloaded']);
    first.send({ kind: 'ready' });
    expect(page.replies).toEqual([]);
  });

  it('say nothing more once the visit has ended, and leave no ad loaded', () => {
    const { visit, page } = visitWithBreaks();
    page.sends({ kind: 'config', page: load, onReady: false });
    fakes().ads.interstitialLoads[0]!.load();
    visit.dispose();
    fakes().ads.rewardedLoads[0]!.load();
    page.sends({ kind: 'break', page: load, id: 1, type: 'next', name: '' });
    expect(page.replies).toEqual([]);
    expect([...fakes().ads.interstitials, ...fakes().ads.rewardedAds].every((ad) => ad.disposed)).toBe(true);
  });
});
