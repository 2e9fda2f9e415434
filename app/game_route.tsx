// The game screen: the game page in a web view filling the screen, with the ads over it.
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { BannerAd, InterstitialAd } from '../platform/ads/types';
import { platformServices } from '../platform/services';
import type { WebViewController } from '../platform/web_view/types';
import { gamePageUrl } from './settings';
import { screenBackground } from './theme';

/** One visit to the game screen: made when the route is pushed, disposed when it is removed. */
export class _GameRouteState {
  controller: WebViewController | undefined;
  loadedBanner: BannerAd | undefined;
  pendingInterstitial: InterstitialAd | undefined;
  interstitialLoadFailures = 0;
  readonly maxInterstitialLoadAttempts = 3;

  private removed = false;
  private readonly rebuildListeners = new Set<() => void>();
  private version = 0;

  /** Runs once, when the screen is first attached. */
  enter(): void {
    this._createInterstitialAd();

    const { webView } = platformServices;
    const controller = webView.createController();
    void controller.setJavaScriptMode('unrestricted');
    void controller.loadRequest({ uri: gamePageUrl, method: 'GET' });
    this.controller = controller;
    this.setState(() => {});

    this._requestBanner();
  }

  /** Runs once, when the route is removed. */
  dispose(): void {
    this.removed = true;
    this.loadedBanner?.dispose();
    this.pendingInterstitial?.dispose();
    this.rebuildListeners.clear();
  }

  get isRemoved(): boolean {
    return this.removed;
  }

  _createInterstitialAd(): void {
    // Filled in with the interstitial cycle.
  }

  _requestBanner(): void {
    // Filled in with the banner.
  }

  /** Applies a change and rebuilds the screen; a removed screen is never updated. */
  protected setState(change: () => void): void {
    if (this.removed) return;
    change();
    this.version += 1;
    for (const listener of [...this.rebuildListeners]) listener();
  }

  readonly subscribe = (onRebuild: () => void): (() => void) => {
    this.rebuildListeners.add(onRebuild);
    return () => this.rebuildListeners.delete(onRebuild);
  };

  readonly snapshot = (): number => this.version;
}

const noState = { subscribe: () => () => {}, snapshot: () => 0 };

/**
 * The visit's state, entered when the screen is attached and disposed when it is removed.
 * In development React detaches and re-attaches every new screen once, at once; the
 * disposal waits for the end of that step so that the visit carries on as one.
 */
function useGameRouteState(): _GameRouteState | undefined {
  const [state, setState] = useState<_GameRouteState>();
  const attachment = useRef<{ state?: _GameRouteState; detached: boolean }>({ detached: false });

  useLayoutEffect(() => {
    const current = attachment.current;
    if (current.state && current.detached) {
      current.detached = false;
    } else {
      const fresh = new _GameRouteState();
      current.state = fresh;
      fresh.enter();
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
  }, []);

  const store = state ?? noState;
  useSyncExternalStore(store.subscribe, store.snapshot);
  return state;
}

export function GameRoute() {
  const state = useGameRouteState();
  const { WebViewWidget } = platformServices.webView;
  return (
    <SafeAreaView style={styles.screen} testID="game-screen">
      <View style={styles.stack}>
        {state?.controller ? (
          <WebViewWidget
            controller={state.controller}
            style={StyleSheet.absoluteFill}
            testID="game-web-view"
          />
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: screenBackground },
  stack: { flex: 1 },
});
