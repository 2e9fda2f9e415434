import { dns } from './dns';
import { DnsLookupError, isNameResolutionFailure } from './types';

// The native module's JavaScript face; its Kotlin and Swift sides reject with these codes.
const mockLookup = jest.fn();
jest.mock('../../modules/dns-lookup', () => ({
  __esModule: true,
  default: { lookup: (host: string) => mockLookup(host) },
  dnsLookupErrorCodes: { nameResolution: 'ERR_NAME_RESOLUTION', other: 'ERR_DNS_LOOKUP' },
}));

function nativeFailure(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

describe('the native DNS adapter', () => {
  beforeEach(() => mockLookup.mockReset());

  it('returns each address with its raw bytes', async () => {
    mockLookup.mockResolvedValue([
      { address: '93.184.215.14', rawAddress: [93, 184, 215, 14] },
      { address: '2606:2800:21f:cb07:6820:80da:af6b:8b2c', rawAddress: new Array(16).fill(38) },
    ]);

    const addresses = await dns.lookup('example.com');
    expect(mockLookup).toHaveBeenCalledWith('example.com');
    expect(addresses.map(({ address }) => address)).toEqual([
      '93.184.215.14',
      '2606:2800:21f:cb07:6820:80da:af6b:8b2c',
    ]);
    expect(addresses[0]!.rawAddress).toEqual(Uint8Array.of(93, 184, 215, 14));
    expect(addresses[1]!.rawAddress).toHaveLength(16);
  });

  it.each([
    ['a name-resolution failure', 'ERR_NAME_RESOLUTION', true],
    ['any other lookup failure', 'ERR_DNS_LOOKUP', false],
  ])('reports %s as such', async (_, code, ordinaryOffline) => {
    mockLookup.mockRejectedValue(nativeFailure(code, 'Could not resolve example.com'));

    const failure = await dns.lookup('example.com').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DnsLookupError);
    expect(failure).toMatchObject({ code, message: 'Could not resolve example.com' });
    expect(isNameResolutionFailure(failure)).toBe(ordinaryOffline);
  });

  it('passes on a failure the module did not raise itself', async () => {
    const failure = nativeFailure('ERR_MODULE_NOT_FOUND', "Cannot find native module 'DnsLookup'");
    mockLookup.mockRejectedValue(failure);
    await expect(dns.lookup('example.com')).rejects.toBe(failure);
  });
});
