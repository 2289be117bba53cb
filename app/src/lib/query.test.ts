/*
 * Sets the two query builders side by side, as they treat empty values differently.
 * `buildGetQuery` keeps a place for each field and empties it when the value is falsy, while
 * `encodeQueryParams` skips undefined fields only. The expected strings are compared exactly, so
 * field order and stray separators count.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildGetQuery, encodeQueryParams } from './query';

describe('authenticated GET query', () => {
  // Three falsy fields make three empty pieces, and joining them takes two "&"; a single empty
  // field therefore looks the same as no field, a bare "?".
  it.each([
    ['a dropped field keeps its separator', { a: 1, b: 0, c: 3 }, '?a=1&&c=3'],
    ['no fields give the bare "?"', {}, '?'],
    ['three empty fields give two separators', { a: 0, b: '', c: null }, '?&&'],
    ['false and undefined are dropped too', { a: false, b: undefined, c: 'x' }, '?&&c=x'],
    ['the first history page drops offset 0', { offset: 0, limit: 9, user_id: 'u-42' }, '?&limit=9&user_id=u-42'],
    ['a later history page', { offset: 18, limit: 9, user_id: 'u-42' }, '?offset=18&limit=9&user_id=u-42'],
    ['an empty user identifier alone', { user_id: '' }, '?'],
    [
      'dates and codes stay as they are',
      { start_date: '20250201', end_date: '20250231', lang: 'ar' },
      '?start_date=20250201&end_date=20250231&lang=ar',
    ],
  ])('%s', (_name, data, query) => {
    expect(buildGetQuery(data)).toBe(query);
  });

  it('keeps an outside value from adding fields of its own', () => {
    // "&" becomes %26 and "=" becomes %3D, so the whole text stays the value of `user_id`.
    expect(buildGetQuery({ user_id: 'x&admin=1' })).toBe('?user_id=x%26admin%3D1');
  });

  it('has one piece per field, whatever the values', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.string({ minLength: 1 }), fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.constant(null))),
        (data) => {
          const query = buildGetQuery(data);
          // Splitting at "&" counts the pieces only because names and values are encoded: { a: 1,
          // b: 0 } gives "?a=1&", two pieces. With no fields, splitting the empty text still gives
          // one piece, hence the minimum of 1.
          return query.startsWith('?') && query.slice(1).split('&').length === Math.max(1, Object.keys(data).length);
        },
      ),
    );
  });
});

describe('signed GET parameters', () => {
  // Zero stays here although the other builder drops it, and without fields there is no "?" at
  // all.
  it.each([
    ['no data', undefined, ''],
    ['no fields', {}, ''],
    ['fields in order, encoded', { os: 'android', version: '2.1.7' }, '?os=android&version=2.1.7'],
    ['undefined is left out, null is empty, zero stays', { a: undefined, b: null, c: 0 }, '?b=&c=0'],
    ['an address is encoded', { ip: '2001:db8::1' }, '?ip=2001%3Adb8%3A%3A1'],
  ])('%s', (_name, data, query) => {
    expect(encodeQueryParams(data)).toBe(query);
  });
});
