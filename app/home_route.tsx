// The home screen: the title, the ads-initialisation gate in front of the Start button, the credits.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { platformServices } from '../platform/services';
import type { AppNavigation } from './navigation';
import { creditsSiteUrl } from './settings';
import { screenBackground, useTheme } from './theme';
import { AppText } from './ui/app_text';
import { ErrorOutlineIcon } from './ui/error_outline_icon';
import { CircularProgressIndicator } from './ui/progress_indicator';
import { RaisedButton } from './ui/raised_button';
import { once, useAsyncResult } from './use_async_result';

export const homeTexts = {
  title: 'Pomberly',
  start: "Let's get start!",
  credits: `Delivered by Moonquarry & Brimwick Game.\n\nGet more game at ${creditsSiteUrl}.`,
} as const;

/** Material's red. */
const errorRed = 'rgba(244, 67, 54, 1)';

/** Starts the ads SDK's one-time initialisation; each call is a new request. */
export function _initGoogleMobileAds() {
  return platformServices.ads.initialize();
}

/** Sets up the offline notice for as long as the home screen is shown. */
function useOfflineNotice(): void {
  // Filled in with the connectivity monitor.
}

function StatusArea({ initialisation }: { initialisation: typeof _initGoogleMobileAds }) {
  const { accentColor } = useTheme();
  const navigation = useNavigation<AppNavigation>();
  const result = useAsyncResult(initialisation);
  switch (result.state) {
    case 'value':
      return (
        <RaisedButton
          testID="start-button"
          label={homeTexts.start}
          color={accentColor}
          onPress={() => navigation.push('/game')}
        />
      );
    case 'error':
      return <ErrorOutlineIcon testID="ads-error" size={60} color={errorRed} />;
    case 'pending':
      return <CircularProgressIndicator testID="ads-progress" size={48} strokeWidth={4} />;
  }
}

export function HomeRoute() {
  useOfflineNotice();
  // One initialisation request per home screen, not per render: it starts when the screen is attached.
  const [initialisation] = useState(() => once(_initGoogleMobileAds));
  return (
    <View style={styles.screen} testID="home-screen">
      <AppText style={styles.title}>{homeTexts.title}</AppText>
      <View style={styles.gap} />
      <StatusArea initialisation={initialisation} />
      <View style={styles.largerGap} />
      <AppText style={styles.credits}>{homeTexts.credits}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: screenBackground,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  title: { fontSize: 32, textAlign: 'center' },
  gap: { height: 24 },
  largerGap: { height: 48 },
  credits: { fontSize: 16, textAlign: 'center' },
});
