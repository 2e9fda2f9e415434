// The game screen: the game page in a web view filling the screen, with the ads over it.
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { bannerSize, emptyAdRequest, type BannerAd, type InterstitialAd } from '../platform/ads/types';
import { ObservableValue, useObservable, type Observable } from '../platform/observable';
import { platformServices, type PlatformServices } from '../platform/services';
import type { Subscription } from '../platform/subscription';
import type { NativeWebViewHandle, WebViewController } from '../platform/web_view/types';
import { AdHelper } from './ad_helper';
import { AdHistory } from './ad_history';
import { ConsentGate } from './consent_gate';
import { useServices } from './services';
import { adChoices, gamePageUrl, interstitialUnitId } from '../config/settings';
import type { AdChoices } from '../config/settings_table';
import { applySystemBars } from './system_bars';
import { screenBackground, useTheme } from './theme';
import { AppText } from './ui/app_text';
import { RaisedButton } from './ui/raised_button';

export type GameServices = Pick<
  PlatformServices,
  | 'ads'
  | 'appLifecycle'
  | 'clock'
  | 'consent'
  | 'console'
  | 'keepAwake'
  | 'platformKind'
  | 'systemUi'
  | 'tracking'
  | 'webView'
>;

export const webAdsUnavailableLine =
  "Game web ads: the browser build has no ads SDK to register the game's web view with.";

/** The screen stays on while the game screen is shown. */
export const keepAwakeTag = 'game-screen';

/** A page whose renderer dies again this soon after being loaded anew is not loaded a third time unasked. */
export const reloadWindowMs = 10_000;

export const pageStoppedTexts = {
  message: 'The game stopped unexpectedly.',
  tryAgain: 'Try again',
} as const;

/** One visit to the game screen: made when the route is pushed, disposed when it is removed. */
export class _GameRouteState {
  controller: WebViewController | undefined;
  loadedBanner: BannerAd | undefined;
  pendingInterstitial: InterstitialAd | undefined;
  interstitialLoadFailures = 0;
  readonly maxInterstitialLoadAttempts = 3;
  /** The banner asked for on entry: the SDK places it from its request on, though it shows only once loaded. */
  requestedBanner: BannerAd | undefined;
  /** The page's renderer died again soon after the page was loaded anew: the player may try again. */
  pageStopped = false;

  private removed = false;
  /** When the page was last loaded anew after its renderer had gone. */
  private lastReload: number | undefined;
  private pageGone: Subscription | undefined;
  private lifecycle: Subscription | undefined;
  private showOnReturn: Subscription | undefined;
  private readonly version = new ObservableValue(0);
  /** Counts the rebuilds the screen has asked for; the screen follows it. */
  readonly rebuilds: Observable<number> = this.version;
  /**
   * Handed to the web view when the game's own web ads are to earn through the app: each web
   * view, once its first page has loaded, is registered with the ads SDK. Set on entry.
   */
  onWebViewLoaded: ((view: NativeWebViewHandle) => void) | undefined;
  private readonly history: AdHistory;

  /**
   * The visit asks whether ads may be requested when it is entered; the process's consent step
   * answers unless a test gives its own answer. The choices say which ads the app places itself.
   */
  constructor(
    private readonly services: GameServices = platformServices,
    private readonly consent: Pick<ConsentGate, 'canRequestAds'> = ConsentGate.of(services),
    readonly choices: AdChoices = adChoices,
  ) {
    this.history = AdHistory.of(services);
  }

  /** Runs once, when the screen is first attached. Where consent allows no ad requests, the visit has no ads. */
  enter(): void {
    const adsAllowed = this.consent.canRequestAds;
    const { banner, interstitial, interstitialMinIntervalS, gameWebAds } = this.choices;
    if (
      adsAllowed &&
      interstitial === 'on-entry' &&
      this.history.interstitialAllowed(interstitialMinIntervalS)
    ) {
      this._createInterstitialAd();
    }
    // The game's own ads are ads too: without consent its web views are not registered either.
    const canRegister = adsAllowed && gameWebAds === 'on' && this.services.ads.registerWebView;
    this.onWebViewLoaded = canRegister ? (view) => this._registerWebView(view) : undefined;

    this._loadGamePage();
    this.services.keepAwake.activate(keepAwakeTag);
    // The page goes quiet while the app is away, and carries on where it was when it is back.
    this.lifecycle = this.services.appLifecycle.subscribe((state) =>
      this.controller?.setPaused(state === 'background'),
    );

    if (gameWebAds === 'on' && !this.services.ads.registerWebView && !this.history.webAdsNoticeGiven) {
      this.history.webAdsNoticeGiven = true;
      this.services.console.log(webAdsUnavailableLine);
    }

    if (adsAllowed && banner !== 'off') this._requestBanner();
  }

  /** Runs once, when the route is removed. */
  dispose(): void {
    this.removed = true;
    this.lifecycle?.remove();
    this.pageGone?.remove();
    this.services.keepAwake.release(keepAwakeTag);
    this.loadedBanner?.dispose();
    if (this.pendingInterstitial) {
      this.showOnReturn?.remove();
      this.pendingInterstitial.dispose();
      this.pendingInterstitial = undefined;
    }
  }

  /** The player asks for the game again after it stopped. */
  tryAgain(): void {
    if (!this.pageStopped) return;
    this._reloadGamePage();
  }

  /** A web view of its own for the game page, made on entry and anew when the page's renderer dies. */
  private _loadGamePage(): void {
    const controller = this.services.webView.createController();
    void controller.setJavaScriptMode('unrestricted');
    void controller.loadRequest({ uri: gamePageUrl, method: 'GET' });
    if (this.services.appLifecycle.current() === 'background') controller.setPaused(true);
    this.pageGone?.remove();
    this.pageGone = controller.onContentProcessGone(() => this._onPageGone());
    this.controller = controller;
    this.setState(() => {
      this.pageStopped = false;
    });
  }

  private _reloadGamePage(): void {
    this.lastReload = Date.now();
    this._loadGamePage();
  }

  /** The page's renderer has died (out of memory, most often): the view shows nothing more. */
  private _onPageGone(): void {
    if (this.removed) return;
    const { lastReload } = this;
    if (lastReload !== undefined && Date.now() - lastReload < reloadWindowMs) {
      this.services.console.log('The game page stopped again; the player may try again.');
      this.setState(() => {
        this.pageStopped = true;
      });
      return;
    }
    this.services.console.log('The game page stopped; loading it again.');
    this._reloadGamePage();
  }

  /** Starts one interstitial load; failures retry at once, up to the limit. The cycle outlives the screen. */
  _createInterstitialAd(): void {
    this.services.ads.loadInterstitial({
      adUnitId: interstitialUnitId,
      request: emptyAdRequest,
      callback: {
        onAdLoaded: (ad) => {
          this.pendingInterstitial = ad;
          this.interstitialLoadFailures = 0;
          // The SDK will not show an ad into an app that is away; it is shown when the player is back.
          if (this.services.appLifecycle.current() === 'background') this._showOnReturn();
          else this._showInterstitialAd();
        },
        onAdFailedToLoad: () => {
          this.interstitialLoadFailures += 1;
          this.pendingInterstitial = undefined;
          if (this.interstitialLoadFailures < this.maxInterstitialLoadAttempts) {
            this._createInterstitialAd();
          }
        },
      },
    });
  }

  private _showOnReturn(): void {
    this.showOnReturn?.remove();
    this.showOnReturn = this.services.appLifecycle.subscribe((state) => {
      if (state !== 'foreground') return;
      this.showOnReturn?.remove();
      this.showOnReturn = undefined;
      this._showInterstitialAd();
    });
  }

  _showInterstitialAd(): void {
    const ad = this.pendingInterstitial;
    if (!ad) {
      this.services.console.log('Warning: attempt to show interstitial before loaded.');
      return;
    }
    const takeBack = this.history.interstitialShown();
    ad.setFullScreenContentCallback({
      onAdDismissedFullScreenContent: (dismissed) => {
        dismissed.dispose();
        applySystemBars(this.services.systemUi);
        // The player's keys go to the game again, not to where the ad left the focus.
        if (!this.removed) this.controller?.requestFocus();
      },
      // An ad the SDK could not show is never dismissed either, and was not seen.
      onAdFailedToShowFullScreenContent: (failed) => {
        takeBack();
        failed.dispose();
      },
    });
    ad.show();
    // From here on the ad belongs to its dismissal handler.
    this.pendingInterstitial = undefined;
  }

  _requestBanner(): void {
    const banner = this.services.ads.createBanner({
      adUnitId: AdHelper.bannerAdUnitId(this.services),
      request: emptyAdRequest,
      size: bannerSize,
      listener: {
        onAdLoaded: (ad) => {
          // Nobody would dispose a banner kept by a screen that is gone.
          if (this.removed) {
            ad.dispose();
            return;
          }
          this.setState(() => {
            this.loadedBanner = ad;
          });
        },
        onAdFailedToLoad: (ad, error) => {
          this.services.console.log(`Failed to load a banner ad: ${error.message}`);
          ad.dispose();
        },
      },
    });
    this.requestedBanner = banner;
    banner.load();
  }

  _registerWebView(view: NativeWebViewHandle): void {
    // Nothing else hangs on it: the game plays on, its ads served as they would be in a browser.
    this.services.ads.registerWebView?.(view).catch((error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      this.services.console.log(`Failed to register the game's web view for ads: ${message}`);
    });
  }

  /** Applies a change and rebuilds the screen; a removed screen is never updated. */
  protected setState(change: () => void): void {
    if (this.removed) return;
    change();
    this.version.update((version) => version + 1);
  }
}

const noRebuilds: Observable<number> = new ObservableValue(0);

/**
 * The visit's state, entered when the screen is attached and disposed when it is removed.
 * In development React detaches and re-attaches every new screen once, at once; the
 * disposal waits for the end of that step so that the visit carries on as one.
 */
function useGameRouteState(services: GameServices, choices: AdChoices): _GameRouteState | undefined {
  const [state, setState] = useState<_GameRouteState>();
  const attachment = useRef<{ state?: _GameRouteState; detached: boolean }>({ detached: false });

  useLayoutEffect(() => {
    const current = attachment.current;
    if (current.state && current.detached) {
      current.detached = false;
    } else {
      const fresh = new _GameRouteState(services, undefined, choices);
      current.state = fresh;
      try {
        fresh.enter();
      } catch (error) {
        // Reported as the toolkit reports an uncaught error; the game, set up before the failure, still shows.
        console.error(error);
      }
      setState(fresh);
    }
    const attached = current.state;
    return () => {
      current.detached = true;
      queueMicrotask(() => {
        if (current.detached && current.state === attached) {
          current.state = undefined;
          attached.dispose();
        }
      });
    };
  }, [services, choices]);

  useObservable(state?.rebuilds ?? noRebuilds);
  return state;
}

/** In place of a game page whose renderer keeps dying. */
function PageStopped({ onTryAgain, style }: { onTryAgain(): void; style: StyleProp<ViewStyle> }) {
  const { accentColor } = useTheme();
  return (
    <View style={[styles.pageStopped, style]} testID="game-stopped">
      <AppText style={styles.pageStoppedText}>{pageStoppedTexts.message}</AppText>
      <RaisedButton
        testID="try-again-button"
        label={pageStoppedTexts.tryAgain}
        color={accentColor}
        onPress={onTryAgain}
      />
    </View>
  );
}

/** The game screen; `choices` say where the ads go (the build's settings unless given). */
export function GameRoute({ choices = adChoices }: { choices?: AdChoices }) {
  const services = useServices();
  const state = useGameRouteState(services, choices);
  const { WebViewWidget } = services.webView;
  const { AdWidget } = services.ads;
  const banner = state?.requestedBanner;
  const above = choices.banner === 'above';
  const gameFrame = above ? styles.belowStrip : StyleSheet.absoluteFill;
  // Placed from its request on, as the SDK's banner loads only while placed; it shows once loaded.
  const slot = banner ? (
    <View style={state.loadedBanner ? styles.bannerSlot : styles.bannerWaiting} testID="banner-slot">
      <AdWidget ad={banner} />
    </View>
  ) : null;
  return (
    <SafeAreaView style={styles.screen} testID="game-screen">
      <View style={styles.stack}>
        {state?.pageStopped ? (
          <PageStopped onTryAgain={() => state.tryAgain()} style={gameFrame} />
        ) : state?.controller ? (
          <WebViewWidget
            controller={state.controller}
            style={gameFrame}
            testID="game-web-view"
            onViewLoaded={state.onWebViewLoaded}
          />
        ) : null}
        {above ? (
          // The strip is there from the start, so that the game never moves when the banner comes.
          <View style={styles.strip} testID="banner-strip">
            {slot}
          </View>
        ) : slot ? (
          <View style={styles.bannerRow}>{slot}</View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: screenBackground },
  stack: { flex: 1 },
  pageStopped: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
  },
  pageStoppedText: { fontSize: 20, textAlign: 'center' },
  bannerRow: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: bannerSize.height,
    alignItems: 'center',
    backgroundColor: screenBackground,
  },
  belowStrip: { position: 'absolute', top: bannerSize.height, left: 0, right: 0, bottom: 0 },
  bannerSlot: { width: bannerSize.width, height: bannerSize.height },
  // Until it has loaded the banner takes no room and covers nothing of the game.
  bannerWaiting: { width: 0, height: 0, overflow: 'hidden' },
});
