// The game screen while the player leaves the app and comes back, or an ad covers the game: the
// page goes quiet, the interstitial waits for the player, the system bars are set again, the screen
// stays awake.
import type { FakeInterstitialAd } from '../platform/ads/fake';
import { fakes } from '../test/fake_platform';
import { testProcess } from '../test/test_process';
import { enterVisit } from '../test/game_visit';
import { FullScreenAds, type ScreenClaim } from './full_screen_ads';
import { GamePage } from './game_page';
import { InterstitialCycle } from './interstitial_cycle';
import { keepAwakeTagPrefix, keepScreenAwake } from './keep_screen_awake';
import { keepPageQuiet } from './quiet_page';

const bars = [
  {
    call: 'setSystemUIOverlayStyle',
    style: { statusBarColor: 'transparent', statusBarIconBrightness: 'dark' },
  },
  { call: 'setEnabledSystemUIMode', mode: 'leanBack' },
];

const page = () => fakes().webView.controllers.at(-1)!.state.get();

/** A visit's page, kept quiet as the visit keeps it until the returned subscription is removed. */
function quietPageWhileAway() {
  const { fullScreenAds, monitor } = testProcess();
  return keepPageQuiet(
    { appLifecycle: fakes().appLifecycle, fullScreenAdShowing: fullScreenAds.showing },
    new GamePage(fakes(), monitor),
  );
}

const startCycle = () => new InterstitialCycle(fakes(), new FullScreenAds(fakes().clock));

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

describe('the game page under a full-screen ad', () => {
  type Step = 'ad shows' | 'ad goes' | 'away' | 'back';
  it.each<[string, Step[], boolean[]]>([
    ['an ad shows and is dismissed', ['ad shows', 'ad goes'], [true, false]],
    [
      'the app goes away under the ad, the ad goes, the app is back',
      ['ad shows', 'away', 'ad goes', 'back'],
      [true, true, true, false],
    ],
    ['the ad goes while the app is away', ['away', 'ad shows', 'ad goes', 'back'], [true, true, true, false]],
    [
      'the app is back while the ad still shows',
      ['ad shows', 'away', 'back', 'ad goes'],
      [true, true, true, false],
    ],
  ])('%s: quiet at each step as told', (_, steps, quiet) => {
    quietPageWhileAway();
    const { appLifecycle } = fakes();
    let claim: ScreenClaim | undefined;
    const seen: boolean[] = [];
    for (const step of steps) {
      if (step === 'ad shows') claim = testProcess().fullScreenAds.claim() as ScreenClaim;
      if (step === 'ad goes') claim!.release();
      if (step === 'away') appLifecycle.goTo('background');
      if (step === 'back') appLifecycle.goTo('foreground');
      seen.push(page().paused);
    }
    expect(seen).toEqual(quiet);
  });

  it("goes quiet as the visit's interstitial shows, and carries on once it is dismissed", () => {
    const visit = enterVisit();
    const { ads } = fakes();
    expect(page().paused).toBe(false);
    const ad = ads.pendingInterstitialLoad.load();
    expect(page().paused).toBe(true);
    ad.dismiss();
    expect(page().paused).toBe(false);
    visit.dispose();
  });
});

describe('the screen while the game is shown', () => {
  it('stays awake from entry until the screen is left', () => {
    const awake = keepScreenAwake(fakes().keepAwake);
    const { keepAwake } = fakes();
    expect(awake.tag.startsWith(keepAwakeTagPrefix)).toBe(true);
    expect([...keepAwake.active]).toEqual([awake.tag]);
    awake.remove();
    awake.remove();
    expect(keepAwake.active.size).toBe(0);
    expect(keepAwake.calls).toEqual([`activate ${awake.tag}`, `release ${awake.tag}`]);
  });

  it('stays awake for a visit that starts before the one it follows has been let go', () => {
    const { keepAwake } = fakes();
    const first = enterVisit();
    const second = enterVisit();
    first.dispose();
    expect(keepAwake.active.size).toBe(1);
    second.dispose();
    expect(keepAwake.active.size).toBe(0);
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
      'loads away after the screen was left: released unseen',
      ['leave', 'away', 'loads', 'back'],
      { shown: false, disposed: true },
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
