/*
 * Checks how a build's ad choices shape a visit: which ads are requested on entry, where the
 * banner and the web view sit, and when spacing holds an interstitial back. The tests run on the
 * fake platform returned by `fakes()`, whose load lists they count and whose pending loads they
 * answer by hand. The layout group renders the game route after the consent step, while the other
 * groups call `enterVisit` directly. Within a spacing case the fakes carry over from visit to
 * visit, so the order of the visits matters.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { adChoices } from '../config/settings';
import type { AdChoices } from '../config/settings_table';
import { createFakeServices } from '../platform/fakes';
import { fakes } from '../test/fake_platform';
import { enterVisit, runConsentStep } from '../test/game_visit';
import { underRoot, settleRenders } from '../test/render_app';
import { createAppProcess } from './app_process';
import { GameRoute } from './game_route';

/**
 * Starts from the build's real defaults, so a case names only what it changes, and changing a
 * default also changes what the other cases run with.
 */
const choices = (given: Partial<AdChoices> = {}): AdChoices => ({ ...adChoices, ...given });

const failure = { code: 'no-fill', message: 'No fill' };

describe('the ad choices of a build', () => {
  // Compares the whole object, so a choice added to the settings fails here until its default is
  // written down too.
  it('default to the banner over the game and the interstitial on every entry, with no spacing', () => {
    expect(adChoices).toEqual({
      banner: 'overlay',
      interstitial: 'on-entry',
      interstitialMinIntervalS: 0,
      gameWebAds: 'off',
      adBreaks: 'off',
      adBreakMinIntervalS: 120,
    });
  });

  // Each row gives a label, the overrides and the expected counts. The row with a 60-second
  // interval shows that spacing alone does not bring back an interstitial that is off.
  it.each<[string, Partial<AdChoices>, { interstitialLoads: number; banners: number }]>([
    ['overlay, on entry', {}, { interstitialLoads: 1, banners: 1 }],
    ['above, on entry', { banner: 'above' }, { interstitialLoads: 1, banners: 1 }],
    ['no banner', { banner: 'off' }, { interstitialLoads: 1, banners: 0 }],
    ['no interstitial', { interstitial: 'off' }, { interstitialLoads: 0, banners: 1 }],
    [
      'no interstitial, spaced out',
      { interstitial: 'off', interstitialMinIntervalS: 60 },
      { interstitialLoads: 0, banners: 1 },
    ],
    ['neither', { banner: 'off', interstitial: 'off' }, { interstitialLoads: 0, banners: 0 }],
  ])(
    '%s: entry asks the SDK for what the choices allow, and loads the game all the same',
    (_, given, asked) => {
      enterVisit({ choices: choices(given) });
      const { ads, webView } = fakes();
      expect(ads.interstitialLoads).toHaveLength(asked.interstitialLoads);
      expect(ads.banners).toHaveLength(asked.banners);
      // `every` holds for an empty list, so the rows without a banner pass; elsewhere a banner
      // loaded twice fails.
      expect(ads.banners.every((banner) => banner.loadCalls === 1)).toBe(true);
      expect(webView.controllers).toHaveLength(1);
      expect(fakes().console.lines).toEqual([]);
    },
  );

  it('with no banner, asks nothing of the banner unit, so that no platform is unsupported', () => {
    // Set before either entry. The second expectation proves that this platform kind does throw
    // once a banner is wanted, so the first one cannot pass for nothing.
    fakes().platformKind.kind = 'other';
    expect(() => enterVisit({ choices: choices({ banner: 'off' }) })).not.toThrow();
    expect(() => enterVisit({ choices: choices({ banner: 'above' }) })).toThrow('Unsupported platform');
  });
});

/** The game screen alone on the fakes, with the given choices. */
async function renderGameRoute(given: Partial<AdChoices>) {
  await runConsentStep();
  const result = await render(
    underRoot(
      <StrictMode>
        <GameRoute choices={choices(given)} />
      </StrictMode>,
    ),
  );
  await settleRenders();
  return result;
}

const fillsTheArea = { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 } as const;
/**
 * The top of 50 matches the strip height expected further down; the two must change together.
 */
const belowTheStrip = { position: 'absolute', top: 50, bottom: 0, left: 0, right: 0 } as const;

describe('the game screen lays out', () => {
  // The last column says where the banner slot belongs: 'row' is a slot with no strip, 'strip' a
  // slot inside the strip, 'none' neither.
  it.each<[AdChoices['banner'], object, 'row' | 'strip' | 'none']>([
    ['overlay', fillsTheArea, 'row'],
    ['above', belowTheStrip, 'strip'],
    ['off', fillsTheArea, 'none'],
  ])('with the banner %s: the web view and the banner place', async (banner, webViewFrame, place) => {
    await renderGameRoute({ banner });
    const { ads } = fakes();
    expect(screen.getByTestId('game-web-view')).toHaveStyle(webViewFrame);
    // Comparing two booleans checks absence as well as presence: the strip must be missing in the
    // other two rows.
    expect(screen.queryByTestId('banner-strip') !== null).toBe(place === 'strip');
    expect(screen.queryByTestId('banner-slot') !== null).toBe(place !== 'none');

    if (place === 'none') return;
    // Loading updates the screen, so it runs inside `act`; the slot has its 320 by 50 size only
    // afterwards.
    await act(() => ads.banner.finishLoading());
    const slot = screen.getByTestId('banner-slot');
    expect(slot).toHaveStyle({ width: 320, height: 50 });
    expect(screen.getByTestId('banner-ad')).toBeOnTheScreen();
    // The web view's frame does not move when the banner comes.
    expect(screen.getByTestId('game-web-view')).toHaveStyle(webViewFrame);
    if (place === 'strip') expect(slot.parent).toBe(screen.getByTestId('banner-strip'));
  });

  // The first row has no answers, so the loop does nothing and the initial layout is checked. Both
  // rows expect the same result: the strip keeps its height though the slot is 0 by 0.
  it.each([
    ['before the banner has loaded', [] as const],
    ['after the banner failed to load', ['fail'] as const],
  ])('above the game, a 50-high strip in the screen colour %s, the game below it', async (_, answers) => {
    await renderGameRoute({ banner: 'above' });
    for (const answer of answers)
      if (answer === 'fail') await act(() => fakes().ads.banner.failToLoad(failure));
    expect(screen.getByTestId('banner-strip')).toHaveStyle({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height: 50,
      alignItems: 'center',
      backgroundColor: 'rgba(253, 207, 74, 1)',
    });
    expect(screen.getByTestId('banner-slot')).toHaveStyle({ width: 0, height: 0 });
    expect(screen.queryByTestId('banner-ad')).toBeNull();
    expect(screen.getByTestId('game-web-view')).toHaveStyle(belowTheStrip);
  });
});

/**
 * One step of a spacing case. Seconds spent in `answeredAfter` or `awayFor` also move the clock,
 * so the next visit's `after` is added on top of them.
 */
type Visit = {
  /** Seconds since the previous step when the player presses Start. */
  after: number;
  /** How the interstitial loads of this visit are answered, if it starts a cycle; refused: loaded, the show refused. */
  answers?: ('load' | 'fail' | 'refused')[];
  /** Seconds from entry to the answers. */
  answeredAfter?: number;
  /** Whether the player leaves before the loads are answered (the cycle outlives the screen). */
  leavesFirst?: boolean;
  /** Seconds the app spends in the background, from entry: the loads are answered while it is away. */
  awayFor?: number;
  /** Whether the visit is expected to start a cycle. */
  cycle: boolean;
};

describe('the spacing of interstitials', () => {
  // The interval runs from the showing and its end is inclusive: shown at 0, an entry at 59 is
  // blocked and one at 60 is free. In the away case the ad shows at 30, so the entry at 80 is
  // blocked, 50 seconds on, and the one at 90 is free. Had the load at 0 counted, 80 would have
  // been free. In the last case the load at 10 does not count, so the entry at 40 starts a cycle.
  it.each<[string, number, Visit[]]>([
    [
      'none: every entry starts a cycle',
      0,
      [
        { after: 0, answers: ['load'], cycle: true },
        { after: 0, answers: ['load'], cycle: true },
        { after: 0, cycle: true },
      ],
    ],
    [
      'an entry too soon after a showing starts none; one after the interval does',
      60,
      [
        { after: 0, answers: ['load'], cycle: true },
        { after: 59, cycle: false },
        { after: 1, answers: ['load'], cycle: true },
        { after: 30, cycle: false },
      ],
    ],
    [
      'only a showing counts: loads that all fail leave the next entry free',
      60,
      [
        { after: 0, answers: ['fail', 'fail', 'fail'], cycle: true },
        { after: 1, answers: ['fail', 'load'], cycle: true },
        { after: 1, cycle: false },
      ],
    ],
    [
      'a show the SDK could not make does not count',
      60,
      [
        { after: 0, answers: ['refused'], cycle: true },
        { after: 1, answers: ['load'], cycle: true },
        { after: 1, cycle: false },
      ],
    ],
    [
      'an ad that loads while the app is away counts from its showing on the return',
      60,
      [
        { after: 0, answers: ['load'], awayFor: 30, cycle: true },
        { after: 50, cycle: false },
        { after: 10, cycle: true },
      ],
    ],
    [
      'an ad that loads after its screen was left is never shown, and does not count',
      60,
      [
        { after: 0, answers: ['load'], answeredAfter: 10, leavesFirst: true, cycle: true },
        { after: 30, answers: ['load'], cycle: true },
        { after: 59, cycle: false },
        { after: 1, cycle: true },
      ],
    ],
  ])('%s', (_, interstitialMinIntervalS, visits) => {
    const { ads, appLifecycle, clock } = fakes();
    const started: boolean[] = [];
    for (const visit of visits) {
      clock.advance(visit.after);
      // The list grows over the whole case, so only a rise during this entry means that this visit
      // started a cycle.
      const before = ads.interstitialLoads.length;
      const entered = enterVisit({ choices: choices({ interstitialMinIntervalS }) });
      started.push(ads.interstitialLoads.length > before);
      if (visit.leavesFirst) entered.dispose();
      // Goes to the background before the answers, so that the ad loads while the app is away.
      if (visit.awayFor) appLifecycle.goTo('background');
      clock.advance(visit.answeredAfter ?? 0);
      for (const answer of visit.answers ?? []) {
        // Read again for each answer, because after a failure the next answer goes to the retry's
        // load.
        const load = ads.pendingInterstitialLoad;
        if (answer === 'fail') load.fail(failure);
        else if (answer === 'load') load.load();
        else load.load().failToShow();
      }
      // The time away passes before the return, so the ad's showing falls at the end of it.
      if (visit.awayFor) {
        clock.advance(visit.awayFor);
        appLifecycle.goTo('foreground');
      }
      // The player closes the ad before leaving: the screen is free for the next one.
      for (const ad of ads.interstitials) if (ad.showing) ad.dismiss();
      if (!visit.leavesFirst) entered.dispose();
    }
    // Compared once after the loop, so a failure shows the pattern of the whole case.
    expect(started).toEqual(visits.map((visit) => visit.cycle));
  });

  it('is kept for the process, not for one set of screens: another process starts afresh', () => {
    const spaced = choices({ interstitialMinIntervalS: 60 });
    enterVisit({ choices: spaced });
    fakes().ads.pendingInterstitialLoad.load();
    enterVisit({ choices: spaced });
    // No time has passed since the first ad loaded, so the second entry adds no load and the count
    // stays at one.
    expect(fakes().ads.interstitialLoads).toHaveLength(1);

    // Another process on other services stands for another run of the app.
    const another = createFakeServices();
    enterVisit({ choices: spaced, appProcess: createAppProcess(another) });
    expect(another.ads.interstitialLoads).toHaveLength(1);
  });
});
