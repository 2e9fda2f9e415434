// The adapter on NetInfo's own JavaScript, with only its native module replaced by one that
// answers as the platform's does: its present state when asked, and each change as an event.
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { connectivityContract } from '../../test/contracts/connectivity';
import type { ConnectionKind } from './types';

/** A state as NetInfo's native module reports it. */
function nativeState(kind: ConnectionKind) {
  const type = kind === 'mobile' ? 'cellular' : kind;
  const connected = type !== 'none';
  return {
    type,
    isConnected: connected,
    isInternetReachable: connected ? null : false,
    details: connected ? { isConnectionExpensive: type === 'cellular' } : null,
  };
}

let current = nativeState('wifi');
// In place of the test preset's stand-in, which answers nothing.
Object.defineProperty(NativeModules, 'RNCNetInfo', {
  configurable: true,
  value: {
    configure: () => {},
    getCurrentState: () => Promise.resolve(current),
    addListener: () => {},
    removeListeners: () => {},
  },
});
const { connectivity } = jest.requireActual<typeof import('./connectivity')>('./connectivity');

async function tell(): Promise<void> {
  DeviceEventEmitter.emit('netInfo.networkStatusDidChange', current);
  await Promise.resolve();
}

connectivityContract(() => {
  // One NetInfo for the file, as for the process: each case starts on wifi.
  current = nativeState('wifi');
  void tell();
  return {
    service: connectivity,
    kinds: ['wifi', 'mobile'],
    moveTo: async (kind) => {
      current = nativeState(kind);
      await tell();
    },
    tellAgain: tell,
  };
});
