import { connectivityContract } from '../../test/contracts/connectivity';
import { FakeConnectivity } from './fake';

connectivityContract(() => {
  const service = new FakeConnectivity();
  return {
    service,
    kinds: ['wifi', 'none'],
    moveTo: async (kind) => service.change(kind),
    tellAgain: async () => service.change(service.kind),
  };
});
