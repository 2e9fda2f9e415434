// Native: the Google Mobile Ads SDK. Browser sibling: ads.web.tsx.
import { Platform } from 'react-native';
import mobileAds, {
  AdEventType,
  BannerAd as SdkBannerAd,
  BannerAdSize,
  InitializationState,
  InterstitialAd as SdkInterstitialAd,
  MaxAdContentRating as SdkMaxAdContentRating,
  RewardedAd as SdkRewardedAd,
  RewardedAdEventType,
  type RequestConfiguration,
  type RequestOptions,
} from 'react-native-google-mobile-ads';

import { useObservable } from '../observable';
import { AdapterBanner } from './adapter_banner';
import type {
  AdError,
  AdSize,
  AdsService,
  AudienceConfiguration,
  AdWidgetProps,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialAdLoadOptions,
  RewardedAd,
  RewardedAdLoadOptions,
  RewardItem,
} from './types';

// The app's ad request is always the empty one.
const noRequestOptions: RequestOptions = Object.freeze({});

function sdkSize({ width, height }: AdSize): string {
  return width === 320 && height === 50 ? BannerAdSize.BANNER : `${width}x${height}`;
}

/** What the SDK reports: an error of the library carries the SDK's code and words under userInfo. */
type SdkError = Error & { code?: string; userInfo?: { code?: string; message?: string } };

function adError(error: SdkError): AdError {
  return {
    code: error.userInfo?.code || error.code || 'unknown',
    message: error.userInfo?.message ?? error.message,
  };
}

/** The SDK's banner exists only as its component, which loads when mounted: AdWidget mounts it. */
class NativeBanner extends AdapterBanner {
  protected start(): void {
    // Mounting is the load: AdWidget sees the phase change.
  }

  readonly onSdkLoaded = () => this.answerLoaded();

  readonly onSdkFailed = (error: SdkError) => this.answerFailed(adError(error));
}

function AdWidget({ ad }: AdWidgetProps) {
  if (!(ad instanceof NativeBanner)) throw new Error('AdWidget shows only banners made by this service');
  const phase = useObservable(ad.phases);
  const placed = phase === 'loading' || phase === 'loaded' || phase === 'failed';
  if (!placed || !ad.adUnitId) return null;
  return (
    <SdkBannerAd
      unitId={ad.adUnitId}
      size={sdkSize(ad.size)}
      requestOptions={noRequestOptions}
      onAdLoaded={ad.onSdkLoaded}
      onAdFailedToLoad={ad.onSdkFailed}
    />
  );
}

// On Android the ad covers the system bars too, as the game does.
const showOptions = Platform.OS === 'android' ? { immersiveModeEnabled: true } : undefined;

/** What the library's interstitial and rewarded ads share: the same events of AdEventType. */
type SdkFullScreenAd = Pick<
  SdkInterstitialAd,
  'adUnitId' | 'addAdEventListener' | 'show' | 'load' | 'destroy'
>;

/** A loaded full-screen ad: shown once, its closing or its failure to show reported once, released on dispose. */
abstract class NativeFullScreenAd<Ad> {
  private callback: FullScreenContentCallback<Ad> = {};
  private disposed = false;
  private showRequested = false;
  /** The SDK's error once the ad cannot be shown; reported once, when a show is asked for. */
  private showFailure: AdError | undefined;
  private reported = false;
  protected readonly stopListening: (() => void)[];

  constructor(protected readonly sdkAd: SdkFullScreenAd) {
    this.stopListening = [
      sdkAd.addAdEventListener(AdEventType.CLOSED, () =>
        this.callback.onAdDismissedFullScreenContent?.(this.self()),
      ),
      // After its load, the SDK reports an error of the ad only when it cannot be shown.
      sdkAd.addAdEventListener(AdEventType.ERROR, (error) => this.failedToShow(adError(error))),
    ];
  }

  /** The ad as the app knows it, handed to its callback. */
  protected abstract self(): Ad;

  get adUnitId(): string {
    return this.sdkAd.adUnitId;
  }

  setFullScreenContentCallback(callback: FullScreenContentCallback<Ad>): void {
    this.callback = callback;
  }

  protected showOnce(): void {
    if (this.disposed || this.showRequested) return;
    this.showRequested = true;
    if (this.showFailure) {
      // The SDK would refuse it: report the failure it already gave, as it gives its answers, later.
      queueMicrotask(() => this.report());
      return;
    }
    this.sdkAd.show(showOptions).catch((error: SdkError) => this.failedToShow(adError(error)));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopListening.forEach((stop) => stop());
    this.sdkAd.destroy();
  }

  private failedToShow(error: AdError): void {
    this.showFailure ??= error;
    if (this.showRequested) this.report();
  }

  private report(): void {
    if (this.disposed || this.reported || !this.showFailure) return;
    this.reported = true;
    this.callback.onAdFailedToShowFullScreenContent?.(this.self(), this.showFailure);
  }
}

class NativeInterstitial extends NativeFullScreenAd<InterstitialAd> implements InterstitialAd {
  protected self(): InterstitialAd {
    return this;
  }

  show(): void {
    this.showOnce();
  }
}

class NativeRewarded extends NativeFullScreenAd<RewardedAd> implements RewardedAd {
  private onEarned: ((reward: RewardItem) => void) | undefined;

  constructor(sdkAd: SdkRewardedAd) {
    super(sdkAd);
    this.stopListening.push(
      sdkAd.addAdEventListener(RewardedAdEventType.EARNED_REWARD, (reward) => {
        const earned = this.onEarned;
        // The SDK grants a reward once per show.
        this.onEarned = undefined;
        earned?.({ type: reward.type, amount: reward.amount });
      }),
    );
  }

  protected self(): RewardedAd {
    return this;
  }

  show(onUserEarnedReward: (reward: RewardItem) => void): void {
    this.onEarned ??= onUserEarnedReward;
    this.showOnce();
  }
}

const sdkRatings: Record<NonNullable<AudienceConfiguration['maxAdContentRating']>, SdkMaxAdContentRating> = {
  G: SdkMaxAdContentRating.G,
  PG: SdkMaxAdContentRating.PG,
  T: SdkMaxAdContentRating.T,
  MA: SdkMaxAdContentRating.MA,
};

/**
 * The library's age treatment, which replaced its two deprecated flags: child-directed is the
 * child treatment, under the age of consent the teen one (as the library maps the flags on
 * Android), either said to be off and neither on the unspecified one.
 */
function requestConfiguration({
  maxAdContentRating,
  childDirected,
  underAgeOfConsent,
}: AudienceConfiguration): RequestConfiguration {
  const treatment =
    childDirected === true
      ? 'child'
      : underAgeOfConsent === true
        ? 'teen'
        : childDirected === false || underAgeOfConsent === false
          ? 'unspecified'
          : undefined;
  return {
    ...(maxAdContentRating && { maxAdContentRating: sdkRatings[maxAdContentRating] }),
    ...(treatment && { ageRestrictedTreatment: treatment as RequestConfiguration['ageRestrictedTreatment'] }),
  };
}

/** Loads one full-screen ad and hands it over once loaded; an ad that failed to load is released here. */
function loadFullScreen<SdkAd extends SdkFullScreenAd, Ad>(
  sdkAd: SdkAd,
  onLoaded: (sdkAd: SdkAd, listener: () => void) => () => void,
  wrap: (sdkAd: SdkAd) => Ad,
  callback: { onAdLoaded(ad: Ad): void; onAdFailedToLoad(error: AdError): void },
): void {
  const stops: (() => void)[] = [];
  const answered = () => stops.splice(0).forEach((stop) => stop());
  stops.push(
    onLoaded(sdkAd, () => {
      answered();
      callback.onAdLoaded(wrap(sdkAd));
    }),
    sdkAd.addAdEventListener(AdEventType.ERROR, (error: SdkError) => {
      answered();
      // The app never sees an ad that failed to load, so it is released here.
      sdkAd.destroy();
      callback.onAdFailedToLoad(adError(error));
    }),
  );
  sdkAd.load();
}

// The SDK's initialisation once asked for: a web view is registered only after it.
let initialization: Promise<unknown> | undefined;

export const ads: AdsService = {
  async initialize() {
    const started = mobileAds().initialize();
    initialization = started;
    const adapters = await started;
    return adapters.map(({ name, description, state }) => ({
      name,
      description,
      ready: state === InitializationState.AdapterInitializationStateReady,
    }));
  },

  createBanner: (options) => new NativeBanner(options),

  async registerWebView({ viewTag }) {
    if (!initialization) throw new Error('The ads SDK has not been initialised');
    await initialization;
    await mobileAds().registerWebView(viewTag);
  },

  setRequestConfiguration: (configuration) =>
    mobileAds().setRequestConfiguration(requestConfiguration(configuration)),

  loadInterstitial({ adUnitId, callback }: InterstitialAdLoadOptions) {
    const sdkAd = SdkInterstitialAd.createForAdRequest(adUnitId, noRequestOptions);
    loadFullScreen(
      sdkAd,
      (ad, listener) => ad.addAdEventListener(AdEventType.LOADED, listener),
      (loaded) => new NativeInterstitial(loaded),
      callback,
    );
  },

  loadRewarded({ adUnitId, callback }: RewardedAdLoadOptions) {
    const sdkAd = SdkRewardedAd.createForAdRequest(adUnitId, noRequestOptions);
    // The library refuses AdEventType.LOADED on a rewarded ad: it has its own.
    loadFullScreen(
      sdkAd,
      (ad, listener) => ad.addAdEventListener(RewardedAdEventType.LOADED, listener),
      (loaded) => new NativeRewarded(loaded),
      callback,
    );
  },

  AdWidget,
};
