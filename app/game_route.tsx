// The game screen: the game page in a web view filling the screen, with the ads over it. The visit
// behind it (app/game_visit.ts) does the work; the screen lays its parts out.
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { bannerSize } from '../platform/ads/types';
import { ObservableValue, useObservable, type Observable } from '../platform/observable';
import { adChoices } from '../config/settings';
import type { AdChoices } from '../config/settings_table';
import { useAppProcess, type AppProcess } from './app_process';
import type { BannerState } from './game_banner';
import type { GamePageState, PagePanel } from './game_page';
import { GameVisit } from './game_visit';
import { screenBackground, useTheme } from './theme';
import { AppText } from './ui/app_text';
import { RaisedButton } from './ui/raised_button';

export const pageStoppedTexts = {
  message: 'The game stopped unexpectedly.',
  tryAgain: 'Try again',
} as const;

export const pageFailedTexts = {
  message: 'The game could not be loaded.',
  tryAgain: 'Try again',
} as const;

const panelTexts: Record<PagePanel, { message: string; tryAgain: string }> = {
  stopped: pageStoppedTexts,
  failed: pageFailedTexts,
};

/**
 * The visit, entered when the screen is attached and disposed when it is removed. In development
 * React detaches and re-attaches every new screen once, at once; the disposal waits for the end
 * of that step so that the visit carries on as one.
 */
function useGameVisit(appProcess: AppProcess, choices: AdChoices): GameVisit | undefined {
  const [visit, setVisit] = useState<GameVisit>();
  const attachment = useRef<{ visit?: GameVisit; detached: boolean }>({ detached: false });

  useLayoutEffect(() => {
    const current = attachment.current;
    if (current.visit && current.detached) {
      current.detached = false;
    } else {
      const fresh = new GameVisit(appProcess, choices);
      current.visit = fresh;
      try {
        fresh.enter();
      } catch (error) {
        // Reported as the toolkit reports an uncaught error; the game, set up before the failure, still shows.
        console.error(error);
      }
      setVisit(fresh);
    }
    const attached = current.visit;
    return () => {
      current.detached = true;
      queueMicrotask(() => {
        if (current.detached && current.visit === attached) {
          current.visit = undefined;
          attached.dispose();
        }
      });
    };
  }, [appProcess, choices]);

  return visit;
}

const noPage: Observable<GamePageState | undefined> = new ObservableValue(undefined);
const noBanner: Observable<BannerState | undefined> = new ObservableValue(undefined);

/** In place of a game page that cannot go on by itself. */
function PagePanelView({
  panel,
  onTryAgain,
  style,
}: {
  panel: PagePanel;
  onTryAgain(): void;
  style: StyleProp<ViewStyle>;
}) {
  const { accentColor } = useTheme();
  return (
    <View style={[styles.panel, style]} testID={`game-${panel}`}>
      <AppText style={styles.panelText}>{panelTexts[panel].message}</AppText>
      <RaisedButton
        testID="try-again-button"
        label={panelTexts[panel].tryAgain}
        color={accentColor}
        onPress={onTryAgain}
      />
    </View>
  );
}

/** The game screen; `choices` say where the ads go (the build's settings unless given). */
export function GameRoute({ choices = adChoices }: { choices?: AdChoices }) {
  const appProcess = useAppProcess();
  const visit = useGameVisit(appProcess, choices);
  const page = useObservable(visit?.page?.state ?? noPage);
  const banner = useObservable(visit?.banner?.state ?? noBanner);
  const { WebViewWidget } = appProcess.services.webView;
  const { AdWidget } = appProcess.services.ads;
  const above = choices.banner === 'above';
  const gameFrame = above ? styles.belowStrip : StyleSheet.absoluteFill;
  // Placed from its request on, as the SDK's banner loads only while placed; it shows once loaded.
  const slot = banner ? (
    <View style={banner.loaded ? styles.bannerSlot : styles.bannerWaiting} testID="banner-slot">
      <AdWidget ad={banner.requested} />
    </View>
  ) : null;
  return (
    <SafeAreaView style={styles.screen} testID="game-screen">
      <View style={styles.stack}>
        {page?.panel ? (
          <PagePanelView panel={page.panel} onTryAgain={() => visit?.page?.tryAgain()} style={gameFrame} />
        ) : page ? (
          <WebViewWidget
            controller={page.controller}
            style={gameFrame}
            testID="game-web-view"
            prepareView={visit?.webAds?.prepareView}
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
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
  },
  panelText: { fontSize: 20, textAlign: 'center' },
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
