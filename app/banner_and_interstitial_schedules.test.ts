import * as fc from 'fast-check';

import type { FakeBannerAd, FakeInterstitialAd, FakeInterstitialLoad } from '../platform/ads/fake';
import type { BannerAd } from '../platform/ads/types';
import { createFakeServices, type FakeServices } from '../platform/fakes';
import { adChoices } from '../config/settings';
import { createAppProcess } from './app_process';
import type { ScreenClaim } from './full_screen_ads';
import { GameVisit } from './game_visit';
import { InterstitialCycle } from './interstitial_cycle';
import { visitContext } from '../test/game_visit';

// Random schedules of what the SDK, the player and the game do: ad loads and failures in any
// order, shows the SDK refuses, dismissals, leaving the game screen and coming back, leaving the
// app and coming back, time passing, and full-screen ads that a game asks for itself.

type Action =
  | { kind: 'answerBanner'; pick: number; loads: boolean }
  | { kind: 'answerInterstitial'; pick: number; loads: boolean }
  | { kind: 'dismiss'; pick: number }
  | { kind: 'refuseShow'; pick: number }
  | { kind: 'leave' }
  | { kind: 'enter' }
  | { kind: 'away' }
  | { kind: 'back' }
  | { kind: 'wait' }
  | { kind: 'gameAdStarts' }
  | { kind: 'gameAdEnds' };

const plain = (kind: Exclude<Action, { pick: number }>['kind']) => fc.constant({ kind } as Action);

// Each kind of step as likely as any other.
const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({ kind: fc.constant('answerBanner' as const), pick: fc.nat(), loads: fc.boolean() }),
  fc.record({ kind: fc.constant('answerInterstitial' as const), pick: fc.nat(), loads: fc.boolean() }),
  fc.record({ kind: fc.constant('dismiss' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('refuseShow' as const), pick: fc.nat() }),
  plain('leave'),
  plain('enter'),
  plain('away'),
  plain('back'),
  plain('wait'),
  plain('gameAdStarts'),
  plain('gameAdEnds'),
);

interface Visit {
  state: GameVisit;
  attempts: number;
  banners: number;
  removal?: { loadedBanner: BannerAd | undefined };
  /** Changes the screen would follow, of the banner or the page, after the visit was left. */
  rebuildsAfterRemoval: number;
}

const failure = { code: 'no-fill', message: 'No fill' };

class Schedule {
  readonly services: FakeServices = createFakeServices();
  readonly appProcess = createAppProcess(this.services);
  readonly visits: Visit[] = [];
  live: Visit | undefined;
  /** A full-screen ad the game has on the screen, through the same claim as the interstitial. */
  gameAd: ScreenClaim | undefined;
  /** Interstitials the SDK loaded after their visit had ended. */
  readonly loadedLate = new Set<FakeInterstitialAd>();
  private readonly loadVisit = new Map<FakeInterstitialLoad, Visit>();
  private readonly bannerVisit = new Map<FakeBannerAd, Visit>();

  constructor(private readonly minIntervalS: number) {
    this.enter();
  }

  get ads() {
    return this.services.ads;
  }

  get away(): boolean {
    return this.services.appLifecycle.current() === 'background';
  }

  enter(): void {
    if (this.live) return;
    const choices = { ...adChoices, interstitialMinIntervalS: this.minIntervalS };
    const visit: Visit = {
      state: new GameVisit(visitContext(undefined, this.appProcess), choices),
      attempts: 0,
      banners: 0,
      rebuildsAfterRemoval: 0,
    };
    visit.state.enter();
    const rebuild = () => {
      if (visit.removal) visit.rebuildsAfterRemoval += 1;
    };
    visit.state.banner!.state.subscribe(rebuild);
    visit.state.page!.state.subscribe(rebuild);
    this.visits.push(visit);
    this.live = visit;
    this.claimNewAds(visit);
  }

  leave(): void {
    const visit = this.live;
    if (!visit) return;
    visit.state.dispose();
    visit.removal = { loadedBanner: visit.state.banner!.loaded };
    this.live = undefined;
  }

  /** Loads the app started since the last look belong to the visit that caused them. */
  private claimNewAds(visit: Visit): void {
    for (const load of this.ads.interstitialLoads) {
      if (this.loadVisit.has(load)) continue;
      this.loadVisit.set(load, visit);
      visit.attempts += 1;
    }
    for (const banner of this.ads.banners) {
      if (this.bannerVisit.has(banner)) continue;
      this.bannerVisit.set(banner, visit);
      visit.banners += 1;
    }
  }

  answerBanner(pick: number, loads: boolean): boolean {
    const waiting = this.ads.banners.filter((banner) => banner.loading);
    const banner = waiting[pick % Math.max(waiting.length, 1)];
    if (!banner) return false;
    if (loads) banner.finishLoading();
    else banner.failToLoad(failure);
    return true;
  }

  answerInterstitial(pick: number, loads: boolean): boolean {
    const waiting = this.ads.interstitialLoads.filter((load) => load.pending);
    const load = waiting[pick % Math.max(waiting.length, 1)];
    if (!load) return false;
    const visit = this.loadVisit.get(load)!;
    if (loads) {
      const ad = load.load();
      if (visit.removal) this.loadedLate.add(ad);
    } else {
      load.fail(failure);
    }
    this.claimNewAds(visit);
    return true;
  }

  private showingPick(pick: number): FakeInterstitialAd | undefined {
    const showing = this.ads.interstitials.filter((ad) => ad.showing);
    return showing[pick % Math.max(showing.length, 1)];
  }

  play(step: Action): void {
    const { appLifecycle, clock } = this.services;
    switch (step.kind) {
      case 'answerBanner':
        this.answerBanner(step.pick, step.loads);
        break;
      case 'answerInterstitial':
        this.answerInterstitial(step.pick, step.loads);
        break;
      case 'dismiss':
        this.showingPick(step.pick)?.dismiss();
        break;
      case 'refuseShow':
        this.showingPick(step.pick)?.failToShow();
        break;
      case 'leave':
        this.leave();
        break;
      case 'enter':
        this.enter();
        break;
      case 'away':
        if (!this.away) appLifecycle.goTo('background');
        break;
      case 'back':
        if (this.away) appLifecycle.goTo('foreground');
        break;
      case 'wait':
        clock.advance(20);
        break;
      case 'gameAdStarts': {
        if (this.gameAd || this.away) break;
        const claim = this.appProcess.fullScreenAds.claim();
        if (typeof claim === 'string') break;
        claim.show();
        this.gameAd = claim;
        break;
      }
      case 'gameAdEnds':
        this.gameAd?.release();
        this.gameAd = undefined;
        break;
    }
  }

  /** Answers every load still waiting, taking the outcomes in turn; then the player closes every ad. */
  drain(outcomes: boolean[]): void {
    if (this.away) this.services.appLifecycle.goTo('foreground');
    for (let turn = 0; ; turn += 1) {
      const loads = outcomes[turn % outcomes.length]!;
      for (const ad of this.ads.interstitials) if (ad.showing) ad.dismiss();
      this.play({ kind: 'gameAdEnds' });
      if (!this.answerBanner(0, loads) && !this.answerInterstitial(0, loads)) break;
    }
    for (const ad of this.ads.interstitials) if (ad.showing) ad.dismiss();
  }

  visitOf(load: FakeInterstitialLoad): Visit {
    return this.loadVisit.get(load)!;
  }
}

/** What must hold at every moment of any schedule. */
function checkAlways(schedule: Schedule): void {
  const { ads, appProcess } = schedule;
  const showing = ads.interstitials.filter((ad) => ad.showing).length + (schedule.gameAd ? 1 : 0);
  expect(showing).toBeLessThanOrEqual(1);
  expect(appProcess.fullScreenAds.showing.get()).toBe(showing === 1);
  for (const banner of ads.banners) expect(banner.disposeCalls).toBeLessThanOrEqual(1);
  for (const ad of ads.interstitials) {
    expect(ad.disposeCalls).toBeLessThanOrEqual(1);
    expect(ad.showCalls).toBeLessThanOrEqual(1);
    // A shown interstitial is disposed only once it has gone.
    if (ad.showCalls && ad.disposed) expect(ad.dismissed || ad.showFailed).toBe(true);
  }
  // An ad that loads after its visit has ended is never shown, and released at once.
  for (const ad of schedule.loadedLate) {
    expect(ad.showCalls).toBe(0);
    expect(ad.disposeCalls).toBe(1);
  }
  for (const visit of schedule.visits) {
    expect(visit.banners).toBe(1);
    expect(visit.attempts).toBeLessThanOrEqual(InterstitialCycle.maxLoadAttempts);
    const shown = ads.interstitialLoads.filter(
      (load) => schedule.visitOf(load) === visit && load.ad?.showCalls,
    );
    expect(shown.length).toBeLessThanOrEqual(1);
    if (visit.removal) {
      expect(visit.state.banner!.loaded).toBe(visit.removal.loadedBanner);
      expect(visit.rebuildsAfterRemoval).toBe(0);
    }
  }
}

/** Once the SDK has answered everything and every ad is closed: each ad is disposed once or has a living owner. */
function checkOwnership(schedule: Schedule): void {
  const { ads, live, appProcess } = schedule;
  for (const banner of ads.banners) {
    const keptByLiveScreen = live?.state.banner!.loaded === banner;
    expect(banner.disposeCalls).toBe(keptByLiveScreen ? 0 : 1);
  }
  // No interstitial is left alive: shown and closed, refused, or released unseen.
  for (const ad of ads.interstitials) expect(ad.disposeCalls).toBe(1);
  for (const visit of schedule.visits) expect(visit.state.interstitial?.pendingAd).toBeUndefined();
  expect(appProcess.fullScreenAds.showing.get()).toBe(false);
  const failedBanners = ads.banners.filter((banner) => banner.outcome === 'failed').length;
  expect(
    schedule.services.console.lines.filter((line) => line.startsWith('Failed to load a banner ad')),
  ).toEqual(Array.from({ length: failedBanners }, () => 'Failed to load a banner ad: No fill'));
}

it('keeps one full-screen ad at a time, every ad owned or disposed once, never updates a removed screen, and tries at most three loads a visit', async () => {
  await fc.assert(
    fc.property(
      fc.array(action, { maxLength: 25, size: 'max' }),
      fc.array(fc.boolean(), { minLength: 1, maxLength: 6 }),
      fc.constantFrom(0, 30),
      (steps, outcomes, minIntervalS) => {
        const schedule = new Schedule(minIntervalS);
        for (const step of steps) {
          schedule.play(step);
          checkAlways(schedule);
        }
        schedule.drain(outcomes);
        checkAlways(schedule);
        checkOwnership(schedule);

        // Leaving at last releases every banner, once.
        schedule.leave();
        for (const banner of schedule.ads.banners) expect(banner.disposeCalls).toBe(1);
      },
    ),
  );
});
