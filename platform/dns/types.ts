export interface InternetAddress {
  /** The address in text form. */
  address: string;
  /** The address's raw bytes: 4 for IPv4, 16 for IPv6. */
  rawAddress: Uint8Array;
}

/** Why a lookup failed: the name could not be resolved, or something else went wrong. */
export type DnsErrorCode = 'ERR_NAME_RESOLUTION' | 'ERR_DNS_LOOKUP';

export class DnsLookupError extends Error {
  constructor(
    readonly code: DnsErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DnsLookupError';
  }
}

/** A socket or name-resolution failure: the ordinary answer when there is no usable network. */
export function isNameResolutionFailure(error: unknown): boolean {
  return error instanceof DnsLookupError && error.code === 'ERR_NAME_RESOLUTION';
}

export interface DnsService {
  /** Resolves a host name through the platform's resolver. */
  lookup(host: string): Promise<InternetAddress[]>;
}
