/*
 * Checks the address filter in three layers: the verdict on a single address, the resolver that
 * drops addresses failing that verdict, and the allow list's choice of which endpoints are held to
 * public addresses. The resolver cases look up only localhost and a literal address, so they
 * depend on no name from the internet.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PUSH_ORIGINS, PushEndpointAllowList } from './PushEndpointAllowList';
import { isPublicAddress, PrivateAddressError, publicAddressLookup } from './publicAddressLookup';

describe('isPublicAddress', () => {
  it.each([
    ['142.250.185.74', true],
    ['2a00:1450:4001:82b::200a', true],
    ['64:ff9b::8efa:b94a', true], // NAT64 of 142.250.185.74
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['172.31.255.255', false],
    ['172.32.0.1', true],
    ['192.168.1.1', false],
    ['169.254.169.254', false], // cloud metadata
    ['100.64.0.1', false], // CGNAT
    ['0.0.0.0', false],
    ['224.0.0.1', false],
    ['::1', false],
    ['::', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['64:ff9b::a00:1', false], // NAT64 of 10.0.0.1
    ['64:ff9b::10.0.0.1', false],
    ['fd12:3456::1', false],
    ['fe80::1', false],
    ['2002:7f00:1::1', false], // 6to4 of 127.0.0.1
    ['not an address', false],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe('publicAddressLookup', () => {
  const lookUp = (hostname: string, all: boolean) =>
    new Promise<unknown>((resolve, reject) =>
      publicAddressLookup()(hostname, { all }, (error, address) =>
        error ? reject(error) : resolve(address),
      ),
    );

  it.each([true, false])('refuses a name that resolves to loopback (all: %s)', async (all) => {
    await expect(lookUp('localhost', all)).rejects.toBeInstanceOf(PrivateAddressError);
  });

  // The inner lookup is asked for a list whatever the caller wants, so the caller's own `all` has
  // to decide the shape of the answer.
  it('answers a public address in the form asked for', async () => {
    expect(await lookUp('142.250.185.74', false)).toBe('142.250.185.74');
    expect(await lookUp('142.250.185.74', true)).toEqual([
      { address: '142.250.185.74', family: 4 },
    ]);
  });
});

describe('which allowed endpoints may reach only public addresses', () => {
  const list = new PushEndpointAllowList([
    ...DEFAULT_PUSH_ORIGINS,
    'https://*.push.example.org',
    'https://127.0.0.1:8443',
    'https://own.push.example.org:8443',
  ]);

  it.each([
    ['https://fcm.googleapis.com/fcm/send/x', true],
    ['https://db5.notify.windows.com/w/?token=x', true],
    ['https://a.push.example.org/x', true],
    ['https://127.0.0.1:8443/x', false],
    // Named exactly, so the wildcard that also covers it does not decide.
    ['https://own.push.example.org:8443/x', false],
  ])('%s: %s', (endpoint, publicOnly) => {
    expect(list.destinationOf(endpoint)).toEqual({ publicOnly });
  });
});
