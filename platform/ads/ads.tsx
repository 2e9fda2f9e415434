// Native: the Google Mobile Ads SDK. Browser sibling: ads.web.ts.
import mobileAds, { InitializationState } from 'react-native-google-mobile-ads';

import type { AdsService } from './types';

export const ads: AdsService = {
  async initialize() {
    const adapters = await mobileAds().initialize();
    return adapters.map(({ name, description, state }) => ({
      name,
      description,
      ready: state === InitializationState.AdapterInitializationStateReady,
    }));
  },
  createBanner() {
    throw new Error('banner ads are not wired up yet');
  },
  loadInterstitial() {
    throw new Error('interstitial ads are not wired up yet');
  },
  AdWidget: () => null,
};
