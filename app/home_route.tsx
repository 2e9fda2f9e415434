// The home screen: the title, the consent step and the ads-initialisation gate in front of the Start
// button, the credits with the privacy options below them where consent asks for them, and the
// offline notice, which follows the connectivity monitor while the home screen is shown.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ConsoleService } from '../platform/console/types';
import { useObservable } from '../platform/observable';
import type { InitializationStatus } from '../platform/ads/types';
import type { Subscription } from '../platform/subscription';
import { useAppProcess, useServices } from './app_process';
import type { ConsentGateState } from './consent_gate';
import type { AppNavigation } from './navigation';
import {
  connectivityEvent,
  describeEvent,
  reachesInternet,
  type ConnectivityEvent,
  type NetworkConnectivity,
} from './network_connectivity';
import { creditsSiteUrl, settings } from '../config/settings';
import { audienceConfiguration, startAdsSdk } from './ads_sdk_start';
import { loadGamePageAhead } from './game_page_request';
import { GameWarmUp } from './game_warm_up';
import { screenBackground, useTheme } from './theme';
import { AppText } from './ui/app_text';
import { ErrorOutlineIcon } from './ui/error_outline_icon';
import { CircularProgressIndicator } from './ui/progress_indicator';
import { RaisedButton } from './ui/raised_button';
import { useSnackBar } from './ui/snack_bar';
import { TextButton } from './ui/text_button';
import { once, useAsyncResult } from './use_async_result';
import { useOncePerFocus } from './use_once_per_focus';

export const homeTexts = {
  title: 'Pomberly',
  start: "Let's get start!",
  adsFailed: 'Ads could not be started',
  credits: `Delivered by Moonquarry & Brimwick Game.\n\nGet more game at ${creditsSiteUrl}.`,
  privacyOptions: 'Privacy options',
} as const;

/** Material's red. */
const errorRed = 'rgba(244, 67, 54, 1)';

export const offlineNoticeText = 'You are offline, please turn on Internet to play game.';
const offlineNoticeKey = 'offline';

/** Whether an event calls for the notice: the probe did not reach the internet, or there is no connection. */
export function callsForNotice(event: ConnectivityEvent): boolean {
  return !reachesInternet(event);
}

/** Where the offline notice shows: one notice at a time, which a newer one replaces. */
export interface NoticePresenter {
  show(text: string): void;
  hide(): void;
}

/** The offline notice of one home screen, on the process's monitor. */
export class OfflineNotice {
  // Starts as "no connection", yet nothing shows until the first probe has answered: the notice follows the probe.
  lastEvent: ConnectivityEvent = connectivityEvent('none', false);
  statusText = '';
  private started = false;

  constructor(
    private readonly presenter: NoticePresenter,
    readonly connectivity: NetworkConnectivity,
    private readonly console: ConsoleService,
  ) {}

  /**
   * Follows the monitor until the subscription is removed. The first attach also asks the
   * monitor for the present state; attaching again (React does so once in development) does not.
   */
  attach(): Subscription {
    if (!this.started) {
      this.started = true;
      // Not awaited: its outcome arrives as an event.
      void this.connectivity.initialise();
    }
    return this.connectivity.myStream.listen(this.handle);
  }

  readonly handle = (event: ConnectivityEvent): void => {
    this.lastEvent = event;
    this.console.log(`source ${describeEvent(event)}`);
    if (!callsForNotice(event)) {
      // The internet is reached: a notice still showing would tell the player otherwise.
      this.presenter.hide();
      return;
    }
    this.statusText = offlineNoticeText;
    this.presenter.show(this.statusText);
  };
}

/** Sets up the offline notice once for as long as the home screen is shown. */
function useOfflineNotice(monitor: NetworkConnectivity, console: ConsoleService): void {
  const { showSnackBar, hideSnackBar } = useSnackBar();
  const [notice] = useState(
    () =>
      new OfflineNotice(
        {
          // One offline notice at a time: a flapping connection must not queue a notice for each drop.
          show: (text) => showSnackBar({ text, textStyle: { fontSize: 18 }, key: offlineNoticeKey }),
          hide: () => hideSnackBar(offlineNoticeKey),
        },
        monitor,
        console,
      ),
  );
  useEffect(() => {
    const subscription = notice.attach();
    return () => subscription.remove();
  }, [notice]);
}

/** Stands in for the initialisation while consent has not allowed it: the SDK is not asked. */
const notAsked = () => new Promise<never>(() => {});

interface StatusAreaProps {
  consent: ConsentGateState;
  /** The ads SDK's initialisation, started at the first call. */
  initialisation: () => Promise<InitializationStatus | null | undefined>;
}

function StatusArea({ consent, initialisation }: StatusAreaProps) {
  const { accentColor } = useTheme();
  const services = useServices();
  const navigation = useNavigation<AppNavigation>();
  const startVisit = useOncePerFocus(() => {
    loadGamePageAhead(services);
    // Full screen for the game; a browser grants it only during a press like this one.
    void services.systemUi.setEnabledSystemUIMode('leanBack');
    navigation.push('/game');
  });
  const adsAllowed = consent.settled && consent.canRequestAds;
  const result = useAsyncResult(adsAllowed ? initialisation : notAsked);
  const start = (
    <RaisedButton testID="start-button" label={homeTexts.start} color={accentColor} onPress={startVisit} />
  );
  // Where ads may not be requested, the game is played without them.
  if (consent.settled && !consent.canRequestAds) return start;
  switch (result.state) {
    case 'value':
      return start;
    case 'error':
      return <ErrorOutlineIcon testID="ads-error" size={60} color={errorRed} label={homeTexts.adsFailed} />;
    case 'pending':
      return <CircularProgressIndicator testID="ads-progress" size={48} strokeWidth={4} />;
  }
}

export function HomeRoute() {
  const { services, monitor, consent: gate } = useAppProcess();
  useOfflineNotice(monitor, services.console);
  // The consent step starts once per app start; a later home screen finds its outcome.
  useEffect(() => gate.start(), [gate]);
  const consent = useObservable(gate.state);
  // One initialisation request per home screen, not per render: it starts once consent allows ads.
  const [initialisation] = useState(() =>
    once(() => startAdsSdk(services.ads, audienceConfiguration(settings))),
  );
  return (
    // Centred where the column fits; where it does not (a small window, a phone at its largest
    // text sizes in landscape), it starts at the top and scrolls.
    <ScrollView style={styles.screen} contentContainerStyle={styles.column} testID="home-screen">
      <AppText style={styles.title}>{homeTexts.title}</AppText>
      <View style={styles.gap} />
      <StatusArea consent={consent} initialisation={initialisation} />
      <View style={styles.largerGap} />
      <AppText style={styles.credits}>{homeTexts.credits}</AppText>
      {consent.privacyOptionsRequired ? (
        <View style={styles.privacyOptions}>
          <TextButton
            testID="privacy-options"
            label={homeTexts.privacyOptions}
            onPress={() => void gate.openPrivacyOptions()}
          />
        </View>
      ) : null}
      <GameWarmUp />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: screenBackground },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: { fontSize: 32, textAlign: 'center' },
  gap: { height: 24 },
  largerGap: { height: 48 },
  credits: { fontSize: 16, textAlign: 'center' },
  privacyOptions: { marginTop: 12 },
});
