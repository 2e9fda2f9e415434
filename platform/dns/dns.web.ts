// Browser: a page cannot resolve names, so a request to the host stands in for the lookup.
// Native sibling: dns.ts.
import { DnsLookupError, type DnsService, type InternetAddress } from './types';

// The browser does not say which address it reached: the unspecified address stands for it.
const unrevealedAddress: InternetAddress = { address: '0.0.0.0', rawAddress: new Uint8Array(4) };

export const dns: DnsService = {
  async lookup(host) {
    try {
      // An opaque answer is enough: it proves the name resolved and the host was reached.
      await fetch(`https://${host}/`, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    } catch (error) {
      // fetch rejects with a TypeError for every network failure, an unknown name included.
      if (error instanceof TypeError) {
        throw new DnsLookupError('ERR_NAME_RESOLUTION', `Could not reach ${host}: ${error.message}`);
      }
      throw error;
    }
    return [unrevealedAddress];
  },
};
