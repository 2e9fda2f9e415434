// The connectivity monitor: whether the device can reach the internet, found by resolving the
// probe host when monitoring starts and on every change of connection.
import type { ConnectionKind, ConnectivityService } from '../platform/connectivity/types';
import type { ConsoleService } from '../platform/console/types';
import { isNameResolutionFailure, type DnsService, type InternetAddress } from '../platform/dns/types';
import { EventSource, type EventStream } from '../platform/event_source';
import type { Subscription } from '../platform/subscription';
import { probeHost } from '../config/settings';

export type { ConnectionKind };

/** One probe result: a mapping with exactly one entry, the connection's kind to whether the internet was reached. */
export type ConnectivityEvent = { [K in ConnectionKind]: Readonly<Record<K, boolean>> }[ConnectionKind];

export function connectivityEvent(kind: ConnectionKind, online: boolean): ConnectivityEvent {
  return { [kind]: online } as ConnectivityEvent;
}

/** The event's kind: its first key. */
export function eventKind(event: ConnectivityEvent): ConnectionKind {
  return Object.keys(event)[0] as ConnectionKind;
}

/** Whether the probe reached the internet: the event's first value. */
export function isOnline(event: ConnectivityEvent): boolean {
  return Object.values(event)[0] === true;
}

/** Whether the event tells that the internet can be reached: a connection, and the probe answered. */
export function reachesInternet(event: ConnectivityEvent): boolean {
  return eventKind(event) !== 'none' && isOnline(event);
}

export function describeEvent(event: ConnectivityEvent): string {
  return `{${eventKind(event)}: ${isOnline(event)}}`;
}

export interface MonitorServices {
  connectivity: ConnectivityService;
  dns: DnsService;
  console: ConsoleService;
}

/** How long a probe waits for the resolver before it counts as not reaching the internet. */
export const probeTimeLimitMs = 5000;

interface HostInFlight {
  /** The one lookup that every request made since this one started waits for. */
  followUp?: Promise<InternetAddress[]>;
  startFollowUp?: () => void;
}

/**
 * Lookups through the resolver, at most one in flight for each host. A native lookup cannot be
 * interrupted and holds a thread until the resolver gives up, so a burst of connection changes
 * during a hang must not start a lookup each: the requests made while one is in flight share one
 * follow-up lookup, started once it has settled, so that each answer still comes from a lookup
 * made after its request.
 */
export class OneLookupPerHost {
  private readonly inFlight = new Map<string, HostInFlight>();

  constructor(private readonly dns: DnsService) {}

  lookup(host: string): Promise<InternetAddress[]> {
    const busy = this.inFlight.get(host);
    if (!busy) return this.start(host);
    busy.followUp ??= new Promise((resolve) => {
      busy.startFollowUp = () => resolve(this.start(host));
    });
    return busy.followUp;
  }

  private start(host: string): Promise<InternetAddress[]> {
    const entry: HostInFlight = {};
    this.inFlight.set(host, entry);
    const answer = this.dns.lookup(host);
    const settled = () => {
      this.inFlight.delete(host);
      entry.startFollowUp?.();
    };
    answer.then(settled, settled);
    return answer;
  }
}

/** The process's one monitor, made by main: a second would follow and probe every change again. */
export class NetworkConnectivity {
  readonly service: ConnectivityService;
  // Told after the probing step has returned, so that a listener never runs inside a probe.
  private readonly events = new EventSource<ConnectivityEvent>('after-emit');
  private readonly lookups: OneLookupPerHost;
  private readonly console: ConsoleService;
  private changes: Subscription | undefined;
  private probesStarted = 0;
  private newestProbeTold = 0;
  private told: ConnectivityEvent | undefined;

  constructor(
    services: MonitorServices,
    private readonly host: string = probeHost,
  ) {
    this.service = services.connectivity;
    this.lookups = new OneLookupPerHost(services.dns);
    this.console = services.console;
  }

  /** A listening view of the monitor's events; a new view on every call. */
  get myStream(): EventStream<ConnectivityEvent> {
    return this.events.stream;
  }

  /** What the monitor told last, if it has told anything yet. */
  get lastEvent(): ConnectivityEvent | undefined {
    return this.told;
  }

  /** How many listeners follow the monitor now. */
  get listenerCount(): number {
    return this.events.listenerCount;
  }

  /**
   * Probes the present connection and, on the first call, starts following its changes.
   * Each further call probes again, so that a new listener learns the present state.
   */
  async initialise(): Promise<void> {
    const kind = await this.service.checkConnectivity();
    // Not awaited: a failure other than the ordinary offline answer is left to the runtime.
    void this.checkStatus(kind);
    // One change subscription for the process, however often this runs: a second would probe each change twice.
    this.changes ??= this.service.onConnectivityChanged((newKind) => {
      this.console.log(`Connection changed: ${newKind}`);
      void this.checkStatus(newKind);
    });
  }

  /**
   * Probes the internet once and tells the listeners, unless a newer probe has told them already.
   * A resolver that does not answer in time counts as no internet; should it answer later, the
   * answer is told then, under the same rule.
   */
  async checkStatus(kind: ConnectionKind): Promise<void> {
    const probe = ++this.probesStarted;
    const tell = (online: boolean) => {
      // A slow probe of an older connection must not overwrite what a newer one found.
      if (probe < this.newestProbeTold) return;
      this.newestProbeTold = probe;
      this.told = connectivityEvent(kind, online);
      this.events.emit(this.told);
    };
    const timeLimit = setTimeout(() => tell(false), probeTimeLimitMs);
    let online = false;
    try {
      const addresses = await this.lookups.lookup(this.host);
      online = (addresses[0]?.rawAddress.length ?? 0) > 0;
    } catch (error) {
      if (!isNameResolutionFailure(error)) throw error;
    } finally {
      clearTimeout(timeLimit);
    }
    tell(online);
  }
}
