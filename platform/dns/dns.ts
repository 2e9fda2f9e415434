// Native: placeholder until the DNS module is built.
import type { DnsService } from './types';

export const dns: DnsService = {
  lookup: () => Promise.resolve([]),
};
