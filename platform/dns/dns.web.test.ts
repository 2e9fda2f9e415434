import { dns } from './dns';
import { DnsLookupError, isNameResolutionFailure } from './types';

describe('the browser DNS adapter', () => {
  const realFetch = globalThis.fetch;
  const fetchMock = jest.fn();
  beforeEach(() => {
    fetchMock.mockReset();
    globalThis.fetch = fetchMock;
  });
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  it('counts the host as resolved when a request to it gets any answer', async () => {
    // A no-cors answer is opaque: no status, no body.
    fetchMock.mockResolvedValue({ type: 'opaque', status: 0 });

    const addresses = await dns.lookup('example.com');
    expect(fetchMock).toHaveBeenCalledWith('https://example.com/', {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
    });
    expect(addresses).toHaveLength(1);
    expect(addresses[0]!.rawAddress.length).toBeGreaterThan(0);
  });

  it('reads a network error as a name-resolution failure', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));

    const failure = await dns.lookup('example.com').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DnsLookupError);
    expect(isNameResolutionFailure(failure)).toBe(true);
  });

  it('passes on any other failure', async () => {
    const failure = new Error('something else');
    fetchMock.mockRejectedValue(failure);
    await expect(dns.lookup('example.com')).rejects.toBe(failure);
  });
});
