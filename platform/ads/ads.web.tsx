// Browser: a stand-in for the Google Mobile Ads SDK that serves clearly labelled test ads.
// Its outcomes can be scripted (stand_in_script.ts). Native sibling: ads.tsx.
import { StyleSheet, Text, View } from 'react-native';

import { useObservable } from '../observable';
import { element } from '../dom_element';
import { holdPageFor } from '../modal_layer';
import { AdapterBanner } from './adapter_banner';
import { testAdRequests, testAdsScript, type TestAdRequest } from './stand_in_script';
import type {
  AdError,
  AdsService,
  AdWidgetProps,
  BannerAdOptions,
  FullScreenContentCallback,
  InitializationStatus,
  InterstitialAd,
  InterstitialAdLoadOptions,
  RewardedAd,
  RewardedAdLoadOptions,
  RewardItem,
} from './types';

const readyStatus: InitializationStatus = [
  { name: 'test-ads.stand-in', description: 'Browser test ads', ready: true },
];

/**
 * Calls make only when the delay is over. The try/catch is needed because the timer callback runs
 * after the Promise executor has returned: an exception thrown there would not reject the promise
 * by itself.
 */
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

/** Records the next load of a format and plays it as scripted: how long it takes, whether it fails. */
function nextLoad(format: TestAdRequest['format'], adUnitId: string) {
  // The request joins the shared list at once, with no outcome; the caller keeps the same object
  // and fills in its outcome when the load is answered.
  const requests = testAdRequests();
  const request: TestAdRequest = { format, adUnitId };
  requests.push(request);
  // The count includes the request just pushed, so it starts at 1, and other formats do not affect
  // it. With failures: 2, counts 1 and 2 fail and count 3 loads.
  const count = requests.filter((earlier) => earlier.format === format).length;
  const { delayMs = 300, failures = 0, message = 'No ad to show.' } = testAdsScript()[format] ?? {};
  const fails = failures === 'always' || count <= failures;
  // An undefined error is how callers know that the load succeeds.
  const error: AdError | undefined = fails ? { code: 'no-fill', message } : undefined;
  return { request, delayMs, error };
}

// Ads made and not yet disposed, so that a benchmark can spot a leak across visits.
const liveAds = new Set<object>();
globalThis.__testAdsLive = () => liveAds.size;

class StandInBanner extends AdapterBanner {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: BannerAdOptions) {
    super(options);
    // Counted from creation, even if it is never loaded; only stop() takes it off again.
    liveAds.add(this);
  }

  protected start(): void {
    // The result is settled here, when the load starts. The timer only delivers it, so a script
    // changed in between affects the next load.
    const { request, delayMs, error } = nextLoad('banner', this.adUnitId);
    this.timer = setTimeout(() => {
      // The record is completed before the listener is called, so code run by the answer already
      // sees the outcome. A load stopped earlier keeps no outcome.
      request.outcome = error ? 'failed' : 'loaded';
      if (error) this.answerFailed(error);
      else this.answerLoaded();
    }, delayMs);
  }

  protected stop(): void {
    // Clearing an undefined timer does nothing, so this also works for a banner that never started
    // loading.
    clearTimeout(this.timer);
    liveAds.delete(this);
  }
}

function AdWidget({ ad }: AdWidgetProps) {
  // The check also narrows the type, which gives access to the phases that the app's banner
  // interface need not expose.
  if (!(ad instanceof StandInBanner)) throw new Error('AdWidget shows only banners made by this service');
  const phase = useObservable(ad.phases);
  if (phase !== 'loaded') return null;
  return (
    <View
      testID="banner-ad"
      aria-label="Test ad"
      style={[styles.banner, { width: ad.size.width, height: ad.size.height }]}
    >
      <Text style={styles.badge}>Test Ad</Text>
      <Text style={styles.bannerText} numberOfLines={1}>
        {`A ${ad.size.width} x ${ad.size.height} test banner, not a real ad.`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderWidth: 2,
    borderColor: '#1a73e8',
    paddingHorizontal: 6,
  },
  badge: {
    backgroundColor: '#1a73e8',
    color: '#ffffff',
    fontSize: 11,
    fontWeight: '700',
    paddingHorizontal: 4,
    paddingVertical: 2,
    marginRight: 8,
  },
  bannerText: { color: '#202124', fontSize: 13, flexShrink: 1 },
});

/** The full-screen test creative, drawn over the whole page as the SDK draws over the whole app. */
function interstitialOverlay(onClose: () => void): HTMLElement {
  // Only builds the element; the ad's show() attaches it. The rewarded creative reuses it and
  // looks up the strong title and the element right after it, so keep those two adjacent. show()
  // focuses the first button found, which must remain the close button.
  const overlay = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    background: '#202124',
    color: '#ffffff',
    fontFamily: 'system-ui, sans-serif',
    textAlign: 'center',
  });
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test ad');
  overlay.dataset.testid = 'interstitial-ad';

  const close = element(
    'button',
    {
      position: 'absolute',
      top: '12px',
      right: '12px',
      width: '40px',
      height: '40px',
      borderRadius: '20px',
      border: '0',
      background: '#ffffff',
      color: '#202124',
      fontSize: '22px',
      cursor: 'pointer',
    },
    '\u00d7',
  );
  close.type = 'button';
  close.setAttribute('aria-label', 'Close test ad');
  close.addEventListener('click', onClose);

  overlay.append(
    element(
      'span',
      { background: '#1a73e8', padding: '2px 8px', fontSize: '14px', fontWeight: '700' },
      'Test Ad',
    ),
    element('strong', { fontSize: '28px' }, 'Test interstitial'),
    element(
      'span',
      { maxWidth: '28em', fontSize: '16px', opacity: '0.85' },
      'The browser build shows this in place of an interstitial ad. Close it to go back to the app.',
    ),
    close,
  );
  return overlay;
}

/** The interstitial on screen, which the browser's back closes. */
let showing: { close(): void } | undefined;

// Android's back closes a full-screen ad and leaves the app where it was. The browser's back has
// already stepped through the history when it is heard: the app is not told of it, and the history
// steps forward again, to the entry the ad was shown over. Heard before the app's navigator, whose
// listener comes when it mounts (a window calls its listeners in the order they were added).
if (typeof window !== 'undefined') {
  // True from our history.forward() until the popstate it causes. With the ad shown over entry B
  // after A, back lands on A and its event is stopped; forward returns to B and that second event
  // is stopped here. By then the ad is closed, so without this flag the app would hear the second
  // one.
  let returning = false;
  window.addEventListener('popstate', (event) => {
    if (returning) {
      returning = false;
      event.stopImmediatePropagation();
      return;
    }
    // With no interstitial up, the event goes on to the app's own listeners.
    if (!showing) return;
    event.stopImmediatePropagation();
    returning = true;
    window.history.forward();
    showing.close();
  });
}

class StandInInterstitial implements InterstitialAd {
  /**
   * Moves from loaded to showing to closed, and to disposed from any of them. show() acts only on
   * loaded and close() only on showing, so neither has an effect after disposal.
   */
  private state: 'loaded' | 'showing' | 'closed' | 'disposed' = 'loaded';
  private callback: FullScreenContentCallback = {};
  private overlay: HTMLElement | undefined;
  private givePageBack: (() => void) | undefined;

  constructor(readonly adUnitId: string) {
    // Closing does not end the count: a dismissed ad is still live until the app disposes it.
    liveAds.add(this);
  }

  setFullScreenContentCallback(callback: FullScreenContentCallback): void {
    this.callback = callback;
  }

  show(): void {
    // Like the SDK, an ad is shown once, and not after it is disposed.
    if (this.state !== 'loaded') return;
    this.state = 'showing';
    this.overlay = interstitialOverlay(() => this.close());
    // Attach first: focusing a button outside the document has no effect.
    document.body.append(this.overlay);
    this.givePageBack = holdPageFor(this.overlay);
    this.overlay.querySelector('button')?.focus();
    showing = this;
  }

  /**
   * Disposal is silent. The dismissal callback belongs to close(), so an ad disposed while showing
   * disappears without telling its handler.
   */
  dispose(): void {
    this.state = 'disposed';
    this.takeDown();
    liveAds.delete(this);
  }

  close(): void {
    if (this.state !== 'showing') return;
    // State changes and the overlay goes before the handler runs, so the handler finds the page
    // given back and may dispose this ad or show another. A repeated close stops at the check
    // above.
    this.state = 'closed';
    this.takeDown();
    this.callback.onAdDismissedFullScreenContent?.(this);
  }

  /**
   * May run twice, from close() and then dispose(). Removing a detached element does nothing, and
   * clearing givePageBack releases the page just once. The identity check keeps a late disposal of
   * an old ad from unregistering a newer one that is showing.
   */
  private takeDown(): void {
    this.overlay?.remove();
    this.givePageBack?.();
    this.givePageBack = undefined;
    if (showing === this) showing = undefined;
  }
}

/** The reward every test rewarded ad grants, as Google's test unit does. */
const testReward: RewardItem = Object.freeze({ type: 'coins', amount: 10 });

/** The rewarded test creative: it runs for its time, then its reward is earned; it can be closed at any time. */
function rewardedOverlay(watchMs: number, onClose: () => void) {
  const overlay = interstitialOverlay(onClose);
  overlay.dataset.testid = 'rewarded-ad';
  // The interstitial's creative, its title and its text made the rewarded ad's.
  const title = overlay.querySelector('strong')!;
  title.textContent = 'Test rewarded ad';
  const text = title.nextElementSibling!;
  text.textContent = 'Watch it to the end for the reward, or close it early to go without.';
  const status = element('span', { fontSize: '16px', fontWeight: '700' }, '');
  status.setAttribute('role', 'status');
  status.dataset.testid = 'rewarded-status';
  text.after(status);
  // Rounds up, so 2001 ms reads 3 s and 2000 ms reads 2 s; 0 s appears only when no time is left.
  const showLeft = (ms: number) => {
    status.textContent = `Reward in ${Math.ceil(ms / 1000)} s`;
  };
  // The interval first ticks after a second, so the starting value is written here.
  showLeft(watchMs);
  return {
    overlay,
    showLeft,
    earned() {
      status.textContent = 'Reward earned: close the ad to go back to the game.';
    },
  };
}

class StandInRewarded implements RewardedAd {
  /**
   * Earning the reward does not change the state: the ad is still showing, and the player must
   * close it before the dismissal is reported.
   */
  private state: 'loaded' | 'showing' | 'closed' | 'disposed' = 'loaded';
  private callback: FullScreenContentCallback<RewardedAd> = {};
  private overlay: HTMLElement | undefined;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(
    readonly adUnitId: string,
    private readonly watchMs: number,
  ) {
    liveAds.add(this);
  }

  setFullScreenContentCallback(callback: FullScreenContentCallback<RewardedAd>): void {
    this.callback = callback;
  }

  show(onUserEarnedReward: (reward: RewardItem) => void): void {
    if (this.state !== 'loaded') return;
    this.state = 'showing';
    const creative = rewardedOverlay(this.watchMs, () => this.close());
    this.overlay = creative.overlay;
    // Time left is worked out from the clock and not by counting ticks, so late ticks do not add
    // up to a wrong countdown.
    const started = performance.now();
    this.timers.push(
      setInterval(() => creative.showLeft(this.watchMs - (performance.now() - started)), 1000),
      setTimeout(() => {
        // Stops the interval first, so that no later tick overwrites the earned message with a
        // countdown.
        this.stopTimers();
        if (this.state !== 'showing') return;
        creative.earned();
        onUserEarnedReward(testReward);
      }, this.watchMs),
    );
    document.body.append(this.overlay);
    this.overlay.querySelector('button')?.focus();
  }

  dispose(): void {
    this.state = 'disposed';
    this.stopTimers();
    this.overlay?.remove();
    liveAds.delete(this);
  }

  private stopTimers(): void {
    // splice(0) empties the list as it hands the timers over, so a second call finds nothing to
    // clear. clearTimeout also cancels the interval, as browsers keep both kinds of timer under
    // one set of ids.
    this.timers.splice(0).forEach((timer) => clearTimeout(timer));
  }

  private close(): void {
    if (this.state !== 'showing') return;
    this.state = 'closed';
    // Closing early cancels the pending reward timeout, so dismissal is all the app hears. After
    // the reward, the list is already empty.
    this.stopTimers();
    this.overlay?.remove();
    this.callback.onAdDismissedFullScreenContent?.(this);
  }
}

export const ads: AdsService = {
  initialize() {
    // Counted before the outcome is chosen, so an initialisation that fails or never answers still
    // counts as started for setRequestConfiguration.
    globalThis.__testAdsInitializations = (globalThis.__testAdsInitializations ?? 0) + 1;
    const {
      outcome = 'value',
      delayMs = 300,
      message = 'Ads initialisation failed',
    } = testAdsScript().initialize ?? {};
    switch (outcome) {
      case 'never':
        // A promise that never settles, for testing how the app copes with waiting.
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

  setRequestConfiguration(configuration) {
    globalThis.__testAdsRequestConfigurations ??= [];
    // A missing or zero count means initialize() has not been called yet, so beforeInitialize
    // records the order of the two calls.
    globalThis.__testAdsRequestConfigurations.push({
      configuration,
      beforeInitialize: !globalThis.__testAdsInitializations,
    });
    return Promise.resolve();
  },

  createBanner: (options) => new StandInBanner(options),

  loadInterstitial({ adUnitId, callback }: InterstitialAdLoadOptions) {
    const { request, delayMs, error } = nextLoad('interstitial', adUnitId);
    // The ad is created only when the load succeeds, so failed and waiting loads add nothing to
    // the live count.
    setTimeout(() => {
      request.outcome = error ? 'failed' : 'loaded';
      if (error) callback.onAdFailedToLoad(error);
      else callback.onAdLoaded(new StandInInterstitial(adUnitId));
    }, delayMs);
  },

  loadRewarded({ adUnitId, callback }: RewardedAdLoadOptions) {
    const { request, delayMs, error } = nextLoad('rewarded', adUnitId);
    // Watch time is read with the load and passed to the ad; a script changed between load and
    // show does not alter it.
    const { watchMs = 5000 } = testAdsScript().rewarded ?? {};
    setTimeout(() => {
      request.outcome = error ? 'failed' : 'loaded';
      if (error) callback.onAdFailedToLoad(error);
      else callback.onAdLoaded(new StandInRewarded(adUnitId, watchMs));
    }, delayMs);
  },

  AdWidget,
};
