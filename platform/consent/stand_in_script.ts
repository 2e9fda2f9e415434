// How the browser's test consent stand-in behaves, set by a test before the app loads
// (window.__testConsent). Unset, it plays a user outside any consent region.

export interface TestConsentScript {
  /**
   * Where the user stands as the app starts. notRequired (the default): no consent is needed;
   * required: consent is needed and the user has not been asked, so the test consent dialog asks;
   * given: consent was given in an earlier session, so nothing is asked.
   */
  consent?: 'notRequired' | 'required' | 'given';
  /**
   * The update of the consent information fails, as with no network: the SDK keeps what an earlier
   * session left. True: every update fails; a number: that many first updates fail, and later ones
   * succeed, as once the network is back.
   */
  fails?: boolean | number;
  /** Whether the app must offer the privacy options entry; by default, wherever consent is needed. */
  privacyOptions?: boolean;
  /** How long the update of the consent information takes; 200 ms unless given. */
  delayMs?: number;
  /** The message of a failed update. */
  message?: string;
}

/** The calls the stand-in answered, oldest first, as a test reads them back (window.__testConsentCalls). */
export type TestConsentCall = 'gatherConsent' | 'getConsentInfo' | 'showPrivacyOptionsForm';

declare global {
  var __testConsent: TestConsentScript | undefined;
  var __testConsentCalls: TestConsentCall[] | undefined;
}

export function testConsentScript(): TestConsentScript {
  return globalThis.__testConsent ?? {};
}

export function testConsentCalls(): TestConsentCall[] {
  globalThis.__testConsentCalls ??= [];
  return globalThis.__testConsentCalls;
}
