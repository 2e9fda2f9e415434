// The game screen while the player leaves the app and comes back: the page goes quiet, the
// interstitial waits for the player, the system bars are set again, the screen stays awake.
import type { FakeInterstitialAd } from '../platform/ads/fake';
import { fakes } from '../test/fake_platform';
import { AdHistory } from './ad_history';
import { GamePage } from './game_page';
import { InterstitialCycle } from './interstitial_cycle';
import { keepAwakeTag, keepScreenAwake } from './keep_screen_awake';
import { keepPageQuietWhileAway } from './quiet_page';

const bars = [
  {
    call: 'setSystemUIOverlayStyle',
    style: { statusBarColor: 'transparent', statusBarIconBrightness: 'dark' },
  },
  { call: 'setEnabledSystemUIMode', mode: 'leanBack' },
];

const page = () => fakes().webView.controllers.at(-1)!.state.get();

/** A visit's page, kept quiet while the app is away until the returned subscription is removed. */
function quietPageWhileAway() {
  return keepPageQuietWhileAway(fakes().appLifecycle, new GamePage(fakes()));
}

const startCycle = () => new InterstitialCycle(fakes(), new AdHistory(fakes().clock));

describe('the game page while the app is away', () => {
  it('goes quiet in the background and carries on in the foreground, without a reload', () => {
    quietPageWhileAway();
    const { appLifecycle, webView } = fakes();
    expect(page().paused).toBe(false);

    appLifecycle.goTo('background');
    expect(page().paused).toBe(true);
    appLifecycle.goTo('foreground');
    expect(page().paused).toBe(false);
    expect(webView.controllers).toHaveLength(1);
    expect(page().request).toEqual({ uri: expect.any(String), method: 'GET' });
  });

  it('starts quiet when the app is away as the page loads', () => {
    fakes().appLifecycle.goTo('background');
    quietPageWhileAway();
    expect(page().paused).toBe(true);
    fakes().appLifecycle.goTo('foreground');
    expect(page().paused).toBe(false);
  });

  it('follows the app no more once the screen is left', () => {
    const quiet = quietPageWhileAway();
    const { appLifecycle } = fakes();
    quiet.remove();
    appLifecycle.goTo('background');
    expect(page().paused).toBe(false);
    expect(appLifecycle.listenerCount).toBe(0);
  });
});

describe('the screen while the game is shown', () => {
  it('stays awake from entry until the screen is left', () => {
    const awake = keepScreenAwake(fakes().keepAwake);
    const { keepAwake } = fakes();
    expect([...keepAwake.active]).toEqual([keepAwakeTag]);
    awake.remove();
    awake.remove();
    expect(keepAwake.active.size).toBe(0);
    expect(keepAwake.calls).toEqual([`activate ${keepAwakeTag}`, `release ${keepAwakeTag}`]);
  });
});

type Step = 'away' | 'back' | 'loads' | 'leave';

describe('the interstitial and the app going away', () => {
  it.each<[string, Step[], { shown: boolean; disposed: boolean }]>([
    ['loads in the foreground: shown at once', ['loads'], { shown: true, disposed: false }],
    [
      'loads in the background: shown once the player is back',
      ['away', 'loads', 'back'],
      { shown: true, disposed: false },
    ],
    [
      'loads in the background and the player stays away',
      ['away', 'loads'],
      { shown: false, disposed: false },
    ],
    [
      'goes away and back twice after loading away: shown once',
      ['away', 'loads', 'back', 'away', 'back'],
      { shown: true, disposed: false },
    ],
    [
      'loads away, and the screen is left before the player is back',
      ['away', 'loads', 'leave', 'back'],
      { shown: false, disposed: true },
    ],
    [
      'loads away after the screen was left: shown on return',
      ['leave', 'away', 'loads', 'back'],
      { shown: true, disposed: false },
    ],
  ])('%s', (_, steps, expected) => {
    const cycle = startCycle();
    const { ads, appLifecycle, console } = fakes();
    let ad: FakeInterstitialAd | undefined;
    for (const step of steps) {
      const showsBefore = ad?.showCalls ?? 0;
      if (step === 'away') appLifecycle.goTo('background');
      if (step === 'back') appLifecycle.goTo('foreground');
      if (step === 'loads') ad = ads.pendingInterstitialLoad.load();
      if (step === 'leave') cycle.dispose();
      // The SDK is never asked to show into an app that is away.
      if (appLifecycle.current() === 'background') expect(ad?.showCalls ?? 0).toBe(showsBefore);
    }
    expect(ad!.showCalls).toBe(expected.shown ? 1 : 0);
    expect(ad!.disposeCalls).toBe(expected.disposed ? 1 : 0);
    expect(cycle.pendingAd === undefined).toBe(expected.shown || expected.disposed);
    expect(console.lines).toEqual([]);
  });

  it('sets the system bars again once the interstitial is dismissed', () => {
    startCycle();
    const { ads, systemUi } = fakes();
    const ad = ads.pendingInterstitialLoad.load();
    expect(systemUi.calls).toEqual([]);
    ad.dismiss();
    expect(ad.disposeCalls).toBe(1);
    expect(systemUi.calls).toEqual(bars);
  });

  it('disposes an interstitial that the SDK could not show', () => {
    startCycle();
    const { ads } = fakes();
    const ad = ads.pendingInterstitialLoad.load();
    ad.failToShow();
    expect(ad.disposeCalls).toBe(1);
    expect(ads.interstitialLoads).toHaveLength(1);
  });
});
