import { act, render, screen } from '@testing-library/react-native';

import { ads } from './ads';
import type { AdError, BannerAd, BannerAdListener, InterstitialAd } from './types';
import { bannerSize, emptyAdRequest, missingAdUnitError } from './types';

// The SDK ships no jest mock and needs its native module: this stands in for the parts the adapter
// uses, and lets a test fire the SDK's events.
jest.mock('react-native-google-mobile-ads', () => {
  const { View } = jest.requireActual('react-native');
  const AdEventType = { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed', OPENED: 'opened' };

  class InterstitialAd {
    static made: InterstitialAd[] = [];
    static createForAdRequest(adUnitId: string, requestOptions: object) {
      const ad = new InterstitialAd(adUnitId, requestOptions);
      InterstitialAd.made.push(ad);
      return ad;
    }
    readonly listeners = new Map<string, Set<(payload?: unknown) => void>>();
    load = jest.fn();
    show = jest.fn(() => Promise.resolve());
    destroy = jest.fn();
    readonly adUnitId: string;
    readonly requestOptions: object;
    constructor(unit: string, options: object) {
      this.adUnitId = unit;
      this.requestOptions = options;
    }
    addAdEventListener(type: string, listener: (payload?: unknown) => void) {
      const listeners = this.listeners.get(type) ?? new Set();
      listeners.add(listener);
      this.listeners.set(type, listeners);
      return () => listeners.delete(listener);
    }
    emit(type: string, payload?: unknown) {
      for (const listener of [...(this.listeners.get(type) ?? [])]) listener(payload);
    }
    get listenerCount() {
      return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
    }
  }

  function BannerAd(props: object) {
    return <View testID="sdk-banner" {...props} />;
  }

  return {
    __esModule: true,
    default: () => ({ initialize: jest.fn() }),
    AdEventType,
    BannerAd,
    BannerAdSize: { BANNER: 'BANNER' },
    InitializationState: { AdapterInitializationStateReady: 1 },
    InterstitialAd,
  };
});

interface SdkInterstitial {
  adUnitId: string;
  requestOptions: object;
  load: jest.Mock;
  show: jest.Mock;
  destroy: jest.Mock;
  emit(type: string, payload?: unknown): void;
  listenerCount: number;
}

const sdk = jest.requireMock('react-native-google-mobile-ads') as {
  InterstitialAd: { made: SdkInterstitial[] };
};

function sdkError(code: string, message: string) {
  return Object.assign(new Error(message), { code });
}

function recordingListener() {
  const heard: (['loaded', BannerAd] | ['failed', BannerAd, AdError])[] = [];
  const listener: BannerAdListener = {
    onAdLoaded: (ad) => heard.push(['loaded', ad]),
    onAdFailedToLoad: (ad, error) => heard.push(['failed', ad, error]),
  };
  return { heard, listener };
}

function makeBanner(adUnitId = 'ca-app-pub-3940256099942544/6300978111') {
  const { heard, listener } = recordingListener();
  const banner = ads.createBanner({ adUnitId, request: emptyAdRequest, size: bannerSize, listener });
  return { banner, heard };
}

const sdkBanner = () => screen.queryByTestId('sdk-banner');

describe('the native banner', () => {
  it("places the SDK's banner only once asked to load: its unit, the standard size, an empty request", async () => {
    const { banner } = makeBanner();
    await render(<ads.AdWidget ad={banner} />);
    expect(sdkBanner()).toBeNull();

    await act(() => banner.load());
    expect(sdkBanner()).toHaveProp('unitId', 'ca-app-pub-3940256099942544/6300978111');
    expect(sdkBanner()).toHaveProp('size', 'BANNER');
    expect(sdkBanner()).toHaveProp('requestOptions', {});
  });

  it('passes on the first answer to its load only, and removes the SDK banner once disposed', async () => {
    const { banner, heard } = makeBanner();
    banner.load();
    await render(<ads.AdWidget ad={banner} />);

    await act(() => sdkBanner()!.props.onAdLoaded({ width: 320, height: 50 }));
    // A later refresh, successful or not, is not a new answer.
    await act(() => sdkBanner()!.props.onAdLoaded({ width: 320, height: 50 }));
    await act(() => sdkBanner()!.props.onAdFailedToLoad(sdkError('no-fill', 'No fill')));
    expect(heard).toEqual([['loaded', banner]]);

    await act(() => banner.dispose());
    expect(sdkBanner()).toBeNull();
  });

  it('reports a failed load with the SDK error code and message', async () => {
    const { banner, heard } = makeBanner();
    banner.load();
    await render(<ads.AdWidget ad={banner} />);
    await act(() => sdkBanner()!.props.onAdFailedToLoad(sdkError('error-code-no-fill', 'Ad failed to load')));
    expect(heard).toEqual([['failed', banner, { code: 'error-code-no-fill', message: 'Ad failed to load' }]]);
  });

  it('reports nothing once disposed', async () => {
    const { banner, heard } = makeBanner();
    banner.load();
    await render(<ads.AdWidget ad={banner} />);
    const { onAdLoaded } = sdkBanner()!.props;
    await act(() => banner.dispose());
    onAdLoaded({ width: 320, height: 50 });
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
    expect(sdkBanner()).toBeNull();
    expect(heard).toEqual([['failed', banner, missingAdUnitError]]);
  });
});

describe('the native interstitial', () => {
  function load() {
    const heard: (['loaded', InterstitialAd] | ['failed', AdError])[] = [];
    ads.loadInterstitial({
      adUnitId: 'ca-app-pub-3940256099942544/1033173712',
      request: emptyAdRequest,
      callback: {
        onAdLoaded: (ad) => heard.push(['loaded', ad]),
        onAdFailedToLoad: (error) => heard.push(['failed', error]),
      },
    });
    return { heard, sdkAd: sdk.InterstitialAd.made.at(-1)! };
  }

  it('loads the unit with an empty request and hands over the loaded ad', () => {
    const { heard, sdkAd } = load();
    expect(sdkAd).toMatchObject({ adUnitId: 'ca-app-pub-3940256099942544/1033173712', requestOptions: {} });
    expect(sdkAd.load).toHaveBeenCalledTimes(1);
    sdkAd.emit('loaded');
    expect(heard).toEqual([['loaded', expect.objectContaining({ adUnitId: sdkAd.adUnitId })]]);
  });

  it('reports a failed load and releases the SDK ad the app never sees', () => {
    const { heard, sdkAd } = load();
    sdkAd.emit('error', sdkError('no-fill', 'No fill'));
    expect(heard).toEqual([['failed', { code: 'no-fill', message: 'No fill' }]]);
    expect(sdkAd.destroy).toHaveBeenCalledTimes(1);
    expect(sdkAd.listenerCount).toBe(0);
  });

  it('shows it, tells its handler when it is closed, and destroys it once on dispose', async () => {
    const { heard, sdkAd } = load();
    sdkAd.emit('loaded');
    const ad = heard[0]![1] as InterstitialAd;
    const dismissed = jest.fn();
    ad.setFullScreenContentCallback({ onAdDismissedFullScreenContent: dismissed });

    ad.show();
    expect(sdkAd.show).toHaveBeenCalledTimes(1);
    // A failure to show, reported by the SDK after the load, is not a failed load.
    sdkAd.emit('error', sdkError('ad-already-used', 'Ad already shown'));
    sdkAd.emit('closed');
    expect(dismissed).toHaveBeenCalledWith(ad);
    expect(heard).toHaveLength(1);

    ad.dispose();
    ad.dispose();
    sdkAd.emit('closed');
    expect(sdkAd.destroy).toHaveBeenCalledTimes(1);
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  it('leaves a refused show to the SDK instead of an unhandled rejection', async () => {
    const { heard, sdkAd } = load();
    sdkAd.emit('loaded');
    sdkAd.show.mockReturnValueOnce(Promise.reject(new Error('has not loaded and could not be shown')));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      (heard[0]![1] as InterstitialAd).show();
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
