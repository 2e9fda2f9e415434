import type { DnsService, InternetAddress } from './types';

export class FakeDns implements DnsService {
  lookup = (_host: string): Promise<InternetAddress[]> => new Promise(() => {});
}
