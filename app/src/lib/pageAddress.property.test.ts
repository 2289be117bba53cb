/*
 * Sends random parameters through an address and reads them back with the platform's URL parser,
 * then checks the flag reader against arbitrary values.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildPageAddress, isAllowedFlag } from './pageAddress';

const value = fc.oneof(fc.string({ unit: 'binary' }), fc.integer(), fc.boolean());

describe('page addresses and their parameters', () => {
  it('bring every parameter back as its text, whatever it holds', () => {
    // Names have at least one character, while values may be empty.
    fc.assert(
      fc.property(fc.dictionary(fc.string({ unit: 'binary', minLength: 1 }), value, { maxKeys: 5 }), (params) => {
        const address = buildPageAddress('pages/verifymail/verifymail', params);
        // The address is only a path, so URL needs a base to parse it; the host plays no part in
        // the checks.
        const url = new URL(address, 'http://app.test');
        expect(url.pathname).toBe('/pages/verifymail/verifymail');
        expect(url.hash).toBe('');
        // Lone surrogates cannot be percent-encoded as UTF-8 and come back as U+FFFD.
        const asSent = (text: string): string =>
          text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
        // Two names can turn equal once surrogates are replaced; the last one wins on both sides,
        // so the comparison still holds.
        expect(Object.fromEntries(url.searchParams)).toEqual(
          Object.fromEntries(Object.entries(params).map(([k, v]) => [asSent(k), asSent(String(v))])),
        );
      }),
    );
  });

  it('reads a route query value of any kind as allowed only for "true" and 1', () => {
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.constantFrom('true', '1', 1, true, 'TRUE', ' 1')), (v) => {
        // Strict comparison matters: "TRUE" and " 1" are refused, though a loose == would take "
        // 1" for 1.
        expect(isAllowedFlag(v)).toBe(v === true || v === 'true' || v === 1 || v === '1');
      }),
    );
  });
});
