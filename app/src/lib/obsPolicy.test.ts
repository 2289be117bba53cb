/*
 * Fixes the text of the upload policy and the addresses built for the object store. The policy is
 * compared as a string, since the signature covers its characters and a reordered or spaced
 * document would be a different text. Expiry cases use fixed instants, so rounding to the minute
 * can be followed by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { objectAddress, policyDocument, policyExpiration, uploadAddress } from './obsPolicy';

describe('policyExpiration', () => {
  const originalTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTz;
  });

  // Seconds are dropped before 120 s are added: 23:58:01 becomes 23:58:00, then 00:00:00 of the
  // next day, which in 2032 is 29 February.
  it.each([
    ['2030-01-02T10:00:59.999Z', '2030-01-02T10:02:00Z'],
    ['2030-01-02T10:00:00.000Z', '2030-01-02T10:02:00Z'],
    ['2030-01-02T10:00:30.500Z', '2030-01-02T10:02:00Z'],
    ['2030-12-31T23:59:10.000Z', '2031-01-01T00:01:00Z'],
    ['2032-02-28T23:58:01.000Z', '2032-02-29T00:00:00Z'],
  ])('signing at %s expires at %s', (now, expected) => {
    expect(policyExpiration(Date.parse(now))).toBe(expected);
  });

  // Two of these zones are offset from UTC by a part of an hour, so local time leaking in would
  // change the minutes as well as the hour.
  it.each(['Pacific/Kiritimati', 'America/St_Johns', 'Asia/Kathmandu'])('is written in UTC on a phone set to %s', (tz) => {
    process.env.TZ = tz;
    expect(policyExpiration(Date.parse('2030-06-15T08:41:07.000Z'))).toBe('2030-06-15T08:43:00Z');
  });
});

describe('policyDocument', () => {
  it('writes the expiration and the three conditions in order, without blanks', () => {
    expect(policyDocument('2030-01-02T10:02:00Z', 'quorilex', 'audio/1-abcdef.wav')).toBe(
      '{"expiration":"2030-01-02T10:02:00Z","conditions":[{"bucket":"quorilex"},{"key":"audio/1-abcdef.wav"},{"x-obs-acl":"public-read"}]}',
    );
  });

  // Parsing the result back shows that the quote was escaped and did not end the key early.
  it('keeps a key with quotes a JSON string value', () => {
    const doc = JSON.parse(policyDocument('e', 'b', 'user_report/a"b')) as { conditions: Array<Record<string, string>> };
    expect(doc.conditions).toEqual([{ bucket: 'b' }, { key: 'user_report/a"b' }, { 'x-obs-acl': 'public-read' }]);
  });
});

describe('addresses', () => {
  // The first address names no scheme and gets https; the second sets http and keeps its port
  // after the bucket is put in front.
  it.each([
    [
      { bucket: 'quorilex', server: 'obs.example.com' },
      'https://quorilex.obs.example.com',
      'https://quorilex.obs.example.com/audio/1-a.wav',
    ],
    [
      { bucket: 'zembra-local', server: 'localhost:8789', scheme: 'http' as const },
      'http://zembra-local.localhost:8789',
      'http://zembra-local.localhost:8789/audio/1-a.wav',
    ],
  ])('upload and object address of %o', (at, upload, object) => {
    expect(uploadAddress(at)).toBe(upload);
    expect(objectAddress(at, 'audio/1-a.wav')).toBe(object);
  });

  // Each segment is escaped by itself, so the slash stays a separator while the blank, "?" and "#"
  // become escapes.
  it('escapes a key segment without changing the path', () => {
    expect(objectAddress({ bucket: 'b', server: 's' }, 'user_report/a b?c#d.png')).toBe('https://b.s/user_report/a%20b%3Fc%23d.png');
  });
});
