/*
 * Runs the shared ads contract against the in-memory fake, so that it is held to the same
 * behaviour as the other services. The adapter starts loads through the service as an app would,
 * then plays the SDK's and the player's part by calling the fake's own methods.
 */
import { act, render, screen } from '@testing-library/react-native';

import { adsContract, type Outcome } from '../../test/contracts/ads';
import { FakeAds, FakeBannerAd, noFill } from './fake';

adsContract(() => {
  const ads = new FakeAds();
  const outcomes = new Map<FakeBannerAd, Outcome>();
  const banner = (ad: unknown) => ad as FakeBannerAd;
  return {
    ads,
    place: async (ad) => {
      await render(<ads.AdWidget ad={ad} />);
    },
    holdsAd: () => screen.queryByTestId('banner-ad') !== null,
    load: async (ad, outcome) => {
      // The fake takes no script, so the wanted outcome is kept per banner until answer() delivers
      // it.
      outcomes.set(banner(ad), outcome);
      await act(() => ad.load());
    },
    // What the SDK's callbacks do; the test's own finishLoading() also refuses a banner not loading.
    answer: (ad) =>
      act(() =>
        outcomes.get(banner(ad)) === 'loaded' ? banner(ad).answerLoaded() : banner(ad).answerFailed(noFill),
      ),
    // Sends a success and then a failure without checking the phase, as further SDK callbacks
    // after the first answer would come.
    refresh: (ad) =>
      act(() => {
        banner(ad).answerLoaded();
        banner(ad).answerFailed(noFill);
      }),
    loadInterstitial: async (callback, outcome) => {
      ads.loadInterstitial({ adUnitId: 'ca-app-pub-3940256099942544/1033173712', request: {}, callback });
      if (outcome === 'loaded') ads.pendingInterstitialLoad.load();
      else ads.pendingInterstitialLoad.fail();
    },
    show: async (ad) => ad.show(),
    showing: () => ads.interstitials.some((ad) => ad.showing),
    close: async () => ads.interstitials.find((ad) => ad.showing)!.dismiss(),
    loadRewarded: async (callback, outcome) => {
      ads.loadRewarded({ adUnitId: 'ca-app-pub-3940256099942544/5224354917', request: {}, callback });
      // Takes the newest load, since earlier ones stay in the list after being answered.
      const load = ads.rewardedLoads.at(-1)!;
      if (outcome === 'loaded') load.load();
      else load.fail();
    },
    showRewarded: async (ad, onEarned) => ad.show(onEarned),
    watchToTheEnd: async () => ads.rewardedAds.find((ad) => ad.showing)!.earnReward(),
    closeRewarded: async () => ads.rewardedAds.find((ad) => ad.showing)!.dismiss(),
    settle: () => act(() => Promise.resolve()),
    act: async (work) => {
      await act(work);
    },
  };
});
