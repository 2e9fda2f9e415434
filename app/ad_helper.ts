// Which ad units the app asks the ads SDK for.
import type { PlatformServices } from '../platform/services';
import { androidBannerUnitId, androidRewardedUnitId, iosRewardedUnitId } from '../config/settings';

export class UnsupportedPlatformError extends Error {
  constructor() {
    super('Unsupported platform');
    this.name = 'UnsupportedPlatformError';
  }
}

export class AdHelper {
  /** The banner's unit on this platform; the browser build asks as the platform it previews. */
  static bannerAdUnitId({ platformKind }: Pick<PlatformServices, 'platformKind'>): string {
    switch (platformKind.current()) {
      case 'android':
        return androidBannerUnitId;
      case 'ios':
        return '';
      case 'other':
        throw new UnsupportedPlatformError();
    }
  }

  /** The rewarded unit on this platform; the browser build's stand-in takes the Android one. */
  static rewardedAdUnitId({ platformKind }: Pick<PlatformServices, 'platformKind'>): string {
    return platformKind.current() === 'ios' ? iosRewardedUnitId : androidRewardedUnitId;
  }
}
