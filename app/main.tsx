// Start-up: prepares the system interface, builds the theme and the route table, runs the app.
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StrictMode, useEffect, type ReactElement } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { messageOf } from '../platform/error_message';
import { ObservableValue, useObservable } from '../platform/observable';
import type { PlatformServices } from '../platform/services';
import { AppProcessProvider, createAppProcess, type AppProcess } from './app_process';
import { exposeAppStats } from './app_stats';
import { GameRoute } from './game_route';
import { keepGameBehindStart } from './history_guard';
import { HomeRoute } from './home_route';
import type { RouteTable } from './navigation';
import { applySystemBars, systemBarsScreenOptions } from './system_bars';
import { buildTheme, screenBackground, ThemeProvider, type AppTheme } from './theme';
import { SnackBarProvider } from './ui/snack_bar';

export type RouteBuilders = Record<keyof RouteTable, () => ReactElement>;

const gameRoute = <GameRoute />;

/** "/" makes a fresh home screen each time; "/game" is one constant game screen. */
export function buildRoutes(): RouteBuilders {
  return {
    '/': () => <HomeRoute />,
    '/game': () => gameRoute,
  };
}

// In the browser the route names are the page's path, so that the browser's back pops the game.
// An address never opens a screen itself: the app starts at home whatever it is opened at, and
// the game is reached only through Start, over a home screen that has started the connectivity
// monitor and passed the ads initialisation.
const linking: LinkingOptions<RouteTable> = {
  prefixes: [],
  config: { screens: { '/': '', '/game': 'game' } },
  getStateFromPath: () => ({ routes: [{ name: '/' }] }),
};

const Stack = createNativeStackNavigator<RouteTable>();

const navigation = createNavigationContainerRef<RouteTable>();

interface RunningApp {
  routes: RouteBuilders;
  theme: AppTheme;
}

interface AppProps extends RunningApp {
  appProcess: AppProcess;
}

export function PomberlyApp({ routes, theme, appProcess }: AppProps) {
  return (
    <AppProcessProvider value={appProcess}>
      <ThemeProvider value={theme}>
        <SafeAreaProvider>
          <SnackBarProvider>
            <NavigationContainer
              ref={navigation}
              linking={linking}
              // The browser tab keeps the page's own title, the app's name, rather than a route's path.
              documentTitle={{ enabled: false }}
              theme={{ ...DefaultTheme, colors: { ...DefaultTheme.colors, background: screenBackground } }}
            >
              <Stack.Navigator
                initialRouteName="/"
                screenOptions={{
                  headerShown: false,
                  contentStyle: { backgroundColor: screenBackground },
                  ...systemBarsScreenOptions(appProcess.services.systemUi),
                }}
              >
                <Stack.Screen name="/">{() => routes['/']()}</Stack.Screen>
                <Stack.Screen name="/game">{() => routes['/game']()}</Stack.Screen>
              </Stack.Navigator>
            </NavigationContainer>
          </SnackBarProvider>
        </SafeAreaProvider>
      </ThemeProvider>
    </AppProcessProvider>
  );
}

// The app handed to the toolkit by main; the root shows it once the fonts are ready too.
const runningApp = new ObservableValue<RunningApp | undefined>(undefined);

export function AppRoot({ appProcess }: { appProcess: AppProcess }) {
  const { services } = appProcess;
  const app = useObservable(runningApp);
  const fontsReady = services.fonts.useAppFonts();
  const ready = Boolean(app && fontsReady);
  // The launch screen stays until the first screen is drawn in its fonts.
  useEffect(() => {
    if (ready) services.splashScreen.hide();
  }, [ready, services]);
  return (
    <StrictMode>
      {app && fontsReady ? (
        <PomberlyApp {...app} appProcess={appProcess} />
      ) : (
        <View style={{ flex: 1, backgroundColor: screenBackground }} />
      )}
    </StrictMode>
  );
}

/** Starts the app on the process's services: its long-lived objects are made here, once. */
export async function main(services: PlatformServices): Promise<void> {
  const { systemUi, console, splashScreen } = services;
  const appProcess = createAppProcess(services);

  // Before the first frame, or the launch screen goes with it.
  splashScreen.keepUntilHidden();
  keepGameBehindStart(navigation);

  // The toolkit takes its root component now, at bundle load; it shows the app once it is run below.
  registerRootComponent(function Root() {
    return <AppRoot appProcess={appProcess} />;
  });

  try {
    await systemUi.setPreferredOrientations(['portraitUp']);
  } catch (error) {
    // A refused orientation request must not keep the app from starting.
    console.log(`Could not lock the screen to portrait: ${messageOf(error)}`);
  }
  applySystemBars(systemUi);
  void systemUi.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
  // For as long as the app runs.
  services.appLifecycle.subscribe((state) => {
    if (state === 'foreground') applySystemBars(systemUi);
  });

  runningApp.set({ routes: buildRoutes(), theme: buildTheme() });
  exposeAppStats(appProcess.monitor);
}
