// The banner of one visit: asked for on entry, shown once loaded, released when the visit ends.
import { bannerSize, emptyAdRequest, type BannerAd } from '../platform/ads/types';
import { ObservableValue, type Observable } from '../platform/observable';
import type { PlatformServices } from '../platform/services';
import { AdHelper } from './ad_helper';

export type BannerServices = Pick<PlatformServices, 'ads' | 'console' | 'platformKind'>;

export interface BannerState {
  /** The banner asked for: the SDK places it from its request on, though it shows only once loaded. */
  requested: BannerAd;
  /** The same banner once it has loaded, for as long as the visit lasts. */
  loaded: BannerAd | undefined;
}

export class GameBanner {
  private readonly current: ObservableValue<BannerState>;
  /** What the screen shows of the banner; it changes once, when the banner has loaded. */
  readonly state: Observable<BannerState>;
  private ended = false;

  /** Asks the SDK for the banner at once; on a platform with no banner unit it raises instead. */
  constructor(private readonly services: BannerServices) {
    const banner = services.ads.createBanner({
      adUnitId: AdHelper.bannerAdUnitId(services),
      request: emptyAdRequest,
      size: bannerSize,
      listener: {
        onAdLoaded: (ad) => {
          // Nobody would dispose a banner kept by a visit that is over.
          if (this.ended) {
            ad.dispose();
            return;
          }
          this.current.set({ ...this.current.get(), loaded: ad });
        },
        onAdFailedToLoad: (ad, error) => {
          this.services.console.log(`Failed to load a banner ad: ${error.message}`);
          ad.dispose();
        },
      },
    });
    this.current = new ObservableValue<BannerState>({ requested: banner, loaded: undefined });
    this.state = this.current;
    banner.load();
  }

  get loaded(): BannerAd | undefined {
    return this.current.get().loaded;
  }

  /** The visit has ended: a loaded banner is released; one that loads later is released then. */
  dispose(): void {
    this.ended = true;
    this.current.get().loaded?.dispose();
  }
}
