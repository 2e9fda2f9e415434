import { act, fireEvent, render, screen, within } from '@testing-library/react';

import { adsContract, type Outcome } from '../../test/contracts/ads';
import { ads } from './ads.web';
import { testAdRequests, type TestAdsScript } from './stand_in_script';
import type { AdError, BannerAd, InterstitialAd, RewardedAd } from './types';
import { bannerSize, emptyAdRequest, missingAdUnitError } from './types';

const unit = 'ca-app-pub-3940256099942544/6300978111';

function script(ads: TestAdsScript) {
  globalThis.__testAds = ads;
}

// Fake timers go in first, so loads started by a test are scheduled on the fake clock. The request
// list must go as well as the script: with { failures: 1 }, one banner request left from an
// earlier test would use up the failure and the first load here would succeed.
beforeEach(() => {
  jest.useFakeTimers();
  globalThis.__testAds = undefined;
  globalThis.__testAdsRequests = undefined;
});

afterEach(() => {
  // Testing Library unmounts what it rendered; the interstitial draws on the page itself.
  document.body.replaceChildren();
  jest.useRealTimers();
});

/**
 * The returned array is the one the listener writes to, so a test can read it again after moving
 * the clock.
 */
function makeBanner(adUnitId = unit) {
  const heard: string[] = [];
  const banner = ads.createBanner({
    adUnitId,
    request: emptyAdRequest,
    size: bannerSize,
    listener: {
      onAdLoaded: () => heard.push('loaded'),
      onAdFailedToLoad: (_ad: BannerAd, error: AdError) => heard.push(`failed: ${error.message}`),
    },
  });
  return { banner, heard };
}

function place(banner: BannerAd): HTMLElement {
  return render(<ads.AdWidget ad={banner} />).container;
}

/**
 * The returned array is filled later, with the ad itself on success and a 'failed: ...' string on
 * failure; it is empty until the scripted delay has passed.
 */
function loadInterstitial() {
  const heard: (InterstitialAd | string)[] = [];
  ads.loadInterstitial({
    adUnitId: 'ca-app-pub-3940256099942544/1033173712',
    request: emptyAdRequest,
    callback: {
      onAdLoaded: (ad) => heard.push(ad),
      onAdFailedToLoad: (error) => heard.push(`failed: ${error.message}`),
    },
  });
  return heard;
}

/**
 * Searches the whole document, because full-screen ads are appended to the body and not to a
 * rendered container. The query form gives null when no ad is up, which lets tests assert absence.
 */
const dialog = () => screen.queryByRole('dialog');

describe('the stand-in banner', () => {
  it('shows a labelled 320 x 50 test creative once loaded, and nothing before or after disposal', () => {
    const { banner, heard } = makeBanner();
    const placed = place(banner);
    act(() => banner.load());
    expect(placed.textContent).toBe('');

    act(() => jest.advanceTimersByTime(300));
    expect(heard).toEqual(['loaded']);
    const creative = within(placed).getByTestId('banner-ad');
    expect(creative.getAttribute('aria-label')).toBe('Test ad');
    expect(creative.textContent).toContain('Test Ad');
    expect(creative.style.width).toBe('320px');
    expect(creative.style.height).toBe('50px');
    expect(testAdRequests()).toEqual([{ format: 'banner', adUnitId: unit, outcome: 'loaded' }]);

    act(() => banner.dispose());
    expect(placed.textContent).toBe('');
  });

  it.each<[string, TestAdsScript['banner'], string[]]>([
    [
      'fails with the scripted message',
      { failures: 'always', message: 'No fill' },
      ['failed: No fill', 'failed: No fill'],
    ],
    ['fails the first N loads, then loads', { failures: 1 }, ['failed: No ad to show.', 'loaded']],
    ['loads after the scripted delay', { delayMs: 1000 }, ['loaded', 'loaded']],
  ])('%s', (_, bannerScript, expected) => {
    script({ banner: bannerScript });
    // Wrapping each listener array in another array keeps flatMap from copying its contents while
    // it is still empty; heard.flat() below then reads whatever has arrived by that time.
    const heard = [makeBanner(), makeBanner()].flatMap(({ banner, heard: own }) => {
      banner.load();
      return [own];
    });
    // At 999 ms the default 300 ms loads have answered but a 1000 ms script has not; the one
    // further millisecond completes it. Both banners start at the same clock time, so their
    // answers arrive in the order they were made.
    jest.advanceTimersByTime(999);
    if (bannerScript?.delayMs) expect(heard.flat()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(heard.flat()).toEqual(expected);
  });

  it('answers nothing once disposed before its load has finished', () => {
    const { banner, heard } = makeBanner();
    banner.load();
    banner.dispose();
    // Runs past the load's delay, so an answer still scheduled after disposal would be heard here.
    jest.runAllTimers();
    expect(heard).toEqual([]);
  });

  it('fails a banner without a unit, as the SDK does', () => {
    const { banner, heard } = makeBanner('');
    banner.load();
    expect(heard).toEqual([]);
    // The clock never moves in this test: the missing unit is reported from a queued tick, neither
    // inside load() nor after the load delay.
    jest.runAllTicks();
    expect(heard).toEqual([`failed: ${missingAdUnitError.message}`]);
  });
});

describe('the stand-in interstitial', () => {
  it('covers the whole page when shown, labelled, until closed, then tells its handler', () => {
    const heard = loadInterstitial();
    jest.advanceTimersByTime(300);
    const ad = heard[0] as InterstitialAd;
    const dismissed = jest.fn();
    ad.setFullScreenContentCallback({ onAdDismissedFullScreenContent: dismissed });
    expect(dialog()).toBeNull();

    ad.show();
    const overlay = dialog() as HTMLElement;
    expect(overlay.getAttribute('aria-label')).toBe('Test ad');
    expect(overlay.textContent).toContain('Test Ad');
    expect([overlay.style.position, overlay.style.inset]).toEqual(['fixed', '0']);
    const close = within(overlay).getByRole('button', { name: 'Close test ad' });
    expect(close.matches(':focus')).toBe(true);

    close.click();
    expect(dialog()).toBeNull();
    expect(dismissed).toHaveBeenCalledWith(ad);
  });

  it('is shown once, and taken away when disposed', () => {
    const heard = loadInterstitial();
    jest.advanceTimersByTime(300);
    const ad = heard[0] as InterstitialAd;
    ad.show();
    // The second call finds the ad already showing and returns, so no second overlay is appended.
    ad.show();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    ad.dispose();
    expect(dialog()).toBeNull();
    ad.show();
    expect(dialog()).toBeNull();
  });

  it('plays the scripted failures, counted across loads, then loads', () => {
    script({ interstitial: { failures: 2, message: 'No fill', delayMs: 50 } });
    const heard = [loadInterstitial(), loadInterstitial(), loadInterstitial()];
    jest.advanceTimersByTime(50);
    // A string in the first slot is a failure message; anything else is the ad object, reduced to
    // 'loaded' for comparison. Loads 1 and 2 are within failures: 2, and load 3 is past it.
    expect(heard.map((own) => (typeof own[0] === 'string' ? own[0] : 'loaded'))).toEqual([
      'failed: No fill',
      'failed: No fill',
      'loaded',
    ]);
    expect(testAdRequests().map((request) => request.outcome)).toEqual(['failed', 'failed', 'loaded']);
  });
});

describe('the stand-in rewarded ad', () => {
  function loadRewarded() {
    const heard: (RewardedAd | string)[] = [];
    ads.loadRewarded({
      adUnitId: 'ca-app-pub-3940256099942544/5224354917',
      request: emptyAdRequest,
      callback: {
        onAdLoaded: (ad) => heard.push(ad),
        onAdFailedToLoad: (error) => heard.push(`failed: ${error.message}`),
      },
    });
    return heard;
  }

  /** A loaded rewarded ad shown, with what reaches the app. */
  function showRewarded() {
    const heard = loadRewarded();
    // This advance only completes the load. The watch time starts at show(), so the clock steps in
    // the tests count from there.
    jest.advanceTimersByTime(300);
    const ad = heard[0] as RewardedAd;
    const events: unknown[] = [];
    ad.setFullScreenContentCallback({ onAdDismissedFullScreenContent: () => events.push('dismissed') });
    ad.show((reward) => events.push(reward));
    const overlay = dialog() as HTMLElement;
    const status = () => within(overlay).getByRole('status').textContent;
    const close = () => fireEvent.click(within(overlay).getByRole('button', { name: 'Close test ad' }));
    return { ad, events, overlay, status, close };
  }

  it('is a labelled test creative that counts down to its reward, grants it at the end, and is dismissed when closed', () => {
    script({ rewarded: { watchMs: 3000 } });
    const { events, overlay, status, close } = showRewarded();
    expect(overlay.getAttribute('aria-label')).toBe('Test ad');
    expect(overlay.textContent).toContain('Test Ad');
    expect(overlay.textContent).toContain('Test rewarded ad');
    expect(status()).toBe('Reward in 3 s');
    // One tick of the countdown: 3000 - 1000 leaves 2000 ms, shown as 2 s. Another 2000 ms reaches
    // the full watch time and grants the reward, while the ad stays up until closed.
    jest.advanceTimersByTime(1000);
    expect(status()).toBe('Reward in 2 s');

    jest.advanceTimersByTime(2000);
    expect(status()).toMatch(/^Reward earned/);
    expect(events).toEqual([{ type: 'coins', amount: 10 }]);
    close();
    expect(dialog()).toBeNull();
    expect(events).toEqual([{ type: 'coins', amount: 10 }, 'dismissed']);
  });

  it('closed early, is dismissed without a reward, and earns none later', () => {
    script({ rewarded: { watchMs: 3000 } });
    const { events, close } = showRewarded();
    // One millisecond short of the reward. Closing must clear both the countdown interval and the
    // reward timeout; an interval left alive would also keep runAllTimers from ever running out of
    // work.
    jest.advanceTimersByTime(2999);
    close();
    jest.runAllTimers();
    expect(events).toEqual(['dismissed']);
  });

  it('disposed while showing, is taken away and grants nothing', () => {
    const { ad, events } = showRewarded();
    ad.dispose();
    jest.runAllTimers();
    expect(dialog()).toBeNull();
    expect(events).toEqual([]);
  });

  it('plays the scripted failures, and records its loads', () => {
    script({ rewarded: { failures: 1, message: 'No fill' } });
    const heard = [loadRewarded(), loadRewarded()];
    jest.advanceTimersByTime(300);
    expect(heard.map((own) => (typeof own[0] === 'string' ? own[0] : 'loaded'))).toEqual([
      'failed: No fill',
      'loaded',
    ]);
    expect(testAdRequests().map(({ format, outcome }) => [format, outcome])).toEqual([
      ['rewarded', 'failed'],
      ['rewarded', 'loaded'],
    ]);
  });
});

describe('the stand-in, as every ads service', () => {
  adsContract(() => {
    // The failing case uses 'always' because a number would be compared with the loads already
    // recorded in the same test. The empty script means no failures and the default delay.
    const scripted = (outcome: Outcome) =>
      outcome === 'failed' ? { failures: 'always' as const, message: 'No fill' } : {};
    return {
      ads,
      place: async (ad) => {
        render(<ads.AdWidget ad={ad} />);
      },
      holdsAd: () => screen.queryByTestId('banner-ad') !== null,
      load: async (ad, outcome) => {
        // Set before load(), since the script is read when the load starts; changing it afterwards
        // would not alter this answer.
        script({ banner: scripted(outcome) });
        act(() => ad.load());
      },
      // Runs the load timer already waiting, and leaves alone timers that its callbacks add.
      answer: async () => act(() => jest.runOnlyPendingTimers()),
      loadInterstitial: async (callback, outcome) => {
        script({ interstitial: scripted(outcome) });
        ads.loadInterstitial({ adUnitId: unit, request: emptyAdRequest, callback });
        act(() => jest.runOnlyPendingTimers());
      },
      show: async (ad) => act(() => ad.show()),
      showing: () => dialog() !== null,
      close: async () => {
        fireEvent.click(within(dialog()!).getByRole('button', { name: 'Close test ad' }));
      },
      loadRewarded: async (callback, outcome) => {
        // The watch time is scripted here so that it matches the 5000 ms advanced in
        // watchToTheEnd. It must be set before the load, because the ad takes its watch time then
        // and not when shown.
        script({ rewarded: { ...scripted(outcome), watchMs: 5000 } });
        ads.loadRewarded({ adUnitId: unit, request: emptyAdRequest, callback });
        act(() => jest.advanceTimersByTime(300));
      },
      showRewarded: async (ad, onEarned) => act(() => ad.show(onEarned)),
      watchToTheEnd: async () => act(() => jest.advanceTimersByTime(5000)),
      closeRewarded: async () => {
        fireEvent.click(within(dialog()!).getByRole('button', { name: 'Close test ad' }));
      },
      // Drains queued ticks and then timers, so a contract test can claim that nothing more
      // arrives. It needs any countdown to have been stopped first, as the interval repeats
      // without end.
      settle: async () =>
        act(() => {
          jest.runAllTicks();
          jest.runAllTimers();
        }),
      act: async (work) => act(work),
    };
  });
});
