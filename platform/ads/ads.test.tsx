import { act, render } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import { adsContract, type Outcome } from '../../test/contracts/ads';
import type { NativeView, NativeViewStandIn } from '../../test/native_views';
import type {
  AdError,
  AudienceConfiguration,
  BannerAd,
  BannerAdListener,
  InterstitialAd,
  RewardedAd,
  RewardItem,
} from './types';
import { bannerSize, emptyAdRequest, missingAdUnitError } from './types';

// The library's own JavaScript runs. Only its native side is replaced: the banner's native view
// (from its own view config) and the native modules it looks up, answering as the SDK does.
jest.mock(
  '../../node_modules/react-native-google-mobile-ads/src/specs/components/GoogleMobileAdsBannerViewNativeComponent',
  () => {
    const actual = jest.requireActual(
      '../../node_modules/react-native-google-mobile-ads/src/specs/components/GoogleMobileAdsBannerViewNativeComponent',
    );
    const { nativeViewStandIn, recordedCommands } = jest.requireActual('../../test/native_views');
    const views = nativeViewStandIn(actual.__INTERNAL_VIEW_CONFIG);
    const { commands, sent } = recordedCommands(actual.Commands);
    return { ...actual, __esModule: true, default: views.Component, Commands: commands, views, sent };
  },
);

const banners = (
  jest.requireMock(
    '../../node_modules/react-native-google-mobile-ads/src/specs/components/GoogleMobileAdsBannerViewNativeComponent',
  ) as { views: NativeViewStandIn }
).views;

const sdk = {
  RNAppModule: {
    eventsNotifyReady: jest.fn(),
    eventsAddListener: jest.fn(),
    eventsRemoveListener: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
  RNGoogleMobileAdsModule: {
    initialize: jest.fn(),
    setRequestConfiguration: jest.fn((configuration: object) => Promise.resolve(void configuration)),
  },
  RNGoogleMobileAdsInterstitialModule: {
    interstitialLoad: jest.fn(),
    interstitialShow: jest.fn((requestId: number, adUnitId: string, options?: object) =>
      Promise.resolve(void [requestId, adUnitId, options]),
    ),
    interstitialDestroy: jest.fn(),
  },
  RNGoogleMobileAdsRewardedModule: {
    rewardedLoad: jest.fn(),
    rewardedShow: jest.fn((requestId: number, adUnitId: string, options?: object) =>
      Promise.resolve(void [requestId, adUnitId, options]),
    ),
    rewardedDestroy: jest.fn(),
  },
};
// The library looks up every module it has when it loads; the app uses none of these.
const unused = [
  'RNGoogleMobileAdsAppOpenModule',
  'RNGoogleMobileAdsConsentModule',
  'RNGoogleMobileAdsIconAdModule',
  'RNGoogleMobileAdsNativeModule',
  'RNGoogleMobileAdsPictureInPictureModule',
  'RNGoogleMobileAdsPoolModule',
  'RNGoogleMobileAdsRewardedInterstitialModule',
  'RNGoogleMobileAdsSwipeableInterstitialAdModule',
];
Object.assign(NativeModules, sdk, Object.fromEntries(unused.map((name) => [name, {}])));
const { ads } = jest.requireActual<typeof import('./ads')>('./ads');

const onAndroid = Platform.OS === 'android';
/** An empty request as it reaches the SDK: no keywords, targeting or extras, only the library's own name. */
const libraryOnlyRequest = { requestAgent: expect.stringMatching(/^rn-invertase-/) };
const bannerUnit = 'ca-app-pub-3940256099942544/6300978111';
const interstitialUnit = 'ca-app-pub-3940256099942544/1033173712';
const rewardedUnit = onAndroid
  ? 'ca-app-pub-3940256099942544/5224354917'
  : 'ca-app-pub-3940256099942544/1712485313';

beforeEach(() => {
  for (const module of Object.values(sdk)) for (const fn of Object.values(module)) fn.mockClear();
});

function recordingListener() {
  const heard: (['loaded', BannerAd] | ['failed', BannerAd, AdError])[] = [];
  const listener: BannerAdListener = {
    onAdLoaded: (ad) => heard.push(['loaded', ad]),
    onAdFailedToLoad: (ad, error) => heard.push(['failed', ad, error]),
  };
  return { heard, listener };
}

function makeBanner(adUnitId = bannerUnit) {
  const { heard, listener } = recordingListener();
  const banner = ads.createBanner({ adUnitId, request: emptyAdRequest, size: bannerSize, listener });
  return { banner, heard };
}

/** What the banner's native view sends, as its Android and iOS sides word it. */
const bannerEvents = {
  loaded: { type: 'onAdLoaded', width: 320, height: 50 },
  noFill: {
    type: 'onAdFailedToLoad',
    code: 'error-code-no-fill',
    message: 'The ad request was successful, but no ad was returned due to lack of ad inventory.',
    reason: 'no-fill',
    phase: 'load',
  },
};

describe('the native banner', () => {
  it("places the SDK's banner only once asked to load: its unit, the standard size, an empty request", async () => {
    const { banner } = makeBanner();
    await render(<ads.AdWidget ad={banner} />);
    expect(banners.mounted()).toEqual([]);

    await act(() => banner.load());
    expect(banners.only().props).toMatchObject({
      unitId: bannerUnit,
      sizeConfig: { sizes: ['BANNER'] },
      manualImpressionsEnabled: false,
    });
    expect(JSON.parse(banners.only().props.request as string)).toEqual(libraryOnlyRequest);
  });

  it('passes on the first answer to its load only, and removes the SDK banner once disposed', async () => {
    const { banner, heard } = makeBanner();
    banner.load();
    await render(<ads.AdWidget ad={banner} />);

    await act(() => banners.only().send('onNativeEvent', bannerEvents.loaded));
    expect(banners.only().props.style).toEqual({ width: 320, height: 50 });
    // A later refresh, successful or not, is not a new answer.
    await act(() => banners.only().send('onNativeEvent', bannerEvents.loaded));
    await act(() => banners.only().send('onNativeEvent', bannerEvents.noFill));
    expect(heard).toEqual([['loaded', banner]]);

    await act(() => banner.dispose());
    expect(banners.mounted()).toEqual([]);
  });

  it("reports a failed load with the SDK's own code and words, without the library's prefix", async () => {
    const { banner, heard } = makeBanner();
    banner.load();
    await render(<ads.AdWidget ad={banner} />);
    await act(() => banners.only().send('onNativeEvent', bannerEvents.noFill));
    expect(heard).toEqual([
      ['failed', banner, { code: 'error-code-no-fill', message: bannerEvents.noFill.message }],
    ]);
  });

  it('reports nothing once disposed', async () => {
    const { banner, heard } = makeBanner();
    banner.load();
    await render(<ads.AdWidget ad={banner} />);
    const view = banners.only();
    await act(() => banner.dispose());
    view.send('onNativeEvent', bannerEvents.loaded);
    expect(heard).toEqual([]);
  });

  it('fails without the SDK when there is no unit, which the SDK banner refuses', async () => {
    const { banner, heard } = makeBanner('');
    await render(<ads.AdWidget ad={banner} />);
    await act(() => {
      banner.load();
      // Answers arrive later, as the SDK's do.
      expect(heard).toEqual([]);
    });
    expect(banners.mounted()).toEqual([]);
    expect(heard).toEqual([['failed', banner, missingAdUnitError]]);
  });
});

describe('the SDK initialisation', () => {
  it.each([
    [1, true],
    [0, false],
  ])('reads an adapter in state %s as ready: %s', async (state, ready) => {
    sdk.RNGoogleMobileAdsModule.initialize.mockResolvedValueOnce([
      { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready', state },
    ]);
    await expect(ads.initialize()).resolves.toEqual([
      { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready', ready },
    ]);
  });

  it('passes on a failed initialisation', async () => {
    sdk.RNGoogleMobileAdsModule.initialize.mockRejectedValueOnce(new Error('The SDK could not start'));
    await expect(ads.initialize()).rejects.toThrow('The SDK could not start');
  });
});

describe('the native interstitial', () => {
  type Heard = ['loaded', InterstitialAd] | ['failed', AdError];

  /** Starts a load; `sends` is the SDK answering that load, as the native module emits it. */
  function load() {
    const heard: Heard[] = [];
    ads.loadInterstitial({
      adUnitId: interstitialUnit,
      request: emptyAdRequest,
      callback: {
        onAdLoaded: (ad) => heard.push(['loaded', ad]),
        onAdFailedToLoad: (error) => heard.push(['failed', error]),
      },
    });
    const calls = sdk.RNGoogleMobileAdsInterstitialModule.interstitialLoad.mock.calls;
    const [requestId, adUnitId] = calls.at(-1) as [number, string, object];
    const sends = (type: string, error?: object) =>
      act(() =>
        DeviceEventEmitter.emit('rnapp_google_mobile_ads_interstitial_event', {
          eventName: 'google_mobile_ads_interstitial_event',
          requestId,
          adUnitId,
          body: error ? { type, error } : { type },
        }),
      );
    return { heard, requestId, sends };
  }

  async function loaded() {
    const loading = load();
    await loading.sends('loaded');
    const ad = loading.heard[0]![1] as InterstitialAd;
    const failedToShow = jest.fn();
    const dismissed = jest.fn();
    ad.setFullScreenContentCallback({
      onAdDismissedFullScreenContent: dismissed,
      onAdFailedToShowFullScreenContent: failedToShow,
    });
    return { ...loading, ad, dismissed, failedToShow };
  }

  const destroyed = () => sdk.RNGoogleMobileAdsInterstitialModule.interstitialDestroy.mock.calls;
  const shown = () => sdk.RNGoogleMobileAdsInterstitialModule.interstitialShow.mock.calls;

  it('loads the unit with an empty request and hands over the loaded ad', async () => {
    const { heard, requestId, sends } = load();
    expect(sdk.RNGoogleMobileAdsInterstitialModule.interstitialLoad).toHaveBeenCalledWith(
      requestId,
      interstitialUnit,
      libraryOnlyRequest,
    );
    await sends('loaded');
    expect(heard).toEqual([['loaded', expect.objectContaining({ adUnitId: interstitialUnit })]]);
  });

  it('reports a failed load and releases the SDK ad the app never sees', async () => {
    const { heard, requestId, sends } = load();
    await sends('error', { code: 'no-fill', message: 'No fill.', reason: 'no-fill', phase: 'load' });
    expect(heard).toEqual([['failed', { code: 'no-fill', message: 'No fill.' }]]);
    expect(destroyed()).toEqual([[requestId]]);
    // A released ad hears nothing more.
    await sends('loaded');
    expect(heard).toHaveLength(1);
  });

  it('shows it, immersive on Android, tells its handler when it is closed, and destroys it once on dispose', async () => {
    const { ad, requestId, sends, dismissed, failedToShow, heard } = await loaded();

    ad.show();
    expect(shown()).toEqual([[requestId, interstitialUnit, onAndroid ? { immersiveModeEnabled: true } : {}]]);
    await sends('opened');
    await sends('closed');
    expect(dismissed).toHaveBeenCalledWith(ad);
    expect(failedToShow).not.toHaveBeenCalled();
    expect(heard).toHaveLength(1);

    ad.dispose();
    ad.dispose();
    await sends('closed');
    expect(destroyed()).toEqual([[requestId]]);
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  it('reports a show that the SDK fails after the load, once', async () => {
    const { ad, sends, dismissed, failedToShow } = await loaded();
    ad.show();
    await sends('error', {
      code: 'ad-reuse',
      message: 'The ad has already been shown.',
      reason: 'ad-already-used',
      phase: 'show',
    });
    expect(failedToShow).toHaveBeenCalledWith(ad, {
      code: 'ad-reuse',
      message: 'The ad has already been shown.',
    });
    await sends('error', { code: 'ad-reuse', message: 'The ad has already been shown.', phase: 'show' });
    expect(failedToShow).toHaveBeenCalledTimes(1);
    expect(dismissed).not.toHaveBeenCalled();
  });

  it('reports a show that the SDK refuses, with no unhandled rejection', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { ad, failedToShow } = await loaded();
      sdk.RNGoogleMobileAdsInterstitialModule.interstitialShow.mockRejectedValueOnce(
        Object.assign(new Error('Ad attempted to show but was not ready.'), { code: 'not-ready' }),
      );
      await act(async () => ad.show());
      expect(failedToShow).toHaveBeenCalledWith(ad, {
        code: 'not-ready',
        message: 'Ad attempted to show but was not ready.',
      });
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('reports, when asked to show it, an ad that the SDK gave up on while it waited', async () => {
    const { ad, sends, failedToShow } = await loaded();
    await sends('error', { code: 'expired', message: 'The ad has expired.', phase: 'show' });
    expect(failedToShow).not.toHaveBeenCalled();

    await act(async () => ad.show());
    expect(shown()).toEqual([]);
    expect(failedToShow).toHaveBeenCalledWith(ad, { code: 'expired', message: 'The ad has expired.' });
  });

  it('asks the SDK for nothing once the ad is disposed', async () => {
    const { ad, sends, dismissed } = await loaded();
    ad.dispose();
    // The library throws when a destroyed ad is shown; the adapter does not ask.
    expect(() => ad.show()).not.toThrow();
    expect(shown()).toEqual([]);
    await sends('closed');
    expect(dismissed).not.toHaveBeenCalled();
  });
});

describe('the native rewarded ad', () => {
  type Heard = ['loaded', RewardedAd] | ['failed', AdError];
  const rewarded = sdk.RNGoogleMobileAdsRewardedModule;

  /** Starts a load; `sends` is the SDK answering that load, as the native module emits it. */
  function load() {
    const heard: Heard[] = [];
    ads.loadRewarded({
      adUnitId: rewardedUnit,
      request: emptyAdRequest,
      callback: {
        onAdLoaded: (ad) => heard.push(['loaded', ad]),
        onAdFailedToLoad: (error) => heard.push(['failed', error]),
      },
    });
    const [requestId, adUnitId] = rewarded.rewardedLoad.mock.calls.at(-1) as [number, string, object];
    const sends = (type: string, body: { error?: object; data?: object } = {}) =>
      act(() =>
        DeviceEventEmitter.emit('rnapp_google_mobile_ads_rewarded_event', {
          eventName: 'google_mobile_ads_rewarded_event',
          requestId,
          adUnitId,
          body: { type, ...body },
        }),
      );
    return { heard, requestId, sends };
  }

  /** A loaded ad, shown, with what reaches the app from then on. */
  async function shown() {
    const loading = load();
    await loading.sends('rewarded_loaded', { data: { type: 'coins', amount: 10 } });
    const ad = loading.heard[0]![1] as RewardedAd;
    const events: (string | RewardItem)[] = [];
    ad.setFullScreenContentCallback({
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_, error) => events.push(`failed to show: ${error.code}`),
    });
    ad.show((reward) => events.push(reward));
    return { ...loading, ad, events };
  }

  it("loads the unit with an empty request, on the library's rewarded LOADED event", async () => {
    const { heard, requestId, sends } = load();
    expect(rewarded.rewardedLoad).toHaveBeenCalledWith(requestId, rewardedUnit, libraryOnlyRequest);
    await sends('rewarded_loaded', { data: { type: 'coins', amount: 10 } });
    expect(heard).toEqual([['loaded', expect.objectContaining({ adUnitId: rewardedUnit })]]);
  });

  it.each<[string, string[], (string | RewardItem)[]]>([
    [
      'watched to the end',
      ['opened', 'rewarded_earned_reward', 'closed'],
      [{ type: 'coins', amount: 10 }, 'dismissed'],
    ],
    ['closed early', ['opened', 'closed'], ['dismissed']],
    // The SDK grants a reward once; a second report is not a second reward.
    [
      'reported earned twice',
      ['rewarded_earned_reward', 'rewarded_earned_reward', 'closed'],
      [{ type: 'coins', amount: 10 }, 'dismissed'],
    ],
  ])('passes on the reward only as the SDK reports it earned: %s', async (_, sdkEvents, wanted) => {
    const { requestId, sends, events } = await shown();
    expect(rewarded.rewardedShow).toHaveBeenCalledWith(
      requestId,
      rewardedUnit,
      onAndroid ? { immersiveModeEnabled: true } : {},
    );
    for (const type of sdkEvents) {
      await sends(type, type === 'rewarded_earned_reward' ? { data: { type: 'coins', amount: 10 } } : {});
    }
    expect(events).toEqual(wanted);
  });

  it('reports a failed load and releases the SDK ad the app never sees', async () => {
    const { heard, requestId, sends } = load();
    await sends('error', { error: { code: 'no-fill', message: 'No fill.', phase: 'load' } });
    expect(heard).toEqual([['failed', { code: 'no-fill', message: 'No fill.' }]]);
    expect(rewarded.rewardedDestroy).toHaveBeenCalledWith(requestId);
  });

  it('reports a show that the SDK refuses, and no reward', async () => {
    rewarded.rewardedShow.mockRejectedValueOnce(
      Object.assign(new Error('Ad attempted to show but was not ready.'), { code: 'not-ready' }),
    );
    const { events } = await shown();
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(events).toEqual(['failed to show: not-ready']);
  });

  it('hears nothing once disposed, and is destroyed once', async () => {
    const { ad, requestId, sends, events } = await shown();
    ad.dispose();
    ad.dispose();
    await sends('rewarded_earned_reward', { data: { type: 'coins', amount: 10 } });
    await sends('closed');
    expect(events).toEqual([]);
    expect(rewarded.rewardedDestroy.mock.calls).toEqual([[requestId]]);
  });
});

describe("the SDK's request configuration", () => {
  it.each<[AudienceConfiguration, object]>([
    [{}, {}],
    [{ maxAdContentRating: 'G' }, { maxAdContentRating: 'G' }],
    [
      { maxAdContentRating: 'MA', childDirected: true },
      { maxAdContentRating: 'MA', ageRestrictedTreatment: 'child' },
    ],
    [{ underAgeOfConsent: true }, { ageRestrictedTreatment: 'teen' }],
    [{ childDirected: true, underAgeOfConsent: true }, { ageRestrictedTreatment: 'child' }],
    [{ childDirected: false }, { ageRestrictedTreatment: 'unspecified' }],
    [{ childDirected: false, underAgeOfConsent: false }, { ageRestrictedTreatment: 'unspecified' }],
  ])('tells the SDK %j as %j', async (configuration, sent) => {
    await ads.setRequestConfiguration(configuration);
    expect(sdk.RNGoogleMobileAdsModule.setRequestConfiguration.mock.calls).toEqual([[sent]]);
  });
});

describe('the native adapter, as every ads service', () => {
  adsContract(() => {
    const outcomes = new Map<BannerAd, Outcome>();
    // The SDK's banner view a banner placed, and whether it has shown an ad (a failed refresh keeps it).
    const views = new Map<BannerAd, { view: NativeView; showsAd?: boolean }>();
    let interstitialRequest: [number, string] | undefined;
    let rewardedRequest: [number, string] | undefined;
    const sendRewarded = (type: string, body: { error?: object; data?: object } = {}) => {
      const [requestId, adUnitId] = rewardedRequest!;
      DeviceEventEmitter.emit('rnapp_google_mobile_ads_rewarded_event', {
        eventName: 'google_mobile_ads_rewarded_event',
        requestId,
        adUnitId,
        body: { type, ...body },
      });
    };
    let closes = 0;
    const shows = () => sdk.RNGoogleMobileAdsInterstitialModule.interstitialShow.mock.calls.length;
    const sendInterstitial = (type: string, error?: object) => {
      const [requestId, adUnitId] = interstitialRequest!;
      DeviceEventEmitter.emit('rnapp_google_mobile_ads_interstitial_event', {
        eventName: 'google_mobile_ads_interstitial_event',
        requestId,
        adUnitId,
        body: error ? { type, error } : { type },
      });
    };
    const sendBanner = (ad: BannerAd, outcome: Outcome) => {
      const placed = views.get(ad);
      if (!placed) return;
      placed.view.send('onNativeEvent', outcome === 'loaded' ? bannerEvents.loaded : bannerEvents.noFill);
      if (outcome === 'loaded') placed.showsAd = true;
    };
    return {
      ads,
      place: async (ad) => {
        await render(<ads.AdWidget ad={ad} />);
      },
      holdsAd: () =>
        [...views.values()].some(({ view, showsAd }) => banners.mounted().includes(view) && showsAd === true),
      load: async (ad, outcome) => {
        outcomes.set(ad, outcome);
        await act(() => ad.load());
        const view = banners.mounted().at(-1);
        if (view) views.set(ad, { view });
      },
      answer: (ad) => act(() => sendBanner(ad, outcomes.get(ad)!)),
      refresh: (ad) =>
        act(() => {
          sendBanner(ad, 'loaded');
          sendBanner(ad, 'failed');
        }),
      loadInterstitial: async (callback, outcome) => {
        ads.loadInterstitial({ adUnitId: interstitialUnit, request: emptyAdRequest, callback });
        const calls = sdk.RNGoogleMobileAdsInterstitialModule.interstitialLoad.mock.calls;
        interstitialRequest = calls.at(-1) as [number, string];
        await act(() =>
          outcome === 'loaded'
            ? sendInterstitial('loaded')
            : sendInterstitial('error', { code: 'no-fill', message: 'No fill.', phase: 'load' }),
        );
      },
      show: (ad) =>
        act(async () => {
          ad.show();
          if (shows() > closes) sendInterstitial('opened');
        }),
      showing: () => shows() > closes,
      close: () =>
        act(() => {
          closes += 1;
          sendInterstitial('closed');
        }),
      loadRewarded: async (callback, outcome) => {
        ads.loadRewarded({ adUnitId: rewardedUnit, request: emptyAdRequest, callback });
        rewardedRequest = sdk.RNGoogleMobileAdsRewardedModule.rewardedLoad.mock.calls.at(-1) as [
          number,
          string,
        ];
        await act(() =>
          outcome === 'loaded'
            ? sendRewarded('rewarded_loaded', { data: { type: 'coins', amount: 10 } })
            : sendRewarded('error', { error: { code: 'no-fill', message: 'No fill.', phase: 'load' } }),
        );
      },
      showRewarded: (ad, onEarned) =>
        act(async () => {
          ad.show(onEarned);
          sendRewarded('opened');
        }),
      watchToTheEnd: () =>
        act(() => sendRewarded('rewarded_earned_reward', { data: { type: 'coins', amount: 10 } })),
      closeRewarded: () => act(() => sendRewarded('closed')),
      settle: () => act(() => new Promise<void>((resolve) => setImmediate(resolve))),
      act: async (work) => {
        await act(work);
      },
    };
  });
});
