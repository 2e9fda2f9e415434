// The objects that live as long as the app's process: made once by main and handed down from the
// root, so that every screen and visit of one run shares them and nothing reaches for them itself.
import { createContext, useContext } from 'react';

import type { PlatformServices } from '../platform/services';
import { ConsentGate } from './consent_gate';
import { FullScreenAds } from './full_screen_ads';
import { WebAdsUnavailableNotice } from './game_web_ads';
import { NetworkConnectivity } from './network_connectivity';

export interface AppProcess {
  readonly services: PlatformServices;
  /** The connectivity monitor, which the offline notice follows. */
  readonly monitor: NetworkConnectivity;
  /** The consent step, started by the first home screen and tried again until it has succeeded. */
  readonly consent: ConsentGate;
  /** The app's full-screen ads, one at a time: whoever shows one claims the screen here first. */
  readonly fullScreenAds: FullScreenAds;
  readonly webAdsNotice: WebAdsUnavailableNotice;
}

/** Makes the process's objects on its services; main does so once. */
export function createAppProcess(services: PlatformServices): AppProcess {
  const monitor = new NetworkConnectivity(services);
  return Object.freeze({
    services,
    monitor,
    consent: new ConsentGate(services, monitor.myStream),
    fullScreenAds: new FullScreenAds(services.clock),
    webAdsNotice: new WebAdsUnavailableNotice(services.console),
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
