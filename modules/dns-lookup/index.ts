// The platform's own name resolver, as a local Expo module (Kotlin on Android, Swift on iOS).
// There is no browser implementation here: a browser cannot resolve names, see platform/dns/dns.web.ts.
import { NativeModule, requireNativeModule } from 'expo';

/** One address of a resolved name. */
export interface NativeAddress {
  /** The address in text form. */
  address: string;
  /** Its bytes, each 0 to 255: 4 for IPv4, 16 for IPv6. */
  rawAddress: number[];
}

/** The codes a failed lookup rejects with. */
export const dnsLookupErrorCodes = {
  /** The resolver answered that the name cannot be resolved now (no such name, no network). */
  nameResolution: 'ERR_NAME_RESOLUTION',
  /** Anything else went wrong. */
  other: 'ERR_DNS_LOOKUP',
} as const;

declare class DnsLookupModule extends NativeModule {
  /** Resolves a host name; rejects with one of dnsLookupErrorCodes. Runs off the main thread. */
  lookup(host: string): Promise<NativeAddress[]>;
}

export default requireNativeModule<DnsLookupModule>('DnsLookup');
