import { emptyAdRequest } from '../platform/ads/types';
import { fakes } from '../test/fake_platform';
import { interstitialUnitId } from '../config/settings';
import { AdHistory } from './ad_history';
import { InterstitialCycle } from './interstitial_cycle';

/** One visit's cycle on this test's fakes, started as the visit starts it on entry. */
const startCycle = () => new InterstitialCycle(fakes(), new AdHistory(fakes().clock));

type Answer = 'load' | 'fail';

/** Answers the interstitial load that is waiting, one answer after another. */
function answerLoads(answers: readonly Answer[]): void {
  for (const answer of answers) {
    const load = fakes().ads.pendingInterstitialLoad;
    if (answer === 'load') load.load();
    else load.fail({ code: 'no-fill', message: 'No fill' });
  }
}

const noLoadWaiting = () => fakes().ads.interstitialLoads.every((load) => !load.pending);

describe('the interstitial cycle', () => {
  it('starts one load of the interstitial unit with the empty request on entry', () => {
    startCycle();
    expect(fakes().ads.interstitialLoads).toEqual([
      expect.objectContaining({ adUnitId: interstitialUnitId, request: emptyAdRequest }),
    ]);
  });

  describe.each([
    ['while the screen is shown', false],
    ['after the screen has been left', true],
  ])('%s', (_, leaveFirst) => {
    it.each<[string, Answer[], { attempts: number; shown: number; failures: number }]>([
      ['loads at once', ['load'], { attempts: 1, shown: 1, failures: 0 }],
      ['loads at the second attempt', ['fail', 'load'], { attempts: 2, shown: 1, failures: 0 }],
      ['loads at the third attempt', ['fail', 'fail', 'load'], { attempts: 3, shown: 1, failures: 0 }],
      ['fails three times and stops', ['fail', 'fail', 'fail'], { attempts: 3, shown: 0, failures: 3 }],
    ])('%s', (_name, answers, expected) => {
      const cycle = startCycle();
      if (leaveFirst) cycle.dispose();
      answerLoads(answers);

      const { ads, console } = fakes();
      expect(ads.interstitialLoads).toHaveLength(expected.attempts);
      expect(noLoadWaiting()).toBe(true);
      expect(ads.interstitials.filter((ad) => ad.showCalls === 1)).toHaveLength(expected.shown);
      expect(ads.interstitials.every((ad) => ad.showCalls <= 1 && ad.disposeCalls === 0)).toBe(true);
      expect(cycle.loadFailures).toBe(expected.failures);
      expect(cycle.pendingAd).toBeUndefined();
      expect(console.lines).toEqual([]);
    });
  });

  it('hands the loaded ad to its dismissal handler, which disposes it once dismissed', () => {
    const cycle = startCycle();
    const ad = fakes().ads.pendingInterstitialLoad.load();
    expect(ad.fullScreenContentCallback?.onAdDismissedFullScreenContent).toBeDefined();
    expect(ad.showCalls).toBe(1);

    // Leaving the screen leaves the ad to its handler.
    cycle.dispose();
    expect(ad.disposeCalls).toBe(0);

    ad.dismiss();
    expect(ad.disposeCalls).toBe(1);
    expect(fakes().ads.interstitialLoads).toHaveLength(1);
  });

  it('resets the failure count on a success', () => {
    const cycle = startCycle();
    answerLoads(['fail', 'fail']);
    expect(cycle.loadFailures).toBe(2);
    answerLoads(['load']);
    expect(cycle.loadFailures).toBe(0);
  });

  it('warns when asked to show with nothing loaded, and shows nothing', () => {
    const cycle = startCycle();
    cycle.show();
    expect(fakes().console.lines).toEqual(['Warning: attempt to show interstitial before loaded.']);
    expect(fakes().ads.interstitialLoads).toHaveLength(1);
  });

  it('gives each visit its own cycle with a fresh count', () => {
    startCycle();
    answerLoads(['fail', 'fail', 'fail']);
    const second = startCycle();
    expect(second.loadFailures).toBe(0);
    answerLoads(['fail', 'fail', 'load']);
    expect(fakes().ads.interstitialLoads).toHaveLength(6);
    expect(fakes().ads.interstitials).toHaveLength(1);
  });
});
