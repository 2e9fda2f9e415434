import type { Subscription } from '../subscription';

/** The kind of network connection, as the connectivity service reports it. */
export type ConnectionKind = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'none' | 'vpn' | 'other';

export interface ConnectivityService {
  /** The current kind of connection. */
  checkConnectivity(): Promise<ConnectionKind>;
  /** Called with each new kind; only real changes of kind are delivered. */
  onConnectivityChanged(listener: (kind: ConnectionKind) => void): Subscription;
}
