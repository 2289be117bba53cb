/*
 * Feeds `decodeBody` arbitrary strings and serialised JSON values, comparing each result with a
 * plain `JSON.parse`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeBody } from './http';

describe('any answer body', () => {
  it('is decoded as JSON when it is JSON, else kept as the text itself', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'binary' }),
          fc.jsonValue().map((v) => JSON.stringify(v)),
        ),
        (text) => {
          let parsed: unknown = text;
          try {
            // The empty text is no JSON, and it is expected back as it is.
            parsed = text === '' ? '' : JSON.parse(text);
          } catch {
            // not JSON: the text stands
          }
          expect(decodeBody(text)).toEqual(parsed);
        },
      ),
    );
  });
});
