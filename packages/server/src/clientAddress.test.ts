/*
 * Pins the key for several spellings of one address, so that rewriting an address does not earn a
 * fresh count.
 */
import { describe, expect, it } from 'vitest';
import { addressKey } from './clientAddress';

// For `2001:db8::1`, three groups are written, so five zeros fill the gap and the first four
// become `2001:db8:0:0`.
describe('addressKey', () => {
  it.each([
    ['203.0.113.5', '203.0.113.5'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['2001:db8:1:2::192.0.2.1', '2001:db8:1:2::/64'],
    // An IPv4 client seen through a dual-stack socket is the IPv4 client.
    ['::ffff:203.0.113.5', '203.0.113.5'],
    ['::ffff:cb00:7105', '203.0.113.5'],
  ])('counts %s as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});
