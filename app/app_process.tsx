// The objects that live as long as the app's process: made once by main and handed down from the
// root, so that every screen and visit of one run shares them and nothing reaches for them itself.
import { createContext, useContext } from 'react';

import type { PlatformServices } from '../platform/services';
import { AdHistory } from './ad_history';
import { ConsentGate } from './consent_gate';
import { ProcessFullScreenAds, type FullScreenAds } from './full_screen_ads';
import { WebAdsUnavailableNotice } from './game_web_ads';
import { NetworkConnectivity } from './network_connectivity';

export interface AppProcess {
  readonly services: PlatformServices;
  /** The connectivity monitor, which the offline notice follows. */
  readonly monitor: NetworkConnectivity;
  /** The consent step, run once by the first home screen. */
  readonly consent: ConsentGate;
  /** What earlier visits leave for later ones: when the last interstitial was shown. */
  readonly adHistory: AdHistory;
  readonly webAdsNotice: WebAdsUnavailableNotice;
  /** One full-screen ad at a time in the whole app. */
  readonly fullScreenAds: FullScreenAds;
}

/** Makes the process's objects on its services; main does so once. */
export function createAppProcess(services: PlatformServices): AppProcess {
  return Object.freeze({
    services,
    monitor: new NetworkConnectivity(services),
    consent: new ConsentGate(services),
    adHistory: new AdHistory(services.clock),
    webAdsNotice: new WebAdsUnavailableNotice(services.console),
    fullScreenAds: new ProcessFullScreenAds(services.clock),
  });
}

const AppProcessContext = createContext<AppProcess | undefined>(undefined);

export const AppProcessProvider = AppProcessContext.Provider;

export function useAppProcess(): AppProcess {
  const appProcess = useContext(AppProcessContext);
  if (!appProcess) throw new Error('useAppProcess must be used inside the app, under AppProcessProvider');
  return appProcess;
}

/** The platform services, for a component that needs nothing else of the process. */
export function useServices(): PlatformServices {
  return useAppProcess().services;
}
