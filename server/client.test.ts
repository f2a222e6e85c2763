// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addressKey } from './client.ts';

describe('the key limits are kept by', () => {
  it.each([
    ['an IPv4 address', '198.51.100.7', '198.51.100.7'],
    ['an IPv4 address with spaces about it', ' 198.51.100.7 ', '198.51.100.7'],
    ['an IPv6 address, its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['another address of the same /64', '2001:db8:1:2::1', '2001:db8:1:2::/64'],
    [
      'the same /64 written in capitals, with leading zeros',
      '2001:0DB8:0001:0002::ff',
      '2001:db8:1:2::/64',
    ],
    ['an IPv6 address in brackets with a zone', '[fe80::1%eth0]', 'fe80:0:0:0::/64'],
    ['an IPv4 client on a dual-stack socket', '::ffff:198.51.100.7', '198.51.100.7'],
    ['IPv6 loopback', '::1', '0:0:0:0::/64'],
  ])('%s', (_name, address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  it.each([
    ['a name', 'unknown'],
    ['an IPv4 address out of range', '256.1.1.1'],
    ['two IPv6 gaps', '2001::db8::1'],
    ['too many IPv6 groups', '1:2:3:4:5:6:7:8:9'],
    ['a 2 KB header', 'x'.repeat(2048)],
    ['an empty header', ''],
  ])('%s: not an address, so hashed', (_name, address) => {
    expect(addressKey(address)).toBeNull();
  });
});
