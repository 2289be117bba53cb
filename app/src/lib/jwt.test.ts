/*
 * Builds unsigned tokens around a fixed clock and checks when they count as expired. The helpers
 * encode a payload the way a real token carries it, so each case goes through splitting, base64url
 * decoding, UTF-8 and JSON before the time comparison. Undecodable tokens have to come out as
 * expired, with the cause handed to onInvalid and not thrown.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isTokenExpired, REFRESH_MARGIN_MS, tokenExpirySeconds } from './jwt';

const NOW = Date.UTC(2025, 0, 31, 12, 0, 0);
/**
 * The text becomes UTF-8 bytes first, because btoa throws on characters above U+00FF.
 */
const b64url = (text: string): string =>
  btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
const tokenWith = (payload: string): string => `eyJhbGciOiJub25lIn0.${payload}.sig`;
/**
 * Cases think in milliseconds while exp is in seconds, hence the division; exp may then have a
 * fraction.
 */
const tokenExp = (expMs: number): string => tokenWith(b64url(JSON.stringify({ exp: expMs / 1000 })));

describe('token expiry', () => {
  it.each([
    ['one millisecond left', NOW + 1, false],
    ['exp × 1000 equal to now', NOW, true],
    ['one millisecond past', NOW - 1, true],
  ])('%s', (_name, expMs, expired) => {
    expect(isTokenExpired(tokenExp(expMs), { now: NOW })).toBe(expired);
  });

  // The limit is inclusive: at 300000 ms left, now equals exp × 1000 − margin and the token is
  // expired.
  it.each([
    ['four minutes left', 240_000, true],
    ['exactly five minutes left', 300_000, true],
    ['five minutes and a millisecond left', 300_001, false],
  ])('with the 5-minute refresh margin: %s', (_name, left, expired) => {
    expect(isTokenExpired(tokenExp(NOW + left), { now: NOW, marginMs: 300_000 })).toBe(expired);
    // The same token without a margin is still valid, so the margin alone decides the line above.
    expect(isTokenExpired(tokenExp(NOW + left), { now: NOW })).toBe(false);
  });

  it('gives the identity service a refresh margin of 5 minutes', () => {
    expect(REFRESH_MARGIN_MS).toBe(300_000);
  });

  it('decodes a base64url payload with "-" and "_" and no padding', () => {
    // "?>" and "?~" encode to "Pz4" / "P34" style groups that need "+", "/" in plain base64.
    const claims = JSON.stringify({ exp: (NOW + 60_000) / 1000, name: '??>>~~ü' });
    const payload = b64url(claims);
    // Guards the test itself: without one of these characters the payload would decode as plain
    // base64 and prove nothing about the replacement.
    expect(payload).toMatch(/[-_]/);
    expect(payload).not.toMatch(/=/);
    expect(tokenExpirySeconds(tokenWith(payload))).toBe((NOW + 60_000) / 1000);
    expect(isTokenExpired(tokenWith(payload), { now: NOW })).toBe(false);
  });

  it.each([
    ['null', null],
    ['empty', ''],
    ['one segment only', 'abc'],
    ['an empty payload', 'a..c'],
    ['a payload that is not base64', tokenWith('%%%')],
    ['a payload that is not JSON', tokenWith(b64url('not json'))],
    ['a payload that is not UTF-8', tokenWith(btoa('\xff\xfe{}').replace(/=+$/, ''))],
    ['a payload without exp', tokenWith(b64url('{"sub":"x"}'))],
    ['a payload whose exp is text', tokenWith(b64url('{"exp":"1900000000"}'))],
  ])('counts %s as expired and reports why', (_name, token) => {
    const reasons: unknown[] = [];
    expect(isTokenExpired(token, { now: NOW, onInvalid: (e) => reasons.push(e) })).toBe(true);
    // null and "" are answered before any decoding, so they give no reason; the other tokens give
    // exactly one.
    expect(reasons.length).toBe(token ? 1 : 0);
  });

  it('never throws, whatever the text', () => {
    fc.assert(fc.property(fc.string(), (s) => typeof isTokenExpired(s, { now: NOW }) === 'boolean'));
    fc.assert(fc.property(fc.string(), fc.string(), (a, b) => typeof isTokenExpired(`${a}.${b}.x`, { now: NOW }) === 'boolean'));
  });
});
