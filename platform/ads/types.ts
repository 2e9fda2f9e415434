import type { ComponentType } from 'react';

import type { NativeWebViewHandle } from '../web_view/types';

/** The SDK's answer to initialisation: the state of each mediation adapter. */
export type InitializationStatus = readonly { name: string; description: string; ready: boolean }[];

/** An ad request with no keywords, targeting or extras. */
export type AdRequest = Readonly<Record<string, never>>;

export const emptyAdRequest: AdRequest = Object.freeze({});

export interface AdSize {
  width: number;
  height: number;
}

/** The standard banner, in logical pixels. */
export const bannerSize: AdSize = Object.freeze({ width: 320, height: 50 });

export interface AdError {
  code: string;
  /** The SDK's own words. */
  message: string;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Starts loading; the outcome arrives through the banner's listener. */
  load(): void;
  /** Releases the banner. Safe to call more than once. */
  dispose(): void;
}

/** Each load has one outcome: one of these is called once, and never after the banner is disposed. */
export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
}

export interface BannerAdOptions {
  adUnitId: string;
  request: AdRequest;
  size: AdSize;
  listener: BannerAdListener;
}

export interface FullScreenContentCallback<Ad = InterstitialAd> {
  onAdDismissedFullScreenContent?(ad: Ad): void;
  /** The SDK could not show the ad: it will not be shown, nor dismissed. */
  onAdFailedToShowFullScreenContent?(ad: Ad, error: AdError): void;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  setFullScreenContentCallback(callback: FullScreenContentCallback): void;
  /** Asks the SDK to show the ad; a failure to show reaches the full-screen content callback. */
  show(): void;
  /** Releases the ad. Safe to call more than once. */
  dispose(): void;
}

/** Each load has one outcome: one of these is called once. */
export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface InterstitialAdLoadOptions {
  adUnitId: string;
  request: AdRequest;
  callback: InterstitialAdLoadCallback;
}

/** What the player earns by watching a rewarded ad to the end, as its ad unit says. */
export interface RewardItem {
  type: string;
  amount: number;
}

export interface RewardedAd {
  readonly adUnitId: string;
  setFullScreenContentCallback(callback: FullScreenContentCallback<RewardedAd>): void;
  /**
   * Asks the SDK to show the ad. `onUserEarnedReward` is called when the SDK reports the reward
   * earned, at most once and before the dismissal; an ad closed early never calls it.
   */
  show(onUserEarnedReward: (reward: RewardItem) => void): void;
  /** Releases the ad. Safe to call more than once. */
  dispose(): void;
}

/** Each load has one outcome: one of these is called once. */
export interface RewardedAdLoadCallback {
  onAdLoaded(ad: RewardedAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface RewardedAdLoadOptions {
  adUnitId: string;
  request: AdRequest;
  callback: RewardedAdLoadCallback;
}

/** The highest content rating of the ads the app may be shown, in Google's terms. */
export type MaxAdContentRating = 'G' | 'PG' | 'T' | 'MA';

/**
 * What a studio tells the SDK of its audience, for every ad request of the process. A field left
 * out is left to the SDK's default.
 */
export interface AudienceConfiguration {
  maxAdContentRating?: MaxAdContentRating;
  /** Treat every request as directed at children (COPPA's child-directed treatment). */
  childDirected?: boolean;
  /** Treat every request as coming from a user under the age of consent (the EEA's). */
  underAgeOfConsent?: boolean;
}

export interface AdWidgetProps {
  /** A banner made by the same service. */
  ad: BannerAd;
}

/** The Google Mobile Ads SDK. */
export interface AdsService {
  /** Starts the SDK's one-time initialisation; every call is a new request. */
  initialize(): Promise<InitializationStatus | null | undefined>;
  createBanner(options: BannerAdOptions): BannerAd;
  /**
   * Tells the SDK of the app's audience. Call it before initialize(): the SDK applies it to every
   * request from then on.
   */
  setRequestConfiguration(configuration: AudienceConfiguration): Promise<void>;
  /** Starts loading one interstitial; the outcome arrives through the callback. */
  loadInterstitial(options: InterstitialAdLoadOptions): void;
  /** Starts loading one rewarded ad; the outcome arrives through the callback. */
  loadRewarded(options: RewardedAdLoadOptions): void;
  /**
   * Tells the SDK of a web view, so that Google's ad tags on its pages (Google's WebView API for
   * Ads) are served and paid as in-app traffic of this app. Waits for the SDK's initialisation;
   * rejects if the SDK was never initialised, failed to, or refuses the view. Missing where no
   * SDK can take a web view (the browser build).
   */
  registerWebView?(view: NativeWebViewHandle): Promise<void>;
  /**
   * Places a banner on screen. Mount it as soon as the banner has been asked to load and keep
   * it mounted until the banner is disposed: it takes no space and shows nothing until loaded.
   */
  AdWidget: ComponentType<AdWidgetProps>;
}

/** What both adapters report for a banner asked to load without an ad unit. */
export const missingAdUnitError: AdError = Object.freeze({
  code: 'invalid-request',
  message: 'Invalid request: the ad unit id is empty.',
});
