// Which ad units the app asks the ads SDK for.
import type { PlatformServices } from '../platform/services';
import { androidBannerUnitId } from '../config/settings';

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
}
