import type NetInfoModule from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityService } from './types';

// NetInfo's own jest mock: every call is a jest.fn the test answers.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

type MockedNetInfo = jest.Mocked<typeof NetInfoModule>;

/** The adapter as a fresh process sees it, with the NetInfo it talks to. */
function load(): { connectivity: ConnectivityService; netInfo: MockedNetInfo } {
  let loaded!: { connectivity: ConnectivityService; netInfo: MockedNetInfo };
  jest.isolateModules(() => {
    loaded = {
      connectivity: jest.requireActual<typeof import('./connectivity')>('./connectivity').connectivity,
      netInfo: jest.requireMock('@react-native-community/netinfo'),
    };
  });
  return loaded;
}

function state(
  type: string,
  isConnected: boolean | null = type !== 'none',
  isInternetReachable: boolean | null = null,
): NetInfoState {
  return { type, isConnected, isInternetReachable, details: null } as unknown as NetInfoState;
}

/** The listener the adapter gave NetInfo on its nth subscription. */
function netInfoListener(netInfo: MockedNetInfo, nth = 0): (state: NetInfoState) => void {
  const call = netInfo.addEventListener.mock.calls[nth];
  if (!call) throw new Error('the adapter never subscribed to NetInfo');
  return call[0];
}

describe('the connectivity adapter', () => {
  it.each([
    ['wifi', true, 'wifi'],
    ['cellular', true, 'mobile'],
    ['ethernet', true, 'ethernet'],
    ['bluetooth', true, 'bluetooth'],
    ['vpn', true, 'vpn'],
    ['none', false, 'none'],
    ['wimax', true, 'other'],
    ['other', true, 'other'],
    ['unknown', null, 'other'],
    ['unknown', true, 'other'],
    ['unknown', false, 'none'],
  ] as const)('reads NetInfo type %s (connected: %s) as %s', async (type, isConnected, kind) => {
    const { connectivity, netInfo } = load();
    netInfo.fetch.mockResolvedValue(state(type, isConnected));
    await expect(connectivity.checkConnectivity()).resolves.toBe(kind);
  });

  it("turns NetInfo's own reachability probe off before its first use", async () => {
    const { connectivity, netInfo } = load();
    await connectivity.checkConnectivity();
    connectivity.onConnectivityChanged(() => {});

    expect(netInfo.configure).toHaveBeenCalledTimes(1);
    const [configuration] = netInfo.configure.mock.calls[0]!;
    expect(configuration.reachabilityShouldRun?.()).toBe(false);
    expect(netInfo.configure.mock.invocationCallOrder[0]).toBeLessThan(
      netInfo.fetch.mock.invocationCallOrder[0]!,
    );
  });

  it('delivers only real changes of kind, from the kind last fetched', async () => {
    const { connectivity, netInfo } = load();
    netInfo.fetch.mockResolvedValue(state('wifi'));
    await connectivity.checkConnectivity();
    const kinds: string[] = [];
    connectivity.onConnectivityChanged((kind) => kinds.push(kind));
    const report = netInfoListener(netInfo);

    report(state('wifi')); // NetInfo's report of the present state to a new listener
    report(state('wifi', true, true)); // a detail, not a change
    report(state('cellular'));
    report(state('cellular'));
    report(state('none'));
    expect(kinds).toEqual(['mobile', 'none']);
  });

  it('delivers a change that happened between the fetch and the subscription', async () => {
    const { connectivity, netInfo } = load();
    netInfo.fetch.mockResolvedValue(state('wifi'));
    await connectivity.checkConnectivity();
    const kinds: string[] = [];
    connectivity.onConnectivityChanged((kind) => kinds.push(kind));

    netInfoListener(netInfo)(state('none'));
    expect(kinds).toEqual(['none']);
  });

  it('takes the first report as the present kind when none was fetched', () => {
    const { connectivity, netInfo } = load();
    const kinds: string[] = [];
    connectivity.onConnectivityChanged((kind) => kinds.push(kind));
    const report = netInfoListener(netInfo);

    report(state('ethernet'));
    report(state('ethernet'));
    report(state('wifi'));
    expect(kinds).toEqual(['wifi']);
  });

  it('stops listening to NetInfo when the subscription is removed', () => {
    const { connectivity, netInfo } = load();
    const unsubscribe = jest.fn();
    netInfo.addEventListener.mockReturnValue(unsubscribe);

    connectivity.onConnectivityChanged(() => {}).remove();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
