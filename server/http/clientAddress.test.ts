/*
 * Checks that `addressKey` gives IPv4-mapped addresses their plain IPv4 key, reduces other IPv6
 * spellings to one /64 prefix, and returns unreadable text unchanged.
 */
import { describe, expect, it } from 'vitest';
import { addressKey } from './clientAddress';

describe('addressKey', () => {
  it.each([
    ['203.0.113.5', '203.0.113.5'],
    ['::ffff:203.0.113.5', '203.0.113.5'],
    ['::FFFF:127.0.0.1', '127.0.0.1'],
    ['2001:db8:1:2::5', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:0:0:9', '2001:db8:1:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['not an address', 'not an address'],
  ])('counts %s as %s', (raw, key) => {
    expect(addressKey(raw)).toBe(key);
  });
});
