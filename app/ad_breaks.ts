// The ad breaks a game page asks for, served with the app's own ad units: an interstitial at a
// natural break, a rewarded ad when the player chooses to watch one. One object per visit; it hears
// the page's checked requests and answers in the order of Google's Ad Placement API: beforeReward
// (the page offers the reward, the player takes it), beforeAd, the ad, adDismissed or adViewed,
// afterAd, and adBreakDone last, always, saying why where no ad showed.
import { emptyAdRequest, type AdsService, type InterstitialAd, type RewardedAd } from '../platform/ads/types';
import type { AppLifecycleService } from '../platform/app_lifecycle/types';
import type { Subscription } from '../platform/subscription';
import type { BreakFormat, BreakStatus, BreakType, PageReply, PageRequest } from './ad_break_messages';
import type { FullScreenAds, ScreenClaim } from './full_screen_ads';

export interface AdBreakSettings {
  interstitialUnitId: string;
  rewardedUnitId: string;
  /** No interstitial break sooner than this many seconds after the last full-screen ad showed. */
  minIntervalS: number;
}

export interface AdBreakServices {
  ads: Pick<AdsService, 'loadInterstitial' | 'loadRewarded'>;
  appLifecycle: Pick<AppLifecycleService, 'current' | 'subscribe'>;
  fullScreen: Pick<FullScreenAds, 'showing' | 'spacedOut' | 'claim'>;
  /** Whether the player's consent lets the app request ads now. */
  canRequestAds(): boolean;
  /** Runs `run` once after `ms`; the function returned cancels it. */
  later(ms: number, run: () => void): () => void;
}

/** How long a preroll waits for its ad to load before the game starts without it. */
export const prerollWaitMs = 5000;

/** Failed loads in a row after which a format is not loaded again until a break asks for it. */
const maxLoadAttempts = 3;

interface Disposable {
  dispose(): void;
}

/** One ad of a format kept loaded for the page's next break. */
class Preload<Ad extends Disposable> {
  private ad: Ad | undefined;
  private loading = false;
  private failures = 0;
  private disposed = false;

  constructor(
    private readonly load: (callback: { onAdLoaded(ad: Ad): void; onAdFailedToLoad(): void }) => void,
    private readonly changed: () => void,
  ) {}

  get ready(): boolean {
    return this.ad !== undefined;
  }

  /** Loaded, or given up on for now. */
  get settled(): boolean {
    return !this.loading;
  }

  /** Starts a load unless one is loaded or loading. */
  want(): void {
    if (this.disposed || this.ad || this.loading) return;
    this.failures = 0;
    this.attempt();
  }

  take(): Ad | undefined {
    const ad = this.ad;
    this.ad = undefined;
    return ad;
  }

  /** An ad taken and not used: kept if none is loaded meanwhile. */
  giveBack(ad: Ad): void {
    if (this.disposed || this.ad) ad.dispose();
    else this.ad = ad;
  }

  dispose(): void {
    this.disposed = true;
    this.ad?.dispose();
    this.ad = undefined;
  }

  private attempt(): void {
    this.loading = true;
    this.load({
      onAdLoaded: (ad) => {
        this.loading = false;
        // Nobody would show an ad loaded for a visit that has ended, or one beside an ad given back meanwhile.
        if (this.disposed || this.ad) {
          ad.dispose();
          return;
        }
        this.ad = ad;
        this.changed();
      },
      onAdFailedToLoad: () => {
        this.loading = false;
        if (this.disposed) return;
        this.failures += 1;
        if (this.failures < maxLoadAttempts) this.attempt();
        else this.changed();
      },
    });
  }
}

type Stage =
  /** A preroll waiting for its ad to load. */
  | 'waiting'
  /** A reward offered to the player (beforeReward), not yet taken. */
  | 'offered'
  /** The turn taken and beforeAd sent: waiting for the page to pause. */
  | 'pausing'
  | 'showing';

interface Break {
  readonly page: string;
  readonly id: number;
  readonly type: BreakType;
  readonly name: string;
  readonly format: BreakFormat;
  stage: Stage;
  claim?: ScreenClaim;
  interstitial?: InterstitialAd;
  rewarded?: RewardedAd;
  earned: boolean;
  stopWaiting?: () => void;
  onReturn?: Subscription;
}

export class AdBreaks {
  private page: string | undefined;
  private prerollTaken = false;
  private readyAsked = false;
  private disposed = false;
  /** By page load and id: a page loaded anew numbers its breaks from 1 again. */
  private readonly breaks = new Map<string, Break>();
  private readonly interstitials: Preload<InterstitialAd>;
  private readonly rewardedAds: Preload<RewardedAd>;

  constructor(
    private readonly services: AdBreakServices,
    private readonly settings: AdBreakSettings,
    private readonly send: (reply: PageReply) => void,
  ) {
    this.interstitials = new Preload(
      (callback) =>
        services.ads.loadInterstitial({
          adUnitId: settings.interstitialUnitId,
          request: emptyAdRequest,
          callback,
        }),
      () => this.preloadChanged(),
    );
    this.rewardedAds = new Preload(
      (callback) =>
        services.ads.loadRewarded({ adUnitId: settings.rewardedUnitId, request: emptyAdRequest, callback }),
      () => this.preloadChanged(),
    );
  }

  /** A request of the page, checked. */
  hear(request: PageRequest): void {
    if (this.disposed) return;
    if (request.kind === 'hello') {
      if (request.page !== this.page) this.newPage(request.page);
      return;
    }
    // A page loaded since, or one that never said hello: its requests are not this page's.
    if (request.page !== this.page) return;
    switch (request.kind) {
      case 'config':
        this.preload();
        if (request.onReady) this.whenReady(request.preloadAdBreaks === 'on');
        return;
      case 'break':
        this.ask(request.id, request.type, request.name);
        return;
      case 'showReward':
        this.takeReward(request.id);
        return;
      case 'beforeAdDone':
        this.paused(request.id);
        return;
    }
  }

  /** The visit has ended: nothing more is said to the page, and no ad is left loaded. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.abandonBreaks();
    this.interstitials.dispose();
    this.rewardedAds.dispose();
  }

  private newPage(page: string): void {
    this.abandonBreaks();
    this.page = page;
    this.prerollTaken = false;
    this.readyAsked = false;
  }

  /** The breaks of a page that is gone: an ad showing closes as the player closes it, the rest end unheard. */
  private abandonBreaks(): void {
    for (const entry of [...this.breaks.values()]) {
      if (entry.stage === 'showing') continue;
      this.release(entry);
      this.breaks.delete(keyOf(entry));
    }
  }

  private preload(): void {
    if (!this.services.canRequestAds()) return;
    this.interstitials.want();
    this.rewardedAds.want();
  }

  private whenReady(afterPreload: boolean): void {
    const waiting =
      afterPreload &&
      this.services.canRequestAds() &&
      !(this.interstitials.settled && this.rewardedAds.settled);
    if (waiting) this.readyAsked = true;
    else this.reply({ kind: 'ready' });
  }

  private preloadChanged(): void {
    if (this.readyAsked && this.interstitials.settled && this.rewardedAds.settled) {
      this.readyAsked = false;
      this.reply({ kind: 'ready' });
    }
    for (const entry of [...this.breaks.values()]) {
      if (entry.stage !== 'waiting' || entry.page !== this.page) continue;
      if (this.interstitials.ready) this.offerInterstitial(entry);
      else if (this.interstitials.settled) this.finish(entry, 'noAdPreloaded');
    }
  }

  private ask(id: number, type: BreakType, name: string): void {
    if (this.breaks.has(keyOf({ page: this.page!, id }))) return;
    // A reward the player has not taken by the next break is one the player let go.
    for (const entry of [...this.breaks.values()]) {
      if (entry.page === this.page && entry.stage === 'offered') this.finish(entry, 'ignored');
    }
    const entry: Break = {
      page: this.page!,
      id,
      type,
      name,
      format: type === 'reward' ? 'reward' : 'interstitial',
      stage: 'waiting',
      earned: false,
    };
    this.breaks.set(keyOf(entry), entry);
    this.preload();

    if (type === 'preroll') {
      const taken = this.prerollTaken;
      this.prerollTaken = true;
      if (taken) return this.finish(entry, 'invalid');
    }
    const refusal = this.refusal(entry);
    if (refusal) return this.finish(entry, refusal);
    if (entry.format === 'reward') return this.offerReward(entry);
    if (this.interstitials.ready) return this.offerInterstitial(entry);
    if (type !== 'preroll' || this.interstitials.settled) return this.finish(entry, 'noAdPreloaded');
    // A preroll waits a while for the ad the page's start asked for.
    entry.stopWaiting = this.services.later(prerollWaitMs, () => this.finish(entry, 'timeout'));
  }

  /** Why no ad may show for this break now, if it may not. */
  private refusal(entry: Break): BreakStatus | undefined {
    if (!this.services.canRequestAds()) return 'notReady';
    if (this.services.appLifecycle.current() === 'background') return 'other';
    const busy = [...this.breaks.values()].some(
      (other) => other !== entry && other.stage !== 'offered' && other.page === this.page,
    );
    if (busy || this.services.fullScreen.showing.get()) return 'frequencyCapped';
    if (entry.format === 'interstitial') {
      if (!this.services.fullScreen.spacedOut(this.settings.minIntervalS)) return 'frequencyCapped';
    } else if (!this.rewardedAds.ready) {
      return 'noAdPreloaded';
    }
    return undefined;
  }

  private offerReward(entry: Break): void {
    entry.rewarded = this.rewardedAds.take();
    entry.stage = 'offered';
    this.reply({ kind: 'beforeReward', id: entry.id });
  }

  private offerInterstitial(entry: Break): void {
    entry.stopWaiting?.();
    entry.stopWaiting = undefined;
    const refusal = this.refusal(entry);
    if (refusal) return this.finish(entry, refusal);
    entry.interstitial = this.interstitials.take();
    this.pause(entry);
  }

  private takeReward(id: number): void {
    const entry = this.breaks.get(keyOf({ page: this.page!, id }));
    if (!entry || entry.stage !== 'offered') return;
    const busy = [...this.breaks.values()].some((other) => other !== entry && other.stage !== 'offered');
    if (busy || this.services.fullScreen.showing.get()) return this.finish(entry, 'frequencyCapped');
    this.pause(entry);
  }

  /** Takes the app's screen for the ad and asks the page to pause first; rewards are the player's choice, never spaced out. */
  private pause(entry: Break): void {
    const claim = this.services.fullScreen.claim(
      entry.format === 'interstitial' ? this.settings.minIntervalS : 0,
    );
    if (typeof claim === 'string') return this.finish(entry, 'frequencyCapped');
    entry.claim = claim;
    entry.stage = 'pausing';
    this.reply({ kind: 'beforeAd', id: entry.id });
  }

  private paused(id: number): void {
    const entry = this.breaks.get(keyOf({ page: this.page!, id }));
    if (!entry || entry.stage !== 'pausing' || entry.onReturn) return;
    if (this.services.appLifecycle.current() !== 'background') return this.show(entry);
    // The SDK shows nothing into an app that is away: the ad comes when the player is back.
    entry.onReturn = this.services.appLifecycle.subscribe((state) => {
      if (state !== 'foreground') return;
      entry.onReturn?.remove();
      entry.onReturn = undefined;
      this.show(entry);
    });
  }

  private show(entry: Break): void {
    entry.stage = 'showing';
    entry.claim!.show();
    const closed = (ad: Disposable) => {
      ad.dispose();
      entry.claim!.release();
      if (entry.format === 'reward')
        this.reply({ kind: entry.earned ? 'adViewed' : 'adDismissed', id: entry.id }, entry);
      this.reply({ kind: 'afterAd', id: entry.id }, entry);
      this.finish(entry, entry.format === 'interstitial' || entry.earned ? 'viewed' : 'dismissed');
      this.preload();
    };
    const failed = (ad: Disposable) => {
      ad.dispose();
      entry.claim!.refused();
      this.reply({ kind: 'afterAd', id: entry.id }, entry);
      this.finish(entry, 'error');
      this.preload();
    };
    const callback = { onAdDismissedFullScreenContent: closed, onAdFailedToShowFullScreenContent: failed };
    if (entry.rewarded) {
      const ad = entry.rewarded;
      entry.rewarded = undefined;
      ad.setFullScreenContentCallback(callback);
      ad.show(() => {
        entry.earned = true;
      });
    } else if (entry.interstitial) {
      const ad = entry.interstitial;
      entry.interstitial = undefined;
      ad.setFullScreenContentCallback(callback);
      ad.show();
    }
  }

  /** Gives back what a break that ends before its ad shows holds. */
  private release(entry: Break): void {
    entry.stopWaiting?.();
    entry.stopWaiting = undefined;
    entry.onReturn?.remove();
    entry.onReturn = undefined;
    if (entry.stage !== 'showing') {
      entry.claim?.release();
      entry.claim = undefined;
    }
    if (entry.interstitial) this.interstitials.giveBack(entry.interstitial);
    if (entry.rewarded) this.rewardedAds.giveBack(entry.rewarded);
    entry.interstitial = undefined;
    entry.rewarded = undefined;
  }

  private finish(entry: Break, status: BreakStatus): void {
    if (this.breaks.get(keyOf(entry)) !== entry) return;
    this.release(entry);
    this.breaks.delete(keyOf(entry));
    this.reply(
      {
        kind: 'done',
        id: entry.id,
        info: {
          breakType: entry.type,
          breakName: entry.name,
          breakFormat: entry.format,
          breakStatus: status,
        },
      },
      entry,
    );
  }

  /** Says something to the page that is showing; a break's replies reach only its own page. */
  private reply(reply: DistributiveOmit<PageReply, 'page'>, entry?: Break): void {
    if (this.disposed || this.page === undefined) return;
    if (entry && entry.page !== this.page) return;
    this.send({ ...reply, page: this.page } as PageReply);
  }
}

const keyOf = ({ page, id }: { page: string; id: number }) => `${page} ${id}`;

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
