import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { firstSubtitleAddress, openingText } from './conversation';

const field = fc.oneof(fc.anything(), fc.webUrl());
const subtitleList = fc.oneof(
  fc.anything(),
  fc.array(fc.oneof(field, fc.record({ language: field, subtitle_play_url: field }, { requiredKeys: [] })), { maxLength: 3 }),
);

describe('the chat reading a clip record and a subtitle file', () => {
  it('takes the first entry address when it is a non-empty text, else none', () => {
    fc.assert(
      fc.property(subtitleList, (list) => {
        const address = firstSubtitleAddress(list);
        const first: unknown = Array.isArray(list) ? list[0] : undefined;
        const url = typeof first === 'object' && first !== null ? (first as { subtitle_play_url?: unknown }).subtitle_play_url : undefined;
        expect(address).toBe(typeof url === 'string' && url !== '' ? url : null);
      }),
    );
  });

  it('opens the talk with a text for any file', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 2000 }), (file) => {
        expect(typeof openingText(file)).toBe('string');
      }),
    );
  });
});
