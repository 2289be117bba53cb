/*
 * Checks signed calls from the bottom up: the hash, the reading of the timestamp, the time window,
 * then checkSignature, which runs all three in turn. The clock is passed in as a fixed number, so
 * the results do not depend on when or in which time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { checkSignature, parseTimestamp, signatureOf, withinWindow } from './signature.js';

const HOUR = 3_600_000;
const MIN = 60_000;

describe('signatureOf', () => {
  it.each([
    ['update_device_info', '20250131235959', 'l0calSuf', '844f9dc533109f2c5e6fce523411411f71ae8e3e96bedefd49fe4cd34bd5f851'],
    ['get_feed_recommend_default', '20250403090507', 'abcdefgh', 'c171a78b320301503b293b57f03c28a8242f8c8b2f7e87e06c3dd9d400cd3ba3'],
  ])('hashes %s + %s + suffix as sha256sum does', (name, ts, suffix, hex) => {
    expect(signatureOf(name, ts, suffix)).toBe(hex);
  });
});

describe('parseTimestamp', () => {
  it.each([
    ['20250131235959', Date.UTC(2025, 0, 31, 23, 59, 59)],
    ['20250403090507', Date.UTC(2025, 3, 3, 9, 5, 7)],
    ['20240229120000', Date.UTC(2024, 1, 29, 12, 0, 0)],
  ])('reads %s', (text, ms) => expect(parseTimestamp(text)).toBe(ms));

  // The first four texts fail the digit pattern. 20250230000000 passes both the pattern and the
  // range checks, as the day has no upper bound there; Date.UTC rolls it over to 2 March, and the
  // comparison with the parsed day refuses it.
  it.each([
    '',
    '2025013123595',
    '202501312359590',
    '2025013123595a',
    '20251301000000',
    '20250001000000',
    '20250230000000',
    '20250229000000',
    '20250431000000',
    '20250131240000',
    '20250131236000',
    '20250131235960',
    ' 20250131235959',
  ])('refuses %j', (text) => expect(parseTimestamp(text)).toBeNull());
});

describe('withinWindow', () => {
  const now = Date.UTC(2025, 5, 1, 12, 0, 0);
  const skew = 5 * MIN;
  // Both ends of the window are inclusive: with 5 minutes of skew, 14 h 5 min ahead still passes
  // and one second more does not.
  it.each([
    [0, true],
    [14 * HOUR, true], // Kiribati
    [-12 * HOUR, true], // Baker Island
    [14 * HOUR + skew, true],
    [-12 * HOUR - skew, true],
    [14 * HOUR + skew + 1000, false],
    [-12 * HOUR - skew - 1000, false],
    [-36 * HOUR, false],
  ])('offset %d ms → %s', (offset, expected) => expect(withinWindow(now + offset, now, skew)).toBe(expected));
});

describe('checkSignature', () => {
  const now = Date.UTC(2025, 0, 31, 20, 0, 0);
  const ts = '20250131235959'; // UTC+4, a phone in Dubai
  const good = signatureOf('login', ts, 'suffix08');
  // The stale row is correctly signed for its own timestamp, 32 hours behind `now`, so the window
  // alone refuses it. The 63-character row must be caught by the length comparison, because
  // timingSafeEqual throws on buffers of unequal length.
  it.each([
    [ts, good, null],
    [ts, good.toUpperCase(), null],
    [undefined, good, 'missing'],
    [ts, undefined, 'missing'],
    ['2025013123595x', good, 'bad-timestamp'],
    ['20250130120000', signatureOf('login', '20250130120000', 'suffix08'), 'stale'],
    [ts, signatureOf('signup', ts, 'suffix08'), 'mismatch'],
    [ts, signatureOf('login', ts, 'other000'), 'mismatch'],
    [ts, good.slice(0, 63), 'mismatch'],
  ])('%s / %s → %s', (t, s, expected) => {
    expect(checkSignature('login', t, s, 'suffix08', now, 5 * MIN)).toBe(expected);
  });
});
