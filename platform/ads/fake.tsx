import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { useObservable } from '../observable';
import type { Subscription } from '../subscription';
import type { NativeWebViewHandle } from '../web_view/types';
import { AdapterBanner } from './adapter_banner';
import type {
  AdError,
  AdRequest,
  AdsService,
  AdWidgetProps,
  BannerAdOptions,
  AudienceConfiguration,
  FullScreenContentCallback,
  InitializationStatus,
  InterstitialAd,
  InterstitialAdLoadOptions,
  RewardedAd,
  RewardedAdLoadOptions,
  RewardItem,
} from './types';

type InitAnswer = InitializationStatus | null | undefined;

export const noFill: AdError = { code: 'no-fill', message: 'No ad to show.' };

export const showRefused: AdError = { code: 'not-ready', message: 'The ad could not be shown.' };

/**
 * A banner whose load a test answers; it counts what the app did with it. It keeps to a banner's
 * life as the adapters do (one load, one answer, nothing after disposal, a failed load without a
 * unit), being one of theirs.
 */
export class FakeBannerAd extends AdapterBanner {
  loadCalls = 0;
  disposeCalls = 0;
  /** How many AdWidgets show this banner right now. */
  mountedWidgets = 0;
  outcome: 'loaded' | 'failed' | undefined;

  get disposed(): boolean {
    return this.phase === 'disposed';
  }

  /** Asked to load, not yet answered, not disposed. */
  get loading(): boolean {
    return this.phase === 'loading';
  }

  /** Counts a widget showing this banner until the subscription is removed. */
  placeWidget(): Subscription {
    this.mountedWidgets += 1;
    return {
      remove: () => {
        this.mountedWidgets -= 1;
      },
    };
  }

  override load(): void {
    this.loadCalls += 1;
    super.load();
  }

  override dispose(): void {
    this.disposeCalls += 1;
    super.dispose();
  }

  /** The SDK loads the banner; a test may answer only a load that waits for its answer. */
  finishLoading(): void {
    this.mustBeLoading();
    this.answerLoaded();
  }

  failToLoad(error: AdError = noFill): void {
    this.mustBeLoading();
    this.answerFailed(error);
  }

  override answerLoaded(): void {
    if (this.loading) this.outcome = 'loaded';
    super.answerLoaded();
  }

  override answerFailed(error: AdError): void {
    if (this.loading) this.outcome = 'failed';
    super.answerFailed(error);
  }

  describe(): string {
    return `loads ${this.loadCalls}, outcome ${this.outcome ?? 'none'}, disposals ${this.disposeCalls}`;
  }

  protected start(): void {
    // The test answers.
  }

  private mustBeLoading(): void {
    if (!this.loading) throw new Error(`the banner is not loading (${this.describe()})`);
  }
}

/** A loaded full-screen ad; a test dismisses it once it is showing, or has the SDK fail to show it. */
abstract class FakeFullScreenAd<Ad> {
  readonly adUnitId: string;
  showCalls = 0;
  disposeCalls = 0;
  dismissed = false;
  showFailed = false;
  fullScreenContentCallback: FullScreenContentCallback<Ad> | undefined;

  constructor(adUnitId: string) {
    this.adUnitId = adUnitId;
  }

  protected abstract self(): Ad;

  get disposed(): boolean {
    return this.disposeCalls > 0;
  }

  get showing(): boolean {
    return this.showCalls > 0 && !this.dismissed && !this.showFailed && !this.disposed;
  }

  setFullScreenContentCallback(callback: FullScreenContentCallback<Ad>): void {
    this.fullScreenContentCallback = callback;
  }

  dispose(): void {
    this.disposeCalls += 1;
  }

  /** The SDK cannot show the ad it was asked to show. */
  failToShow(error: AdError = showRefused): void {
    if (!this.showing) throw new Error('the ad was not asked to show');
    this.showFailed = true;
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this.self(), error);
  }

  /** The player closes the ad. */
  dismiss(): void {
    if (!this.showing) throw new Error('the ad is not showing');
    this.dismissed = true;
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this.self());
  }
}

/** A loaded interstitial; a test dismisses it once it is showing. */
export class FakeInterstitialAd extends FakeFullScreenAd<InterstitialAd> implements InterstitialAd {
  protected self(): InterstitialAd {
    return this;
  }

  show(): void {
    this.showCalls += 1;
  }
}

export const testReward: RewardItem = { type: 'coins', amount: 10 };

/** A loaded rewarded ad; a test has the player earn its reward, then close it. */
export class FakeRewardedAd extends FakeFullScreenAd<RewardedAd> implements RewardedAd {
  earnedRewards = 0;
  private onUserEarnedReward: ((reward: RewardItem) => void) | undefined;

  protected self(): RewardedAd {
    return this;
  }

  show(onUserEarnedReward: (reward: RewardItem) => void): void {
    this.showCalls += 1;
    this.onUserEarnedReward = onUserEarnedReward;
  }

  /** The player has watched enough of the ad for the SDK to grant its reward; the ad still shows. */
  earnReward(reward: RewardItem = testReward): void {
    if (!this.showing) throw new Error('the rewarded ad is not showing');
    if (this.earnedRewards > 0) throw new Error('the SDK grants a reward once');
    this.earnedRewards += 1;
    this.onUserEarnedReward?.(reward);
  }
}

/** One full-screen ad load the app started, waiting for the test's answer. */
class FakeFullScreenLoad<Ad extends FakeFullScreenAd<unknown>> {
  readonly adUnitId: string;
  readonly request: AdRequest;
  ad: Ad | undefined;
  error: AdError | undefined;

  constructor(
    { adUnitId, request }: { adUnitId: string; request: AdRequest },
    private readonly callback: { onAdLoaded(ad: Ad): void; onAdFailedToLoad(error: AdError): void },
    private readonly make: (adUnitId: string) => Ad,
  ) {
    this.adUnitId = adUnitId;
    this.request = request;
  }

  get pending(): boolean {
    return !this.ad && !this.error;
  }

  load(): Ad {
    this.mustBePending();
    const ad = this.make(this.adUnitId);
    this.ad = ad;
    this.callback.onAdLoaded(ad);
    return ad;
  }

  fail(error: AdError = noFill): void {
    this.mustBePending();
    this.error = error;
    this.callback.onAdFailedToLoad(error);
  }

  private mustBePending(): void {
    if (!this.pending) throw new Error('this load was already answered');
  }
}

/** One interstitial load the app started, waiting for the test's answer. */
export class FakeInterstitialLoad extends FakeFullScreenLoad<FakeInterstitialAd> {
  constructor(options: InterstitialAdLoadOptions) {
    super(options, options.callback, (unit) => new FakeInterstitialAd(unit));
  }
}

/** One rewarded ad load the app started, waiting for the test's answer. */
export class FakeRewardedLoad extends FakeFullScreenLoad<FakeRewardedAd> {
  constructor(options: RewardedAdLoadOptions) {
    super(options, options.callback, (unit) => new FakeRewardedAd(unit));
  }
}

/** One web view the app told the SDK of, waiting for the test's answer. */
export class FakeWebViewRegistration {
  outcome: 'registered' | 'refused' | undefined;

  constructor(
    readonly view: NativeWebViewHandle,
    private readonly answer: PromiseWithResolvers<void>,
  ) {}

  accept(): void {
    this.settle('registered');
    this.answer.resolve();
  }

  refuse(error: Error = new Error('No WebView found for the view tag.')): void {
    this.settle('refused');
    this.answer.reject(error);
  }

  private settle(outcome: 'registered' | 'refused'): void {
    if (this.outcome) throw new Error('this registration was already answered');
    this.outcome = outcome;
  }
}

/** Shows a loaded banner as a labelled box, and nothing before it loads or once it is disposed. */
function FakeAdWidget({ ad }: AdWidgetProps) {
  if (!(ad instanceof FakeBannerAd)) throw new Error('FakeAds.AdWidget shows only FakeAds banners');
  const phase = useObservable(ad.phases);
  useEffect(() => {
    const placed = ad.placeWidget();
    return () => placed.remove();
  }, [ad]);
  if (phase !== 'loaded') return null;
  return (
    <View testID="banner-ad" style={{ width: ad.size.width, height: ad.size.height }}>
      <Text>{`Banner ${ad.adUnitId}`}</Text>
    </View>
  );
}

/** The ads SDK under a test's control: every initialisation and load waits until answered. */
export class FakeAds implements AdsService {
  readonly initializeRequests: PromiseWithResolvers<InitAnswer>[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly interstitialLoads: FakeInterstitialLoad[] = [];
  readonly rewardedLoads: FakeRewardedLoad[] = [];
  /** What the app told the SDK of its audience, and whether it did so before starting it. */
  readonly requestConfigurations: { configuration: AudienceConfiguration; beforeInitialize: boolean }[] = [];
  readonly webViewRegistrations: FakeWebViewRegistration[] = [];

  initialize = (): Promise<InitAnswer> => {
    const request = Promise.withResolvers<InitAnswer>();
    this.initializeRequests.push(request);
    return request.promise;
  };

  /** Answers the latest initialisation request. */
  answerInitialize(answer: InitAnswer | Error): void {
    const request = this.initializeRequests.at(-1);
    if (!request) throw new Error('the ads SDK was never asked to initialise');
    if (answer instanceof Error) request.reject(answer);
    else request.resolve(answer);
  }

  createBanner = (options: BannerAdOptions): FakeBannerAd => {
    const banner = new FakeBannerAd(options);
    this.banners.push(banner);
    return banner;
  };

  setRequestConfiguration = (configuration: AudienceConfiguration): Promise<void> => {
    this.requestConfigurations.push({
      configuration,
      beforeInitialize: this.initializeRequests.length === 0,
    });
    return Promise.resolve();
  };

  loadInterstitial = (options: InterstitialAdLoadOptions): void => {
    this.interstitialLoads.push(new FakeInterstitialLoad(options));
  };

  loadRewarded = (options: RewardedAdLoadOptions): void => {
    this.rewardedLoads.push(new FakeRewardedLoad(options));
  };

  /** A test sets it to undefined to stand for a platform whose SDK cannot take a web view. */
  registerWebView: AdsService['registerWebView'] = (view: NativeWebViewHandle): Promise<void> => {
    const answer = Promise.withResolvers<void>();
    this.webViewRegistrations.push(new FakeWebViewRegistration(view, answer));
    return answer.promise;
  };

  /** The tags of the web views the app asked the SDK to register, oldest first. */
  get registrationTags(): number[] {
    return this.webViewRegistrations.map((registration) => registration.view.viewTag);
  }

  /** The only banner made so far. */
  get banner(): FakeBannerAd {
    if (this.banners.length !== 1) throw new Error(`${this.banners.length} banners were made, not one`);
    return this.banners[0]!;
  }

  /** The interstitial load still waiting for an answer. */
  get pendingInterstitialLoad(): FakeInterstitialLoad {
    const pending = this.interstitialLoads.filter((load) => load.pending);
    if (pending.length !== 1) throw new Error(`${pending.length} interstitial loads are waiting, not one`);
    return pending[0]!;
  }

  get interstitials(): FakeInterstitialAd[] {
    return this.interstitialLoads.flatMap((load) => (load.ad ? [load.ad] : []));
  }

  get rewardedAds(): FakeRewardedAd[] {
    return this.rewardedLoads.flatMap((load) => (load.ad ? [load.ad] : []));
  }

  AdWidget = FakeAdWidget;
}
