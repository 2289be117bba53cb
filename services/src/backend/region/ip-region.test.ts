/*
 * Looks up each address with 'XX' as the default region, so an expected 'XX' means the local
 * ranges matched, '' a valid address in no known block, and null a text that isIP rejects.
 */
import { describe, expect, it } from 'vitest';
import { regionOfIp } from './ip-region.js';

describe('regionOfIp', () => {
  it.each([
    ['127.0.0.1', 'XX'],
    ['10.1.2.3', 'XX'],
    ['172.31.255.255', 'XX'],
    ['172.32.0.1', ''],
    ['192.168.0.10', 'XX'],
    ['100.64.0.1', 'XX'],
    ['169.254.1.1', 'XX'],
    ['::1', 'XX'],
    ['fd12::1', 'XX'],
    ['fe80::1', 'XX'],
    ['::ffff:10.0.0.1', 'XX'],
    ['198.51.100.7', 'SA'],
    ['203.0.113.250', 'AE'],
    ['::ffff:203.0.113.1', 'AE'],
    ['8.8.8.8', 'US'],
    ['5.5.5.5', ''],
    ['2001:db8::1', ''],
  ])('%s → %j', (ip, region) => expect(regionOfIp(ip, 'XX')).toBe(region));

  it.each(['', 'localhost', '1.2.3', '256.1.1.1', "1.1.1.1' OR 1=1"])('%j is no address', (ip) => expect(regionOfIp(ip, 'XX')).toBeNull());
});
