import type { ConnectionKind, ConnectivityService } from './types';
import type { Subscription } from '../subscription';

export class FakeConnectivity implements ConnectivityService {
  kind: ConnectionKind = 'wifi';
  private readonly listeners = new Set<(kind: ConnectionKind) => void>();

  checkConnectivity = (): Promise<ConnectionKind> => Promise.resolve(this.kind);

  onConnectivityChanged = (listener: (kind: ConnectionKind) => void): Subscription => {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  };
}
