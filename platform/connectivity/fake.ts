import { EventSource } from '../event_source';
import type { Subscription } from '../subscription';
import type { ConnectionKind, ConnectivityService } from './types';

/** The connectivity service under a test's control. */
export class FakeConnectivity implements ConnectivityService {
  kind: ConnectionKind = 'wifi';
  /** While set, each request for the current kind waits for answerChecks(). */
  holdChecks = false;
  /** How many times the current kind was asked for. */
  checks = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly changes = new EventSource<ConnectionKind>();

  checkConnectivity = (): Promise<ConnectionKind> => {
    this.checks += 1;
    if (!this.holdChecks) return Promise.resolve(this.kind);
    return new Promise((resolve) => this.waiting.push(() => resolve(this.kind)));
  };

  onConnectivityChanged = (listener: (kind: ConnectionKind) => void): Subscription =>
    this.changes.listen(listener);

  /** Answers every waiting request with the current kind. */
  answerChecks(): void {
    for (const answer of this.waiting.splice(0)) answer();
  }

  /** The device is on a kind of connection; as the adapter, it tells only of a change of kind. */
  change(kind: ConnectionKind): void {
    if (kind === this.kind) return;
    this.kind = kind;
    this.changes.emit(kind);
  }

  get subscriberCount(): number {
    return this.changes.listenerCount;
  }
}
