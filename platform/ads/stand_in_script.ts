// The outcomes the browser's test-ad stand-in plays, set by a test before the app loads
// (window.__testAds). Unset parts behave like a quick, successful SDK.

export interface InitializeScript {
  /** value: resolves with adapter statuses; empty: resolves with nothing; error: rejects; never: stays pending. */
  outcome: 'value' | 'empty' | 'error' | 'never';
  delayMs?: number;
  message?: string;
}

export interface TestAdsScript {
  initialize?: InitializeScript;
}

declare global {
  var __testAds: TestAdsScript | undefined;
}

export function testAdsScript(): TestAdsScript {
  return globalThis.__testAds ?? {};
}
