// The outcomes the browser's test-ad stand-in plays, set by a test before the app loads
// (window.__testAds). Unset parts behave like a quick, successful SDK.

export interface InitializeScript {
  /** value: resolves with adapter statuses; empty: resolves with nothing; error: rejects; never: stays pending. */
  outcome: 'value' | 'empty' | 'error' | 'never';
  delayMs?: number;
  message?: string;
}

/** How the loads of one ad format go, counted from the page's start. */
export interface AdLoadScript {
  /** How long each load takes; 300 ms unless given. */
  delayMs?: number;
  /** How many loads fail before one loads; 'always': every load fails. None unless given. */
  failures?: number | 'always';
  /** The message of a failed load's error. */
  message?: string;
}

/** How the loads of rewarded ads go, and how long a test rewarded ad runs before its reward is earned. */
export interface RewardedAdScript extends AdLoadScript {
  /** 5 s unless given. */
  watchMs?: number;
}

export interface TestAdsScript {
  initialize?: InitializeScript;
  banner?: AdLoadScript;
  interstitial?: AdLoadScript;
  rewarded?: RewardedAdScript;
}

/** One load the stand-in was asked for, as a test reads it back (window.__testAdsRequests). */
export interface TestAdRequest {
  format: 'banner' | 'interstitial' | 'rewarded';
  adUnitId: string;
  outcome?: 'loaded' | 'failed';
}

declare global {
  var __testAds: TestAdsScript | undefined;
  var __testAdsRequests: TestAdRequest[] | undefined;
  /** How many ads the stand-in has made that are not yet disposed. */
  var __testAdsLive: (() => number) | undefined;
  /** How many times the stand-in was asked to initialise since the page started. */
  var __testAdsInitializations: number | undefined;
  /** What the app told the stand-in of its audience, each time, and whether before initialising it. */
  var __testAdsRequestConfigurations:
    { configuration: import('./types').AudienceConfiguration; beforeInitialize: boolean }[] | undefined;
}

export function testAdsScript(): TestAdsScript {
  return globalThis.__testAds ?? {};
}

/** Every load the stand-in was asked for since the page started, oldest first. */
export function testAdRequests(): TestAdRequest[] {
  globalThis.__testAdsRequests ??= [];
  return globalThis.__testAdsRequests;
}
