/*
 * Tries odd names, types and failures on the two picture helpers, whose results go into a file
 * name and a message.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { pictureFileName, platformErrorText } from './picture';

describe('a picked picture of any name and type', () => {
  it('is kept under the base name with a plain extension', () => {
    fc.assert(
      fc.property(
        fc.option(fc.string({ unit: 'binary' }), { nil: undefined }),
        fc.oneof(fc.string(), fc.constantFrom('image/png', 'toString', 'valueOf')),
        (name, type) => {
          // An extension loses every character outside a-z and 0-9, and "jpg" steps in when
          // nothing is left: "a.é" gives "report_1.jpg".
          expect(pictureFileName('report_1', { name, type })).toMatch(/^report_1\.[a-z0-9]+$/);
        },
      ),
    );
  });

  // These are names of members that plain objects inherit; a lookup must treat them as unknown
  // types.
  it.each(['toString', 'constructor', '__proto__'])('a nameless picture of type %j is kept as a .jpg', (type) => {
    expect(pictureFileName('avatar_1', { type })).toBe('avatar_1.jpg');
  });

  it('gives the platform error text only when it is a non-empty text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.record({ errMsg: fc.anything() })), (err) => {
        const text = platformErrorText(err);
        // The cast holds because a text is returned only for an object with an `errMsg`.
        if (text !== undefined) expect(text).toBe((err as { errMsg: unknown }).errMsg);
        expect(text === undefined || (typeof text === 'string' && text !== '')).toBe(true);
      }),
    );
  });
});
