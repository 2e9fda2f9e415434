// Browser: a stand-in for the Google Mobile Ads SDK that serves clearly labelled test ads.
// Its outcomes can be scripted (stand_in_script.ts). Native sibling: ads.ts.
import { testAdsScript } from './stand_in_script';
import type { AdsService, InitializationStatus } from './types';

const readyStatus: InitializationStatus = [
  { name: 'test-ads.stand-in', description: 'Browser test ads', ready: true },
];

function after<T>(delayMs: number, make: () => T): Promise<T> {
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(make());
      } catch (error) {
        reject(error);
      }
    }, delayMs),
  );
}

export const ads: AdsService = {
  initialize() {
    const {
      outcome = 'value',
      delayMs = 300,
      message = 'Ads initialisation failed',
    } = testAdsScript().initialize ?? {};
    switch (outcome) {
      case 'never':
        return new Promise(() => {});
      case 'empty':
        return after(delayMs, () => undefined);
      case 'error':
        return after(delayMs, () => {
          throw new Error(message);
        });
      case 'value':
        return after(delayMs, () => readyStatus);
    }
  },
  createBanner() {
    throw new Error('banner ads are not wired up yet');
  },
  loadInterstitial() {
    throw new Error('interstitial ads are not wired up yet');
  },
  AdWidget: () => null,
};
