/*
 * Drives the interstitial cycle through a visit against the fake platform, answering its loads by
 * hand. Creating a cycle starts its first load, so a test has only to answer what waits in the
 * fake ads service. A load that succeeds goes on to claim the screen and show its ad within the
 * same call, and a failure starts the retry just as directly, so results are checked without
 * awaiting anything. The checks read what the fakes recorded: loads, shows, disposals and console
 * lines.
 */
import { emptyAdRequest } from '../platform/ads/types';
import { fakes } from '../test/fake_platform';
import { interstitialUnitId } from '../config/settings';
import { FullScreenAds } from './full_screen_ads';
import { InterstitialCycle } from './interstitial_cycle';

/** One visit's cycle on this test's fakes, started as the visit starts it on entry. */
const startCycle = () => new InterstitialCycle(fakes(), new FullScreenAds(fakes().clock));

type Answer = 'load' | 'fail';

/** Answers the interstitial load that is waiting, one answer after another. */
function answerLoads(answers: readonly Answer[]): void {
  for (const answer of answers) {
    // Read afresh for each answer: a failure starts the next load before `fail` returns, so every
    // answer goes to a different load.
    const load = fakes().ads.pendingInterstitialLoad;
    if (answer === 'load') load.load();
    else load.fail({ code: 'no-fill', message: 'No fill' });
  }
}

/**
 * Also true when no load was ever started, so it is checked together with the number of attempts.
 */
const noLoadWaiting = () => fakes().ads.interstitialLoads.every((load) => !load.pending);

describe('the interstitial cycle', () => {
  it('starts one load of the interstitial unit with the empty request on entry', () => {
    startCycle();
    expect(fakes().ads.interstitialLoads).toEqual([
      expect.objectContaining({ adUnitId: interstitialUnitId, request: emptyAdRequest }),
    ]);
  });

  type Step = Answer | 'leave';
  // `failures` is the count left at the end, not a total: in the last row the first failure makes
  // it 1 and starts the retry before the player leaves, then the late load sets it back to 0,
  // though its ad is disposed.
  it.each<[string, Step[], { attempts: number; shown: number; disposed: number; failures: number }]>([
    ['loads at once', ['load'], { attempts: 1, shown: 1, disposed: 0, failures: 0 }],
    ['loads at the second attempt', ['fail', 'load'], { attempts: 2, shown: 1, disposed: 0, failures: 0 }],
    [
      'loads at the third attempt',
      ['fail', 'fail', 'load'],
      { attempts: 3, shown: 1, disposed: 0, failures: 0 },
    ],
    [
      'fails three times and stops',
      ['fail', 'fail', 'fail'],
      { attempts: 3, shown: 0, disposed: 0, failures: 3 },
    ],
    // An ad for a screen the player has left would show over whatever is there now.
    [
      'loads after the screen was left: released unseen',
      ['leave', 'load'],
      { attempts: 1, shown: 0, disposed: 1, failures: 0 },
    ],
    [
      'fails after the screen was left: not tried again',
      ['leave', 'fail'],
      { attempts: 1, shown: 0, disposed: 0, failures: 1 },
    ],
    [
      'fails, then the screen is left, then the retry loads: released unseen',
      ['fail', 'leave', 'load'],
      { attempts: 2, shown: 0, disposed: 1, failures: 0 },
    ],
  ])('%s', (_name, steps, expected) => {
    const cycle = startCycle();
    for (const step of steps) {
      if (step === 'leave') cycle.dispose();
      else answerLoads([step]);
    }

    const { ads, console } = fakes();
    expect(ads.interstitialLoads).toHaveLength(expected.attempts);
    expect(noLoadWaiting()).toBe(true);
    expect(ads.interstitials.filter((ad) => ad.showCalls === 1)).toHaveLength(expected.shown);
    expect(ads.interstitials.filter((ad) => ad.disposeCalls === 1)).toHaveLength(expected.disposed);
    // The two filters above look for exactly one call, so an ad shown or disposed twice would
    // merely drop out of them; this line catches it.
    expect(ads.interstitials.every((ad) => ad.showCalls <= 1 && ad.disposeCalls <= 1)).toBe(true);
    expect(cycle.loadFailures).toBe(expected.failures);
    expect(cycle.pendingAd).toBeUndefined();
    // Failed loads and ads released after the visit are silent.
    expect(console.lines).toEqual([]);
  });

  it.each<[string, (screen: FullScreenAds) => void, string]>([
    [
      'another full-screen ad holds the screen',
      (screen) => void screen.claim(),
      'Interstitial not shown: another full-screen ad is on the screen.',
    ],
    [
      'a full-screen ad was shown less than the interval ago',
      (screen) => {
        const claim = screen.claim();
        // A refused claim is a string; throwing here stops a broken setup and leaves the type
        // narrowed to a real claim.
        if (typeof claim === 'string') throw new Error(claim);
        claim.show();
        // Frees the screen, so that only the interval can refuse the cycle's ad.
        claim.release();
        // One short of the interval of 60 that the cycle below is given.
        fakes().clock.advance(59);
      },
      'Interstitial not shown: the last full-screen ad was shown too recently.',
    ],
  ])('releases its ad unseen, with one line, when it loads while %s', (_, before, line) => {
    const screen = new FullScreenAds(fakes().clock);
    const cycle = new InterstitialCycle(fakes(), screen, 60);
    // Runs after the cycle is created but before its load is answered: the screen is claimed when
    // the ad is ready, not on entry.
    before(screen);
    const ad = fakes().ads.pendingInterstitialLoad.load();
    expect(ad.showCalls).toBe(0);
    expect(ad.disposeCalls).toBe(1);
    expect(cycle.pendingAd).toBeUndefined();
    expect(fakes().console.lines).toEqual([line]);
    // A refused show is not a failed load, so no other ad is requested.
    expect(fakes().ads.interstitialLoads).toHaveLength(1);
  });

  it('holds the screen from its show until it is dismissed, or until the SDK refuses it', () => {
    const screen = new FullScreenAds(fakes().clock);
    new InterstitialCycle(fakes(), screen);
    const shown = fakes().ads.pendingInterstitialLoad.load();
    expect(screen.showing.get()).toBe(true);
    shown.dismiss();
    expect(screen.showing.get()).toBe(false);

    // Has the default interval of 0, so the ad dismissed just before does not hold this one back.
    new InterstitialCycle(fakes(), screen);
    fakes().ads.pendingInterstitialLoad.load().failToShow();
    expect(screen.showing.get()).toBe(false);
  });

  it('hands the loaded ad to its dismissal handler, which disposes it once dismissed', () => {
    const cycle = startCycle();
    const ad = fakes().ads.pendingInterstitialLoad.load();
    expect(ad.fullScreenContentCallback?.onAdDismissedFullScreenContent).toBeDefined();
    expect(ad.showCalls).toBe(1);

    // Leaving the screen leaves the ad to its handler.
    cycle.dispose();
    // `show` emptied the pending slot before showing, so `dispose` finds no ad to release.
    expect(ad.disposeCalls).toBe(0);

    ad.dismiss();
    expect(ad.disposeCalls).toBe(1);
    expect(fakes().ads.interstitialLoads).toHaveLength(1);
  });

  it('resets the failure count on a success', () => {
    const cycle = startCycle();
    answerLoads(['fail', 'fail']);
    // Two failures are below the limit of three, so a third load is waiting for the next answer.
    expect(cycle.loadFailures).toBe(2);
    answerLoads(['load']);
    expect(cycle.loadFailures).toBe(0);
  });

  it('warns when asked to show with nothing loaded, and shows nothing', () => {
    const cycle = startCycle();
    // The first load is still unanswered here; the call neither claims the screen nor starts
    // another load.
    cycle.show();
    expect(fakes().console.lines).toEqual(['Warning: attempt to show interstitial before loaded.']);
    expect(fakes().ads.interstitialLoads).toHaveLength(1);
  });

  it('gives each visit its own cycle with a fresh count', () => {
    startCycle();
    answerLoads(['fail', 'fail', 'fail']);
    const second = startCycle();
    expect(second.loadFailures).toBe(0);
    // The first cycle gave up after three failures, so these answers reach the second one: 3 + 3
    // loads, and one ad. With a count carried over, its first failure would have ended it.
    answerLoads(['fail', 'fail', 'load']);
    expect(fakes().ads.interstitialLoads).toHaveLength(6);
    expect(fakes().ads.interstitials).toHaveLength(1);
  });
});
