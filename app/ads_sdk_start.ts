// The ads SDK's start: first what the studio says of its audience, which the SDK applies to every
// request from then on, then the SDK's initialisation.
import type { AdsService, AudienceConfiguration, InitializationStatus } from '../platform/ads/types';
import type { AppSettings } from '../config/settings_table';

type AudienceSettings = Pick<AppSettings, 'maxAdContentRating' | 'childDirected' | 'underAgeOfConsent'>;

/** The audience as the SDK is told it; a setting left unset is not told at all. */
export function audienceConfiguration({
  maxAdContentRating,
  childDirected,
  underAgeOfConsent,
}: AudienceSettings): AudienceConfiguration {
  return {
    ...(maxAdContentRating !== 'unset' && { maxAdContentRating }),
    ...(childDirected !== 'unset' && { childDirected: childDirected === 'on' }),
    ...(underAgeOfConsent !== 'unset' && { underAgeOfConsent: underAgeOfConsent === 'on' }),
  };
}

/**
 * Starts the SDK once the audience is told, so that no request goes out without it; where the
 * SDK cannot take it, the start fails as an initialisation does. With nothing set, the SDK is
 * told nothing.
 */
export async function startAdsSdk(
  ads: Pick<AdsService, 'initialize' | 'setRequestConfiguration'>,
  audience: AudienceConfiguration,
): Promise<InitializationStatus | null | undefined> {
  if (Object.keys(audience).length > 0) await ads.setRequestConfiguration(audience);
  return ads.initialize();
}
