import { someAddress, type FakeLookup } from '../platform/dns/fake';
import { DnsLookupError, type InternetAddress } from '../platform/dns/types';
import { fakes } from '../test/fake_platform';
import {
  NetworkConnectivity,
  OneLookupPerHost,
  probeTimeLimitMs,
  type ConnectivityEvent,
} from './network_connectivity';

const nameResolutionFailure = () => new DnsLookupError('ERR_NAME_RESOLUTION', 'Unable to resolve host');

// The probe's time limit runs on the test's clock; deliveries still run as microtasks.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/** Lets every pending promise callback and broadcast delivery run. */
const waitForDeliveries = () => jest.advanceTimersByTimeAsync(0);

/** Moves the test's clock on, running what falls due and what follows from it. */
const passTime = (ms: number) => jest.advanceTimersByTimeAsync(ms);

function eventsOf(monitor: NetworkConnectivity): ConnectivityEvent[] {
  const events: ConnectivityEvent[] = [];
  monitor.myStream.listen((event) => events.push(event));
  return events;
}

describe('the connectivity monitor', () => {
  it('emits its first event only once the current kind is known and its probe has finished', async () => {
    const { connectivity, dns } = fakes();
    connectivity.holdChecks = true;
    const monitor = new NetworkConnectivity(fakes());

    void monitor.initialise();
    const events = eventsOf(monitor); // subscribed right after initialise()
    await waitForDeliveries();
    expect(dns.lookups).toHaveLength(0);
    expect(monitor.lastEvent).toBeUndefined();

    connectivity.answerChecks();
    await waitForDeliveries();
    expect(dns.lookups.map((lookup) => lookup.host)).toEqual(['example.com']);
    expect(events).toEqual([]);

    dns.nextPending.answer([someAddress]);
    await waitForDeliveries();
    expect(events).toEqual([{ wifi: true }]);
  });

  it('loses an event emitted while nobody listens', async () => {
    const { connectivity, dns } = fakes();
    const monitor = new NetworkConnectivity(fakes());
    await monitor.initialise();
    dns.nextPending.answer([someAddress]);
    await waitForDeliveries();

    const events = eventsOf(monitor);
    await waitForDeliveries();
    expect(events).toEqual([]);

    connectivity.change('mobile');
    dns.nextPending.answer([someAddress]);
    await waitForDeliveries();
    expect(events).toEqual([{ mobile: true }]);
  });

  it.each<[string, boolean, InternetAddress[] | Error]>([
    ['an address', true, [someAddress]],
    ['no address at all', false, []],
    ['a first address without bytes', false, [{ address: '', rawAddress: new Uint8Array() }, someAddress]],
    ['a name-resolution failure', false, nameResolutionFailure()],
  ])('a probe answered with %s tells online: %s', async (_, online, answer) => {
    const { dns } = fakes();
    const monitor = new NetworkConnectivity(fakes());
    const events = eventsOf(monitor);

    const probing = monitor.checkStatus('ethernet');
    if (answer instanceof Error) dns.nextPending.fail(answer);
    else dns.nextPending.answer(answer);
    await probing;
    await waitForDeliveries();
    expect(events).toEqual([{ ethernet: online }]);
  });

  it.each([
    ['another lookup failure', new DnsLookupError('ERR_DNS_LOOKUP', 'permission denied')],
    ['an unexpected error', new Error('resolver went away')],
  ])('a probe that fails with %s emits nothing and fails itself', async (_, failure) => {
    const { dns } = fakes();
    const monitor = new NetworkConnectivity(fakes());
    const events = eventsOf(monitor);

    const probing = monitor.checkStatus('wifi');
    dns.nextPending.fail(failure);
    await expect(probing).rejects.toBe(failure);
    await waitForDeliveries();
    expect(events).toEqual([]);
  });

  it('probes when there is no connection too, and tells what the probe found', async () => {
    const { connectivity, dns } = fakes();
    connectivity.kind = 'none';
    const monitor = new NetworkConnectivity(fakes());
    const events = eventsOf(monitor);

    await monitor.initialise();
    expect(dns.lookups).toHaveLength(1);
    dns.nextPending.answer([someAddress]);
    await waitForDeliveries();
    expect(events).toEqual([{ none: true }]);
  });

  it('writes each change of kind and probes the new kind', async () => {
    const { connectivity, dns, console } = fakes();
    const monitor = new NetworkConnectivity(fakes());
    const events = eventsOf(monitor);
    await monitor.initialise();
    dns.nextPending.answer([someAddress]);
    await waitForDeliveries();

    connectivity.change('mobile');
    expect(console.lines).toEqual(['Connection changed: mobile']);
    dns.nextPending.fail(nameResolutionFailure());
    await waitForDeliveries();
    expect(events).toEqual([{ wifi: true }, { mobile: false }]);
  });

  it('follows changes once however often it is initialised, and probes the present kind on each call', async () => {
    const { connectivity, dns, console } = fakes();
    const monitor = new NetworkConnectivity(fakes());
    const events = eventsOf(monitor);

    await Promise.all([monitor.initialise(), monitor.initialise()]);
    expect(connectivity.checks).toBe(2);
    expect(connectivity.subscriberCount).toBe(1);
    dns.nextPending.answer([someAddress]);
    await waitForDeliveries();
    dns.nextPending.answer([someAddress]);
    await waitForDeliveries();
    expect(events).toEqual([{ wifi: true }, { wifi: true }]);

    connectivity.change('vpn');
    expect(console.lines).toEqual(['Connection changed: vpn']);
    expect(dns.lookups).toHaveLength(3);
    dns.nextPending.answer([someAddress]);
    await waitForDeliveries();
    expect(events).toEqual([{ wifi: true }, { wifi: true }, { vpn: true }]);
  });

  it('keeps every probe that finishes in the order the probes started', async () => {
    const { connectivity, dns } = fakes();
    const monitor = new NetworkConnectivity(fakes());
    const events = eventsOf(monitor);
    await monitor.initialise();

    connectivity.change('none');
    dns.lookups[0]!.answer([someAddress]);
    await waitForDeliveries();
    dns.lookups[1]!.fail(nameResolutionFailure());
    await waitForDeliveries();
    expect(events).toEqual([{ wifi: true }, { none: false }]);
  });

  it.each<[string, InternetAddress[] | Error, ConnectivityEvent[]]>([
    ['reaches the internet', [someAddress], [{ wifi: false }, { wifi: true }]],
    ['fails to resolve', nameResolutionFailure(), [{ wifi: false }, { wifi: false }]],
  ])(
    'tells no internet when the resolver has not answered in 5 s, and what it found when it %s later',
    async (_, lateAnswer, told) => {
      const { dns } = fakes();
      const monitor = new NetworkConnectivity(fakes());
      const events = eventsOf(monitor);
      await monitor.initialise();

      await passTime(probeTimeLimitMs - 1);
      expect(events).toEqual([]);
      await passTime(1);
      expect(events).toEqual([{ wifi: false }]);

      await passTime(60_000);
      if (lateAnswer instanceof Error) dns.nextPending.fail(lateAnswer);
      else dns.nextPending.answer(lateAnswer);
      await waitForDeliveries();
      expect(events).toEqual(told);
    },
  );

  it('tells a probe answered in time once, with no word from the time limit', async () => {
    const { dns } = fakes();
    const monitor = new NetworkConnectivity(fakes());
    const events = eventsOf(monitor);
    await monitor.initialise();
    await passTime(probeTimeLimitMs - 1);
    dns.nextPending.answer([someAddress]);
    await passTime(10 * probeTimeLimitMs);
    expect(events).toEqual([{ wifi: true }]);
  });

  it('drops the late answer of a probe once a newer probe has told its result', async () => {
    const { connectivity, dns } = fakes();
    const monitor = new NetworkConnectivity(fakes());
    const events = eventsOf(monitor);
    await monitor.initialise();
    const [ofWifi] = dns.lookups;

    await passTime(3000);
    connectivity.change('none');
    await passTime(2000); // the wifi probe's time is up
    await passTime(3000); // and the none probe's
    expect(events).toEqual([{ wifi: false }, { none: false }]);

    ofWifi!.answer([someAddress]);
    await waitForDeliveries();
    expect(events).toEqual([{ wifi: false }, { none: false }]);
    expect(monitor.lastEvent).toEqual({ none: false });
    // The none probe's own lookup starts only now, and its answer is told.
    dns.nextPending.answer([someAddress]);
    await waitForDeliveries();
    expect(events).toEqual([{ wifi: false }, { none: false }, { none: true }]);
    expect(monitor.lastEvent).toEqual({ none: true });
  });

  it('keeps one lookup in flight through a burst of changes while the resolver hangs', async () => {
    const { connectivity, dns } = fakes();
    const monitor = new NetworkConnectivity(fakes());
    const events = eventsOf(monitor);
    await monitor.initialise();

    const kinds = [
      'none',
      'wifi',
      'mobile',
      'none',
      'ethernet',
      'wifi',
      'none',
      'mobile',
      'vpn',
      'wifi',
    ] as const;
    for (const kind of kinds) connectivity.change(kind);
    await passTime(probeTimeLimitMs);
    expect(dns.lookups).toHaveLength(1);
    // Every probe's time is up: each tells no internet, in the order they started.
    expect(events).toEqual([{ wifi: false }, ...kinds.map((kind) => ({ [kind]: false }))]);

    dns.lookups[0]!.fail(nameResolutionFailure());
    await waitForDeliveries();
    // One lookup for all the probes that waited, and only the newest tells its answer.
    expect(dns.lookups).toHaveLength(2);
    dns.lookups[1]!.answer([someAddress]);
    await waitForDeliveries();
    expect(events.at(-1)).toEqual({ wifi: true });
    expect(events).toHaveLength(kinds.length + 2);

    // The resolver is free again: the next change looks up at once.
    connectivity.change('mobile');
    await waitForDeliveries();
    expect(dns.lookups).toHaveLength(3);
  });
});

describe('one lookup per host', () => {
  it.each<[string, (lookup: FakeLookup) => void]>([
    ['answered', (lookup) => lookup.answer([someAddress])],
    ['failed', (lookup) => lookup.fail(nameResolutionFailure())],
  ])('gives the requests made during a lookup one follow-up, started once it has %s', async (_, settle) => {
    const { dns } = fakes();
    const lookups = new OneLookupPerHost(dns);

    const first = lookups.lookup('example.com');
    const waiting = [lookups.lookup('example.com'), lookups.lookup('example.com')];
    const otherHost = lookups.lookup('example.org');
    expect(dns.lookups.map((lookup) => lookup.host)).toEqual(['example.com', 'example.org']);

    settle(dns.lookups[0]!);
    await first.catch(() => {});
    await waitForDeliveries();
    expect(dns.lookups.map((lookup) => lookup.host)).toEqual(['example.com', 'example.org', 'example.com']);

    const later = { address: '192.0.2.1', rawAddress: Uint8Array.of(192, 0, 2, 1) };
    dns.lookups[2]!.answer([later]);
    expect(await Promise.all(waiting)).toEqual([[later], [later]]);
    dns.lookups[1]!.answer([someAddress]);
    expect(await otherHost).toEqual([someAddress]);
  });
});
