// Native: the platform's own resolver, through the local module in modules/dns-lookup.
// Browser sibling: dns.web.ts.
import DnsLookup, { dnsLookupErrorCodes } from '../../modules/dns-lookup';
import { messageOf } from '../error_message';
import { DnsLookupError, type DnsService, type InternetAddress } from './types';

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/** The module's failures as DnsLookupErrors; anything it did not raise itself is left as it is. */
function classified(error: unknown): unknown {
  const message = messageOf(error);
  switch (codeOf(error)) {
    case dnsLookupErrorCodes.nameResolution:
      return new DnsLookupError('ERR_NAME_RESOLUTION', message);
    case dnsLookupErrorCodes.other:
      return new DnsLookupError('ERR_DNS_LOOKUP', message);
    default:
      return error;
  }
}

export const dns: DnsService = {
  async lookup(host) {
    try {
      const found = await DnsLookup.lookup(host);
      return found.map(({ address, rawAddress }): InternetAddress => ({
        address,
        rawAddress: Uint8Array.from(rawAddress),
      }));
    } catch (error) {
      throw classified(error);
    }
  },
};
