import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeDataUrl } from './dataUrl';

const base64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));

describe('data addresses handed out by the file system', () => {
  it('decode to their bytes and type', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.constantFrom('audio/wav', 'image/png', ''), (bytes, type) => {
        const content = decodeDataUrl(`data:${type};base64,${base64(bytes)}`);
        expect(content?.type).toBe(type || 'application/octet-stream');
        expect(content?.bytes).toEqual(new Uint8Array(bytes));
      }),
    );
  });

  it('give bytes or a clear null for any text', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'binary' }),
          fc.string().map((s) => `data:x;base64,${s}`),
        ),
        (text) => {
          const content = decodeDataUrl(text);
          if (content !== null) expect(content.bytes).toBeInstanceOf(Uint8Array);
        },
      ),
    );
  });
});
