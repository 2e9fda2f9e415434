/*
 * Plays a page's requests against AdBreaks on the platform's fakes and checks the replies it sends
 * back. A visit passes requests in through hear(), gathers the replies in one list, and heard()
 * shortens them to strings that the table compares. Loads, closes, failures and timers happen when
 * the test calls for them, so each order of events can be set up exactly. The property test at the
 * end runs random steps over several page loads and visits, keeps its own record of what each
 * break has heard, and holds that against the ads the fakes showed.
 */
import * as fc from 'fast-check';

import type { FakeInterstitialAd, FakeRewardedAd } from '../platform/ads/fake';
import { fakes, startFreshFakes } from '../test/fake_platform';
import type { BreakType, PageReply } from './ad_break_messages';
import { AdBreaks, prerollWaitMs, type AdBreakSettings } from './ad_breaks';
import { FullScreenAds, type ScreenClaim } from './full_screen_ads';

/**
 * The interval is in seconds and its end counts as passed: a break 119 s after the last ad is
 * refused and one after 120 s is shown.
 */
const settings: AdBreakSettings = {
  interstitialUnitId: 'ca-app-pub-3940256099942544/1033173712',
  rewardedUnitId: 'ca-app-pub-3940256099942544/5224354917',
  minIntervalS: 120,
};

/** Timers a test fires itself. */
class Timers {
  private pending: { at: number; run: () => void }[] = [];
  /**
   * Milliseconds of this class alone. It is separate from the fakes' clock, so firing a timer does
   * not bring the ad interval any nearer, and the other way round.
   */
  private now = 0;

  /**
   * An arrow function, because it is handed over as timers.later without its object. It returns
   * the cancel function; cancelling a timer that has already fired finds nothing to remove.
   */
  later = (ms: number, run: () => void) => {
    const timer = { at: this.now + ms, run };
    this.pending.push(timer);
    return () => {
      this.pending = this.pending.filter((other) => other !== timer);
    };
  };

  /**
   * Due timers leave the list before they run, so a timer set by one of them stays for a later
   * call. A timer set for 5000 ms at 0 fires at advance(5000), since its own moment counts as due.
   * Timers due together run in the order they were set.
   */
  advance(ms: number): void {
    this.now += ms;
    const due = this.pending.filter((timer) => timer.at <= this.now);
    this.pending = this.pending.filter((timer) => timer.at > this.now);
    due.forEach((timer) => timer.run());
  }

  get count(): number {
    return this.pending.length;
  }
}

/**
 * The app's side of one visit's ad breaks on the fakes, and a page that answers as the page's
 * script does: it pauses at once when told beforeAd.
 */
function visit({
  consent = true,
  fullScreen = new FullScreenAds(fakes().clock),
  timers = new Timers(),
  pageLoad = 'firstload01',
  pausesAtOnce = true,
} = {}) {
  const { ads, appLifecycle } = fakes();
  // An object and not a plain value, so that a test can change the consent while the visit goes
  // on: canRequestAds reads it anew at each call.
  const state = { consent };
  const replies: PageReply[] = [];
  let breaks: AdBreaks;
  const send = (reply: PageReply) => {
    replies.push(reply);
    if (pausesAtOnce && reply.kind === 'beforeAd') {
      // The answer goes back in while AdBreaks is still inside its own call to send, as with a
      // page that pauses without delay. With pausesAtOnce false the test sends it itself through
      // paused().
      breaks.hear({ kind: 'beforeAdDone', page: reply.page, id: reply.id });
    }
  };
  breaks = new AdBreaks(
    { ads, appLifecycle, fullScreen, canRequestAds: () => state.consent, later: timers.later },
    settings,
    send,
  );
  // The load that later requests name. hello() changes it, so whatever is asked afterwards belongs
  // to the new page.
  let page = pageLoad;
  const h = {
    breaks,
    fullScreen,
    timers,
    replies,
    state,
    page: () => page,
    hello(load = page) {
      page = load;
      breaks.hear({ kind: 'hello', page });
    },
    config(fields: { preloadAdBreaks?: 'on' | 'auto'; onReady?: boolean } = {}) {
      breaks.hear({ kind: 'config', page, onReady: false, ...fields });
    },
    ask(id: number, type: BreakType, name = `${type}-${id}`) {
      breaks.hear({ kind: 'break', page, id, type, name });
    },
    takeReward(id: number) {
      breaks.hear({ kind: 'showReward', page, id });
    },
    paused(id: number) {
      breaks.hear({ kind: 'beforeAdDone', page, id });
    },
    /** The SDK answers every load waiting. */
    loadAll() {
      // The filter makes its list before the first answer, so an interstitial load started by one
      // of these answers waits for the next call.
      ads.interstitialLoads.filter((load) => load.pending).forEach((load) => load.load());
      ads.rewardedLoads.filter((load) => load.pending).forEach((load) => load.load());
    },
    failAll() {
      ads.interstitialLoads.filter((load) => load.pending).forEach((load) => load.fail());
      ads.rewardedLoads.filter((load) => load.pending).forEach((load) => load.fail());
    },
    showing(): (FakeInterstitialAd | FakeRewardedAd)[] {
      return [...ads.interstitials, ...ads.rewardedAds].filter((ad) => ad.showing);
    },
    /** The one ad showing. */
    shown() {
      // Throws unless exactly one ad is showing, so a test that closes "the" ad also proves that
      // there is one and no second.
      const [ad, ...more] = h.showing();
      if (!ad || more.length > 0) throw new Error(`${h.showing().length} ads are showing, not one`);
      return ad;
    },
    earn() {
      (h.shown() as FakeRewardedAd).earnReward();
    },
    /** What the page heard, in order, as `kind#id` and `done#id:status`. */
    heard(): string[] {
      // For example, a done reply for break 1 with the status viewed becomes "done#1:viewed".
      return replies.map((reply) =>
        reply.kind === 'ready'
          ? 'ready'
          : reply.kind === 'done'
            ? `done#${reply.id}:${reply.info.breakStatus}`
            : `${reply.kind}#${reply.id}`,
      );
    },
  };
  // Each visit starts with its page having said hello, so the tests can ask for breaks at once.
  h.hello();
  return h;
}

type Visit = ReturnType<typeof visit>;

/** Another full-screen ad of the app (the visit's entry interstitial), shown now. */
function otherAdShows(h: Visit): ScreenClaim {
  // claim() answers with text when the screen can't be had, so the cast holds only while no
  // full-screen ad is in the way.
  const claim = h.fullScreen.claim() as ScreenClaim;
  claim.show();
  return claim;
}

/**
 * What a page hears around an interstitial that was shown and closed. It ends as viewed but
 * without adViewed, which comes for rewards.
 */
const watched = (id: number) => [`beforeAd#${id}`, `afterAd#${id}`, `done#${id}:viewed`];

describe('the ad breaks a page asks for', () => {
  // Each row runs on a new visit whose page pauses at once, so an ad that may show is already
  // showing when ask() or takeReward() returns. Rows that need an ad ready send config first and
  // then answer the loads that are waiting.
  it.each<[string, (h: Visit) => void, string[]]>([
    [
      'a natural break with an interstitial loaded: the ad between beforeAd and afterAd',
      (h) => {
        h.config();
        h.loadAll();
        h.ask(1, 'next');
        h.shown().dismiss();
      },
      watched(1),
    ],
    ['a break before any ad has loaded', (h) => h.ask(1, 'next'), ['done#1:noAdPreloaded']],
    [
      'a break sooner than the interval after the last full-screen ad',
      (h) => {
        h.config();
        h.loadAll();
        h.ask(1, 'start');
        h.shown().dismiss();
        // Loads the ad for the second break, so that the interval is the one reason left to refuse
        // it.
        h.loadAll();
        // One second short of the 120 s interval.
        fakes().clock.advance(119);
        h.ask(2, 'next');
      },
      [...watched(1), 'done#2:frequencyCapped'],
    ],
    [
      'a break once the interval has passed',
      (h) => {
        h.config();
        h.loadAll();
        h.ask(1, 'start');
        h.shown().dismiss();
        h.loadAll();
        // Exactly the interval, which is enough.
        fakes().clock.advance(120);
        h.ask(2, 'pause');
        h.shown().dismiss();
      },
      [...watched(1), ...watched(2)],
    ],
    [
      'a break while another full-screen ad of the app shows',
      (h) => {
        h.config();
        h.loadAll();
        // The other ad claims the same FullScreenAds that the page's breaks use, and that is how
        // the break learns the screen is taken.
        otherAdShows(h);
        h.ask(1, 'browse');
      },
      ['done#1:frequencyCapped'],
    ],
    [
      'a break right after another full-screen ad of the app',
      (h) => {
        h.config();
        h.loadAll();
        // The other ad is gone, but no time has passed since, so the interval counts for it as for
        // a break's own ad.
        otherAdShows(h).release();
        h.ask(1, 'next');
      },
      ['done#1:frequencyCapped'],
    ],
    [
      'a break while the app is away',
      (h) => {
        h.config();
        h.loadAll();
        fakes().appLifecycle.goTo('background');
        h.ask(1, 'next');
      },
      ['done#1:other'],
    ],
    [
      'a break whose ad the SDK cannot show: afterAd, as beforeAd came',
      (h) => {
        h.config();
        h.loadAll();
        h.ask(1, 'next');
        // The page has already paused for beforeAd, so it must hear afterAd to go on, even though
        // no ad was seen.
        h.shown().failToShow();
      },
      ['beforeAd#1', 'afterAd#1', 'done#1:error'],
    ],
    [
      'a preroll, which waits for the ad it asked for',
      (h) => {
        // No config is sent: the preroll asks for its ad itself and stays open until the load is
        // answered.
        h.ask(1, 'preroll');
        h.loadAll();
        h.shown().dismiss();
      },
      watched(1),
    ],
    [
      'a preroll whose ad takes too long',
      (h) => {
        h.ask(1, 'preroll');
        h.timers.advance(prerollWaitMs);
        // The ad arrives after the break has ended with timeout. It must neither show nor end the
        // break a second time, so nothing more is heard.
        h.loadAll();
      },
      ['done#1:timeout'],
    ],
    [
      'a preroll whose ad cannot be loaded',
      (h) => {
        h.ask(1, 'preroll');
        // failAll() answers the loads waiting at the time of the call; the further calls also
        // reach a load asked for again after a failure.
        h.failAll();
        h.failAll();
        h.failAll();
      },
      ['done#1:noAdPreloaded'],
    ],
    [
      'a second preroll in one page load',
      (h) => {
        h.ask(1, 'preroll');
        h.timers.advance(prerollWaitMs);
        // A page load has one preroll, and the first counts although it timed out and showed
        // nothing.
        h.ask(2, 'preroll');
      },
      ['done#1:timeout', 'done#2:invalid'],
    ],
    [
      'a preroll right after the interstitial of the visit: the preroll is the visit\u2019s first ad',
      (h) => {
        otherAdShows(h).release();
        h.ask(1, 'preroll');
        // The load is answered, so the refusal comes from the ad just before and not from a lack
        // of ads.
        h.loadAll();
      },
      ['done#1:frequencyCapped'],
    ],
    [
      'a reward watched to the end',
      (h) => {
        h.config();
        h.loadAll();
        h.ask(1, 'reward');
        h.takeReward(1);
        // The reward is earned while the ad still shows, and that decides between adViewed and
        // adDismissed once it closes.
        h.earn();
        h.shown().dismiss();
      },
      ['beforeReward#1', 'beforeAd#1', 'adViewed#1', 'afterAd#1', 'done#1:viewed'],
    ],
    [
      'a reward closed early',
      (h) => {
        h.config();
        h.loadAll();
        h.ask(1, 'reward');
        h.takeReward(1);
        h.shown().dismiss();
      },
      ['beforeReward#1', 'beforeAd#1', 'adDismissed#1', 'afterAd#1', 'done#1:dismissed'],
    ],
    [
      'a reward the player does not take before the next break',
      (h) => {
        h.config();
        h.loadAll();
        h.ask(1, 'reward');
        // Asking for the next break withdraws the offer: break 1 ends as ignored before break 2
        // begins, and taking it afterwards does nothing.
        h.ask(2, 'next');
        h.takeReward(1);
        h.shown().dismiss();
      },
      ['beforeReward#1', 'done#1:ignored', ...watched(2)],
    ],
    [
      'a reward right after an interstitial: the player chose it, so no interval applies',
      (h) => {
        h.config();
        h.loadAll();
        h.ask(1, 'next');
        h.shown().dismiss();
        // The clock has not moved since the interstitial closed, so an interval for rewards would
        // refuse this one.
        h.ask(2, 'reward');
        h.takeReward(2);
        h.earn();
        h.shown().dismiss();
      },
      [...watched(1), 'beforeReward#2', 'beforeAd#2', 'adViewed#2', 'afterAd#2', 'done#2:viewed'],
    ],
    [
      'a reward taken while another full-screen ad of the app shows',
      (h) => {
        h.config();
        h.loadAll();
        h.ask(1, 'reward');
        // The screen is taken between the offer and the player's choice, so it has to be looked at
        // again when the reward is taken. No beforeAd was sent, so no afterAd follows.
        otherAdShows(h);
        h.takeReward(1);
      },
      ['beforeReward#1', 'done#1:frequencyCapped'],
    ],
    ['a reward with no rewarded ad loaded', (h) => h.ask(1, 'reward'), ['done#1:noAdPreloaded']],
    [
      'a reward taken twice, or one never offered',
      (h) => {
        h.config();
        h.loadAll();
        // No break 5 was asked for, so this is ignored without a reply.
        h.takeReward(5);
        h.ask(1, 'reward');
        h.takeReward(1);
        h.takeReward(1);
        h.shown().dismiss();
      },
      ['beforeReward#1', 'beforeAd#1', 'adDismissed#1', 'afterAd#1', 'done#1:dismissed'],
    ],
    [
      'a break while one of the page shows',
      (h) => {
        h.config();
        h.loadAll();
        h.ask(1, 'reward');
        h.takeReward(1);
        // Refused at once while the first break goes on, so its done arrives between beforeAd and
        // adDismissed of break 1.
        h.ask(2, 'next');
        h.shown().dismiss();
      },
      [
        'beforeReward#1',
        'beforeAd#1',
        'done#2:frequencyCapped',
        'adDismissed#1',
        'afterAd#1',
        'done#1:dismissed',
      ],
    ],
    [
      'breaks where consent allows no ads: no ad is even loaded',
      (h) => {
        // Withdrawn before the first config, so that no load may start at all.
        h.state.consent = false;
        h.config();
        h.ask(1, 'next');
        h.ask(2, 'reward');
        expect(fakes().ads.interstitialLoads.length + fakes().ads.rewardedLoads.length).toBe(0);
      },
      ['done#1:notReady', 'done#2:notReady'],
    ],
    ['adConfig asking to be told when ready', (h) => h.config({ onReady: true }), ['ready']],
    [
      'adConfig asking for the ads loaded first',
      (h) => {
        h.config({ onReady: true, preloadAdBreaks: 'on' });
        // With preloadAdBreaks on, ready waits until the loads are answered; in the row above,
        // without it, ready comes straight away.
        expect(h.heard()).toEqual([]);
        h.loadAll();
      },
      ['ready'],
    ],
  ])('%s', (_, run, heard) => {
    const h = visit();
    run(h);
    expect(h.heard()).toEqual(heard);
  });

  // Two conditions must hold together before the ad shows: the page has paused and the app is in
  // front. Here they come true one after the other.
  it('shows the ad only once the page has paused, and not while the app is away', () => {
    const h = visit({ pausesAtOnce: false });
    h.config();
    h.loadAll();
    h.ask(1, 'next');
    expect(h.showing()).toEqual([]);
    fakes().appLifecycle.goTo('background');
    // The page's answer arrives while the app is away. It is kept, and the return to the
    // foreground shows the ad without a new request.
    h.paused(1);
    expect(h.showing()).toEqual([]);
    fakes().appLifecycle.goTo('foreground');
    expect(h.showing()).toHaveLength(1);
    expect(h.fullScreen.showing.get()).toBe(true);
  });

  it("forgets a page loaded anew: the old page's breaks end unheard, and the new page numbers from 1", () => {
    const h = visit();
    h.config();
    h.loadAll();
    h.ask(1, 'reward');
    h.hello('secondload1');
    // Names the new page, where break 1 has not been asked for yet, so the old page's offer can't
    // be taken by its number.
    h.takeReward(1);
    // Number 1 is free again, and the rewarded ad offered to the old page is still there for the
    // new one: no load is answered in between.
    h.ask(1, 'reward');
    h.takeReward(1);
    h.shown().dismiss();
    expect(h.heard()).toEqual([
      'beforeReward#1',
      'beforeReward#1',
      'beforeAd#1',
      'adDismissed#1',
      'afterAd#1',
      'done#1:dismissed',
    ]);
    // The first reply went to the old page; after the hello nothing more is sent in its name.
    expect(h.replies.slice(1).every((reply) => reply.page === 'secondload1')).toBe(true);
  });

  it('leaves no ad loaded once the visit has ended, not even one that loads later', () => {
    const h = visit();
    h.config();
    // One ad is ready when the visit ends and the rest are still loading, so both ways of leaving
    // an ad behind are covered.
    fakes().ads.interstitialLoads[0]!.load();
    h.breaks.dispose();
    h.loadAll();
    expect([...fakes().ads.interstitials, ...fakes().ads.rewardedAds].every((ad) => ad.disposed)).toBe(true);
  });
});

describe('any sequence of breaks, closes and visits', () => {
  type Step =
    | { kind: 'ask'; type: BreakType }
    | { kind: 'take' | 'pause' | 'earn' | 'close' | 'failToShow' | 'load' | 'failLoad' | 'timer' }
    | { kind: 'away' | 'back' | 'wait' | 'newPage' | 'newVisit' | 'otherAd' | 'otherAdGone' | 'consent' };

  // The Record type makes the compiler ask for a weight when a new kind of step is added; ask has
  // its own entry below because it also needs a break type.
  const weights: Record<Exclude<Step['kind'], 'ask'>, number> = {
    load: 8,
    take: 6,
    pause: 6,
    earn: 4,
    close: 6,
    failLoad: 2,
    failToShow: 2,
    timer: 2,
    wait: 4,
    away: 1,
    back: 3,
    otherAd: 2,
    otherAdGone: 3,
    newPage: 1,
    newVisit: 1,
    consent: 1,
  };
  // Weighted so that most runs get ads loaded, offered, shown and closed between the disruptions.
  const step: fc.Arbitrary<Step> = fc.oneof(
    {
      weight: 12,
      arbitrary: fc
        .constantFrom<BreakType>('preroll', 'start', 'pause', 'next', 'browse', 'reward', 'reward', 'reward')
        .map((type) => ({ kind: 'ask', type }) as const),
    },
    ...Object.entries(weights).map(([kind, weight]) => ({
      weight,
      arbitrary: fc.constant({ kind } as Step),
    })),
  );

  // Random steps are applied one by one while the test keeps its own books on each break. After
  // each step it counts the ads showing; at the end it answers whatever is still open and checks
  // the books against the replies and the fakes.
  it('never shows two full-screen ads at once, never rewards without the SDK, ends every break once, leaves no ad alive', async () => {
    await fc.assert(
      fc.property(fc.array(step, { minLength: 10, maxLength: 80, size: 'max' }), (steps) => {
        // Each run needs its own fakes, or ads and loads of the run before would be counted too.
        startFreshFakes();
        const { ads, appLifecycle, clock } = fakes();
        // The screen, its clock and the timers are shared by all visits of a run, so an ad of one
        // visit still counts for the next.
        const fullScreen = new FullScreenAds(clock);
        const timers = new Timers();
        const visits: Visit[] = [];
        const newVisit = () => {
          const v = visit({
            fullScreen,
            timers,
            pausesAtOnce: false,
            pageLoad: `visit${visits.length}load0`,
          });
          visits.push(v);
          return v;
        };
        let current = newVisit();
        let pageLoads = 0;
        // Numbers are not reused within a run, even across pages and visits.
        let nextId = 1;
        let other: ScreenClaim | undefined;
        const allAds = () => [...ads.interstitials, ...ads.rewardedAds];
        const pendingLoads = () =>
          [...ads.interstitialLoads, ...ads.rewardedLoads].filter((load) => load.pending);

        type Key = string;
        // For example "0 visit0load0 3": visit, page load and break number. idOf splits it at the
        // spaces, so a page name here must not contain one.
        const keyOf = (v: Visit, page: string, id: number): Key => `${visits.indexOf(v)} ${page} ${id}`;
        /** The breaks of the page showing now that have not heard their end. */
        const open = new Set<Key>();
        // Rewards offered and not yet taken. A Set keeps the order of adding, so its first key is
        // the oldest offer.
        const offered = new Set<Key>();
        // Breaks that were told beforeAd and for which the page has not yet answered that it
        // paused.
        const pausing = new Set<Key>();
        /** Which ad each break showed. */
        const adOf = new Map<Key, FakeInterstitialAd | FakeRewardedAd>();
        // How many of the current visit's replies have been entered in the books.
        let seen = 0;
        // Reads just the replies that came since the last call and moves their breaks on: offered
        // at beforeReward, pausing at beforeAd, out of all sets at done. An interstitial was not
        // in offered, so removing it there does nothing.
        const follow = () => {
          for (const reply of current.replies.slice(seen)) {
            if (reply.kind === 'ready') continue;
            const key = keyOf(current, reply.page, reply.id);
            if (reply.kind === 'beforeReward') offered.add(key);
            if (reply.kind === 'beforeAd') {
              offered.delete(key);
              pausing.add(key);
            }
            if (reply.kind === 'done') {
              open.delete(key);
              offered.delete(key);
              pausing.delete(key);
            }
          }
          seen = current.replies.length;
        };
        const idOf = (key: Key) => Number(key.split(' ')[2]);
        const take = (key: Key) => {
          offered.delete(key);
          current.takeReward(idOf(key));
          follow();
        };
        /** Breaks the page has paused for, oldest first, whose ad has not shown yet. */
        const toShow: Key[] = [];
        const seenShowing = new Set<FakeInterstitialAd | FakeRewardedAd>();
        // A fake ad does not tell which break it belongs to, so an ad seen showing for the first
        // time is matched to the oldest break the page has paused for. This has to run while the
        // ad still shows; an ad opened and closed between two calls would not be matched.
        const noteShown = () => {
          for (const ad of allAds()) {
            if (!ad.showing || seenShowing.has(ad)) continue;
            seenShowing.add(ad);
            const key = toShow.shift();
            if (key) adOf.set(key, ad);
          }
        };
        const pause = (key: Key) => {
          pausing.delete(key);
          // Entered before the app hears of the pause, since the ad may show within that call.
          toShow.push(key);
          current.paused(idOf(key));
          follow();
        };
        const forgetPage = () => {
          toShow.splice(0);
          open.clear();
          offered.clear();
          pausing.clear();
          // Skips what the old page was sent and what it may still have been owed: its breaks may
          // end unheard.
          seen = current.replies.length;
        };

        const apply = (s: Step) => {
          switch (s.kind) {
            case 'ask': {
              const id = nextId++;
              // Open from the moment it is asked, so that follow() at the end of this step can
              // close it again if the break was refused at once.
              open.add(keyOf(current, current.page(), id));
              current.ask(id, s.type);
              break;
            }
            case 'take': {
              const [key] = offered;
              if (key) take(key);
              break;
            }
            case 'pause': {
              const [key] = pausing;
              if (key) pause(key);
              break;
            }
            case 'earn':
              // An ad that has paid out is passed over, so no ad earns twice and the check for
              // exactly one reward holds.
              ads.rewardedAds.find((ad) => ad.showing && ad.earnedRewards === 0)?.earnReward();
              break;
            case 'close':
              allAds()
                .find((ad) => ad.showing)
                ?.dismiss();
              break;
            case 'failToShow':
              allAds()
                .find((ad) => ad.showing)
                ?.failToShow();
              break;
            case 'load':
              pendingLoads()[0]?.load();
              break;
            case 'failLoad':
              pendingLoads()[0]?.fail();
              break;
            case 'timer':
              timers.advance(prerollWaitMs);
              break;
            case 'away':
              if (appLifecycle.current() === 'foreground') appLifecycle.goTo('background');
              break;
            case 'back':
              if (appLifecycle.current() === 'background') appLifecycle.goTo('foreground');
              break;
            case 'wait':
              // With the interval at 120 s this moves the clock 121 s, past any ad shown before.
              clock.advance(settings.minIntervalS + 1);
              break;
            case 'newPage':
              pageLoads += 1;
              // Forgotten before the hello, so that replies to the new page are counted from the
              // right place.
              forgetPage();
              current.hello(`page${pageLoads}load0`);
              break;
            case 'newVisit':
              current.breaks.dispose();
              forgetPage();
              current = newVisit();
              // The new visit has its own empty list of replies, while forgetPage() has just set
              // the count from the old one.
              seen = 0;
              break;
            case 'otherAd':
              if (!other) {
                const claim = fullScreen.claim();
                // A text answer means the screen was refused, and then there is no other ad to
                // show or release.
                other = typeof claim === 'string' ? undefined : claim;
                other?.show();
              }
              break;
            case 'otherAdGone':
              other?.release();
              other = undefined;
              break;
            case 'consent':
              current.state.consent = !current.state.consent;
              break;
          }
          // Runs after each step, since a step of one kind can end breaks of another: closing an
          // ad, firing a timer or losing the page.
          follow();
          noteShown();
        };

        for (const s of steps) {
          apply(s);
          // Never two full-screen ads at once, counting the app's other one.
          const showing = allAds().filter((ad) => ad.showing).length + (other ? 1 : 0);
          // The other ad stands outside the fakes' lists, so it is added by hand.
          expect(showing).toBeLessThanOrEqual(1);
        }

        // Everything answered: the player back, every load answered, every offer taken, every ad closed.
        other?.release();
        if (appLifecycle.current() === 'background') appLifecycle.goTo('foreground');
        // The return to the foreground can show an ad that was waiting, and it must be matched to
        // its break before the rounds below close it.
        noteShown();
        // One answer opens the way to the next: a load lets an offer be made, the offer is taken,
        // the page pauses, the ad shows and closes. Several rounds let breaks at different stages
        // all run to their end.
        for (let round = 0; round < 10; round += 1) {
          pendingLoads().forEach((load) => load.load());
          timers.advance(prerollWaitMs);
          follow();
          // The loop goes over a copy, because take() removes the key from the set.
          [...offered].forEach(take);
          [...pausing].forEach(pause);
          // Before the closing below, while the ads that have just appeared can still be seen.
          noteShown();
          // Every other rewarded ad watched to the end.
          ads.rewardedAds
            .filter((ad, index) => ad.showing && ad.earnedRewards === 0 && index % 2 === 0)
            .forEach((ad) => ad.earnReward());
          allAds()
            .filter((ad) => ad.showing)
            .forEach((ad) => ad.dismiss());
          follow();
        }

        // Covers the page showing last. Breaks of earlier pages were taken out of the set when
        // their page went.
        expect([...open]).toEqual([]);
        for (const v of visits) {
          // Goes through the replies of all visits, the ended ones too, and counts the ends of
          // each break: a second done for the same key gives 2 and fails.
          const dones = new Map<Key, number>();
          for (const reply of v.replies) {
            if (reply.kind === 'ready') continue;
            const key = keyOf(v, reply.page, reply.id);
            if (reply.kind === 'done') dones.set(key, (dones.get(key) ?? 0) + 1);
            // A reward only for an ad whose reward the SDK reported earned.
            if (reply.kind === 'adViewed') expect((adOf.get(key) as FakeRewardedAd).earnedRewards).toBe(1);
          }
          expect([...dones.values()].filter((count) => count !== 1)).toEqual([]);
        }

        current.breaks.dispose();
        // These loads are answered after the visit has ended, and the ads they bring must be
        // disposed of as well.
        pendingLoads().forEach((load) => load.load());
        expect(allAds().filter((ad) => !ad.disposed)).toEqual([]);
        expect(fullScreen.showing.get()).toBe(false);
        // An object is a granted claim, so no break has kept the screen after its end.
        expect(typeof fullScreen.claim()).toBe('object');
      }),
      { numRuns: 300 },
    );
  });
});
