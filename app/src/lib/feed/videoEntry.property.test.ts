/*
 * Feeds random values to buildEntries and checks what must hold for any input: either a
 * MalformedBatchError, or entries whose checked fields have usable types. Generated records mix
 * arbitrary values with plausible ones, so that both refused and accepted records can turn up.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildEntries, MalformedBatchError } from './videoEntry';

const field = fc.oneof(fc.anything(), fc.string(), fc.double(), fc.constantFrom(NaN, Infinity));
/**
 * No key is required, so a record may lack any field, which is a different case from holding a
 * wrong value.
 */
const record = fc.record(
  {
    video_id: fc.oneof(field, fc.string({ minLength: 1 })),
    video_play_url: fc.oneof(field, fc.webUrl()),
    video_cover_url: field,
    author_name: field,
    author_avatar_url: field,
    duration: field,
    like_cnt: field,
    favorite_cnt: field,
    quiz_list: fc.oneof(field, fc.array(field, { maxLength: 2 })),
    subtitle_list: fc.oneof(field, fc.array(field, { maxLength: 2 })),
  },
  { requiredKeys: [] },
);
const videoList = fc.oneof(fc.anything(), fc.array(fc.oneof(record, fc.anything()), { maxLength: 6 }));
/**
 * Nothing counts as cached here, so the play address comes from the record alone.
 */
const opts = { roundDuration: true, cachedUrl: () => undefined, isCached: () => false };

describe('a batch of clips from any answer', () => {
  it('is refused clearly without a list, else gives entries whose fields have their own kinds', () => {
    fc.assert(
      fc.property(videoList, (list) => {
        if (!Array.isArray(list)) {
          expect(() => buildEntries(list, opts)).toThrow(MalformedBatchError);
          return;
        }
        const { entries, skipped } = buildEntries(list, opts);
        // No record may vanish uncounted: each one becomes an entry or adds to skipped.
        expect(entries.length + skipped).toBe(list.length);
        for (const e of entries) {
          expect(e.video_id).not.toBe('');
          for (const text of [e.video_id, e.video_play_url, e.video_cover_url, e.author_avatar_url, e.author_name])
            expect(typeof text).toBe('string');
          for (const n of [e.duration, e.like_cnt, e.favorite_cnt]) expect(Number.isFinite(n)).toBe(true);
          expect(Array.isArray(e.quiz_list)).toBe(true);
          expect(Array.isArray(e.subtitle_list)).toBe(true);
        }
      }),
    );
  });
});
