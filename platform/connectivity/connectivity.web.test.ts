// The adapter on NetInfo's own web JavaScript, in a page whose browser tells whether it is online
// (no browser here names its kind of connection).
import { connectivityContract } from '../../test/contracts/connectivity';
import { connectivity } from './connectivity';

let online = true;
Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });

async function tell(): Promise<void> {
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  await Promise.resolve();
}

connectivityContract(() => {
  // One NetInfo for the file, as for the page: each case starts online.
  online = true;
  void tell();
  return {
    service: connectivity,
    kinds: ['other', 'none'],
    moveTo: async (kind) => {
      online = kind !== 'none';
      await tell();
    },
    tellAgain: tell,
  };
});
