import * as fc from 'fast-check';

import type { FakeBannerAd, FakeInterstitialLoad } from '../platform/ads/fake';
import type { BannerAd } from '../platform/ads/types';
import { createFakeServices, type FakeServices } from '../platform/fakes';
import { adChoices } from '../config/settings';
import { createAppProcess } from './app_process';
import { GameVisit } from './game_visit';
import { InterstitialCycle } from './interstitial_cycle';
import { visitContext } from '../test/game_visit';

// Random schedules of what the SDK and the player do: ad loads and failures in any order,
// dismissals, leaving the game screen and coming back.

type Action =
  | { kind: 'answerBanner'; pick: number; loads: boolean }
  | { kind: 'answerInterstitial'; pick: number; loads: boolean }
  | { kind: 'dismiss'; pick: number }
  | { kind: 'leave' }
  | { kind: 'enter' };

const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({ kind: fc.constant('answerBanner' as const), pick: fc.nat(), loads: fc.boolean() }),
  fc.record({ kind: fc.constant('answerInterstitial' as const), pick: fc.nat(), loads: fc.boolean() }),
  fc.record({ kind: fc.constant('dismiss' as const), pick: fc.nat() }),
  fc.constant({ kind: 'leave' as const }),
  fc.constant({ kind: 'enter' as const }),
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
  private readonly appProcess = createAppProcess(this.services);
  readonly visits: Visit[] = [];
  live: Visit | undefined;
  private readonly loadVisit = new Map<FakeInterstitialLoad, Visit>();
  private readonly bannerVisit = new Map<FakeBannerAd, Visit>();

  constructor() {
    this.enter();
  }

  get ads() {
    return this.services.ads;
  }

  enter(): void {
    if (this.live) return;
    const visit: Visit = {
      state: new GameVisit(visitContext(undefined, this.appProcess), adChoices),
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
    if (loads) load.load();
    else load.fail(failure);
    this.claimNewAds(this.loadVisit.get(load)!);
    return true;
  }

  dismiss(pick: number): void {
    const showing = this.ads.interstitials.filter((ad) => ad.showing);
    showing[pick % Math.max(showing.length, 1)]?.dismiss();
  }

  play(step: Action): void {
    switch (step.kind) {
      case 'answerBanner':
        this.answerBanner(step.pick, step.loads);
        break;
      case 'answerInterstitial':
        this.answerInterstitial(step.pick, step.loads);
        break;
      case 'dismiss':
        this.dismiss(step.pick);
        break;
      case 'leave':
        this.leave();
        break;
      case 'enter':
        this.enter();
        break;
    }
  }

  /** Answers every load still waiting, taking the outcomes in turn. */
  drain(outcomes: boolean[]): void {
    for (let turn = 0; ; turn += 1) {
      const loads = outcomes[turn % outcomes.length]!;
      if (!this.answerBanner(0, loads) && !this.answerInterstitial(0, loads)) return;
    }
  }

  visitOf(load: FakeInterstitialLoad): Visit {
    return this.loadVisit.get(load)!;
  }
}

/** What must hold at every moment of any schedule. */
function checkAlways(schedule: Schedule): void {
  const { ads } = schedule;
  for (const banner of ads.banners) expect(banner.disposeCalls).toBeLessThanOrEqual(1);
  for (const ad of ads.interstitials) {
    expect(ad.disposeCalls).toBeLessThanOrEqual(1);
    expect(ad.showCalls).toBeLessThanOrEqual(1);
    // Only its dismissal disposes a shown interstitial.
    if (ad.disposed) expect(ad.dismissed).toBe(true);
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

/** Once the SDK has answered everything: each ad is disposed once or has a living owner. */
function checkOwnership(schedule: Schedule): void {
  const { ads, live } = schedule;
  for (const banner of ads.banners) {
    const keptByLiveScreen = live?.state.banner!.loaded === banner;
    expect(banner.disposeCalls).toBe(keptByLiveScreen ? 0 : 1);
  }
  for (const ad of ads.interstitials) {
    // Shown the moment it loaded; then its dismissal handler owns it.
    expect(ad.showCalls).toBe(1);
    expect(ad.disposeCalls).toBe(ad.dismissed ? 1 : 0);
  }
  for (const visit of schedule.visits) expect(visit.state.interstitial!.pendingAd).toBeUndefined();
  const failedBanners = ads.banners.filter((banner) => banner.outcome === 'failed').length;
  expect(schedule.services.console.lines).toEqual(
    Array.from({ length: failedBanners }, () => 'Failed to load a banner ad: No fill'),
  );
}

it('keeps every ad owned or disposed once, never updates a removed screen, and tries at most three loads a visit', () => {
  fc.assert(
    fc.property(
      fc.array(action, { maxLength: 40 }),
      fc.array(fc.boolean(), { minLength: 1, maxLength: 6 }),
      (steps, outcomes) => {
        const schedule = new Schedule();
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
