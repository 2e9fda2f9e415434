// Native: placeholder until the connectivity adapter is built.
import type { ConnectivityService } from './types';

export const connectivity: ConnectivityService = {
  checkConnectivity: () => Promise.resolve('other'),
  onConnectivityChanged: () => ({ remove() {} }),
};
