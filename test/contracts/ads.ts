// What every ads service does, whichever SDK answers: the adapter on the Google Mobile Ads library,
// the browser's stand-in and the fake that the app's tests run on. Each one's test file runs these
// cases with a driver that plays its SDK's part.
import type {
  AdError,
  AdsService,
  BannerAd,
  InterstitialAd,
  InterstitialAdLoadCallback,
  RewardedAd,
  RewardedAdLoadCallback,
  RewardItem,
} from '../../platform/ads/types';
import { bannerSize, emptyAdRequest, missingAdUnitError } from '../../platform/ads/types';

export type Outcome = 'loaded' | 'failed';

export interface AdsDriver {
  ads: AdsService;
  /** Shows the banner's AdWidget on screen. */
  place(banner: BannerAd): Promise<void>;
  /** Whether the AdWidget on screen holds an ad of the SDK. */
  holdsAd(): boolean;
  /** Asks the banner to load, its SDK set to answer so. */
  load(banner: BannerAd, outcome: Outcome): Promise<void>;
  /** The SDK answers the banner's load. */
  answer(banner: BannerAd): Promise<void>;
  /** The SDK reports on the banner again, as a refresh does, where it can. */
  refresh?(banner: BannerAd): Promise<void>;
  /** Starts loading an interstitial, its SDK set to answer so, and lets the answer arrive. */
  loadInterstitial(callback: InterstitialAdLoadCallback, outcome: Outcome): Promise<void>;
  /** Asks for the ad and lets the SDK put it on screen. */
  show(ad: InterstitialAd): Promise<void>;
  /** Whether an interstitial is on screen. */
  showing(): boolean;
  /** The player closes the interstitial on screen. */
  close(): Promise<void>;
  /** Starts loading a rewarded ad, its SDK set to answer so, and lets the answer arrive. */
  loadRewarded(callback: RewardedAdLoadCallback, outcome: Outcome): Promise<void>;
  /** Asks for the rewarded ad and lets the SDK put it on screen. */
  showRewarded(ad: RewardedAd, onUserEarnedReward: (reward: RewardItem) => void): Promise<void>;
  /** The player watches the rewarded ad on screen until its SDK grants the reward. */
  watchToTheEnd(): Promise<void>;
  /** The player closes the rewarded ad on screen. */
  closeRewarded(): Promise<void>;
  /** Lets whatever the SDK still has to say arrive. */
  settle(): Promise<void>;
  /** Runs work that changes what is on screen, as its Testing Library's act does. */
  act(work: () => void): Promise<void>;
}

type Heard = ['loaded'] | ['failed', AdError];

function banner(driver: AdsDriver, adUnitId = 'ca-app-pub-3940256099942544/6300978111') {
  const heard: Heard[] = [];
  const ad = driver.ads.createBanner({
    adUnitId,
    request: emptyAdRequest,
    size: bannerSize,
    listener: {
      onAdLoaded: (loaded) => heard.push(loaded === ad ? ['loaded'] : ['failed', unexpected]),
      onAdFailedToLoad: (failed, error) =>
        heard.push(failed === ad ? ['failed', error] : ['failed', unexpected]),
    },
  });
  return { ad, heard };
}

const unexpected: AdError = { code: 'test', message: 'an answer for another banner' };

const anError = { code: expect.any(String), message: expect.any(String) };

type Event = 'loaded' | 'failed to load' | 'dismissed' | 'failed to show';

async function interstitial(driver: AdsDriver, outcome: Outcome) {
  const events: Event[] = [];
  let ad: InterstitialAd | undefined;
  await driver.loadInterstitial(
    {
      onAdLoaded: (loaded) => {
        ad = loaded;
        events.push('loaded');
        loaded.setFullScreenContentCallback({
          onAdDismissedFullScreenContent: () => events.push('dismissed'),
          onAdFailedToShowFullScreenContent: () => events.push('failed to show'),
        });
      },
      onAdFailedToLoad: (error) => {
        expect(error).toEqual(anError);
        events.push('failed to load');
      },
    },
    outcome,
  );
  return { ad, events };
}

async function rewarded(driver: AdsDriver, outcome: Outcome) {
  const events: (Event | 'earned')[] = [];
  let ad: RewardedAd | undefined;
  await driver.loadRewarded(
    {
      onAdLoaded: (loaded) => {
        ad = loaded;
        events.push('loaded');
        loaded.setFullScreenContentCallback({
          onAdDismissedFullScreenContent: () => events.push('dismissed'),
          onAdFailedToShowFullScreenContent: () => events.push('failed to show'),
        });
      },
      onAdFailedToLoad: (error) => {
        expect(error).toEqual(anError);
        events.push('failed to load');
      },
    },
    outcome,
  );
  const show = () =>
    driver.showRewarded(ad!, (reward) => {
      expect(reward).toEqual({ type: expect.any(String), amount: expect.any(Number) });
      events.push('earned');
    });
  return { ad, events, show };
}

export function adsContract(makeDriver: () => AdsDriver): void {
  let driver: AdsDriver;
  beforeEach(() => {
    driver = makeDriver();
  });

  describe('a banner', () => {
    it.each<[Outcome, Heard]>([
      ['loaded', ['loaded']],
      ['failed', ['failed', anError as AdError]],
    ])('answers its load once (%s), whatever the SDK says after', async (outcome, answer) => {
      const { ad, heard } = banner(driver);
      await driver.place(ad);
      await driver.load(ad, outcome);
      await driver.answer(ad);
      await driver.settle();
      expect(driver.holdsAd()).toBe(outcome === 'loaded');
      await driver.refresh?.(ad);
      await driver.settle();
      expect(heard).toEqual([answer]);

      ad.dispose();
      await driver.settle();
      expect(driver.holdsAd()).toBe(false);
    });

    it('without a unit fails its load later, as the SDK refuses it, and holds no ad', async () => {
      const { ad, heard } = banner(driver, '');
      await driver.place(ad);
      await driver.act(() => {
        ad.load();
        expect(heard).toEqual([]);
      });
      await driver.settle();
      expect(heard).toEqual([['failed', missingAdUnitError]]);
      expect(driver.holdsAd()).toBe(false);
    });

    it('answers nothing once disposed', async () => {
      const { ad, heard } = banner(driver);
      await driver.place(ad);
      await driver.load(ad, 'loaded');
      ad.dispose();
      await driver.answer(ad);
      await driver.settle();
      expect(heard).toEqual([]);
      expect(driver.holdsAd()).toBe(false);
    });
  });

  describe('an interstitial', () => {
    it('is handed over once loaded, shown once however often asked, and its closing told once', async () => {
      const { ad, events } = await interstitial(driver, 'loaded');
      expect(events).toEqual(['loaded']);
      expect(driver.showing()).toBe(false);

      await driver.show(ad!);
      await driver.show(ad!);
      expect(driver.showing()).toBe(true);
      await driver.close();
      await driver.settle();
      expect(driver.showing()).toBe(false);
      expect(events).toEqual(['loaded', 'dismissed']);

      ad!.dispose();
      await driver.show(ad!);
      await driver.settle();
      expect(driver.showing()).toBe(false);
      expect(events).toEqual(['loaded', 'dismissed']);
    });

    it('that failed to load is told once, and nothing else', async () => {
      const { ad, events } = await interstitial(driver, 'failed');
      await driver.settle();
      expect(events).toEqual(['failed to load']);
      expect(ad).toBeUndefined();
    });

    it('is not shown once disposed', async () => {
      const { ad, events } = await interstitial(driver, 'loaded');
      ad!.dispose();
      await driver.show(ad!);
      await driver.settle();
      expect(driver.showing()).toBe(false);
      expect(events).toEqual(['loaded']);
    });
  });

  describe('a rewarded ad', () => {
    it('watched to the end reports its reward once, before its closing', async () => {
      const { events, show } = await rewarded(driver, 'loaded');
      await show();
      await driver.watchToTheEnd();
      await driver.closeRewarded();
      await driver.settle();
      expect(events).toEqual(['loaded', 'earned', 'dismissed']);
    });

    it('closed early reports no reward, then or later', async () => {
      const { events, show } = await rewarded(driver, 'loaded');
      await show();
      await driver.closeRewarded();
      await driver.settle();
      expect(events).toEqual(['loaded', 'dismissed']);
    });

    it('that failed to load is told once, and nothing else', async () => {
      const { ad, events } = await rewarded(driver, 'failed');
      await driver.settle();
      expect(events).toEqual(['failed to load']);
      expect(ad).toBeUndefined();
    });
  });
}
