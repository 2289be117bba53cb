/*
 * Feeds generated values to practiceListOf and withScore to check rules that must hold for any
 * input, not just chosen examples. The generators range from valid items through items with the
 * right keys but arbitrary values to wholly arbitrary data. isPracticeItem serves as the measure
 * of a well-formed item on both the input and the output side.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { QuizRecord } from '@/lib/api';
import { isPracticeItem, MAX_PRACTICE_ITEMS, practiceListOf, withScore, type PracticeItem } from './practiceList';

/**
 * NaN and the infinities are left out because isPracticeItem refuses them, and goodItem has to
 * pass it every time.
 */
const finite = fc.double({ noNaN: true, noDefaultInfinity: true });
const clip = fc.record({
  video_id: fc.string({ minLength: 1 }),
  video_play_url: fc.webUrl(),
  video_cover_url: fc.string(),
  author_avatar_url: fc.string(),
  duration: fc.nat(),
  like_cnt: fc.nat(),
  quiz_list: fc.constant<QuizRecord[]>([]),
});
const goodItem = fc.record({
  clipId: fc.string(),
  clip,
  start: finite,
  end: finite,
  text: fc.string(),
  bestScore: finite,
  lastTried: fc.nat(),
});
/** Items of the right outline whose fields may be of any type. */
const shapedItem = fc.record(
  {
    clipId: fc.anything(),
    clip: fc.oneof(fc.anything(), fc.record({ video_id: fc.anything(), video_play_url: fc.anything() }, { requiredKeys: [] })),
    start: fc.anything(),
    end: fc.anything(),
    text: fc.anything(),
    bestScore: fc.oneof(fc.anything(), fc.constantFrom(NaN, Infinity)),
    lastTried: fc.anything(),
  },
  { requiredKeys: [] },
);
/**
 * Valid and broken items are mixed in one array, since arbitrary data alone would hardly ever form
 * a valid item and the filter would have nothing to keep.
 */
const stored = fc.oneof(fc.anything(), fc.array(fc.oneof(goodItem, shapedItem, fc.anything()), { maxLength: 12 }));

describe('the stored sentences to practise again, whatever is stored', () => {
  it('is a list of well-formed items, newest first, with every well-formed one kept', () => {
    fc.assert(
      fc.property(stored, (value) => {
        const list = practiceListOf(value);
        expect(list.every(isPracticeItem)).toBe(true);
        // Equal times are allowed, as two items may share the same `lastTried`.
        for (let i = 1; i < list.length; i++) expect(list[i - 1]!.lastTried).toBeGreaterThanOrEqual(list[i]!.lastTried);
        const wellFormed = Array.isArray(value) ? value.filter(isPracticeItem) : [];
        // Together with the check below, this shows that nothing valid is lost except through the
        // limit.
        expect(list).toHaveLength(Math.min(MAX_PRACTICE_ITEMS, wellFormed.length));
        // toContain compares by identity, so the list must hold the stored objects themselves, not
        // copies.
        for (const item of list) expect(wellFormed).toContain(item);
      }),
    );
  });

  it('stays within the limit after any score', () => {
    fc.assert(
      fc.property(fc.array(goodItem, { maxLength: 5 }), goodItem, fc.integer({ min: 0, max: 100 }), (items, sentence, score) => {
        // Scores from 0 to 100 reach each outcome of withScore: removed, not added, and placed
        // first.
        const list = withScore(practiceListOf(items) as PracticeItem[], sentence, score, 1);
        expect(list.every(isPracticeItem)).toBe(true);
        expect(list.length).toBeLessThanOrEqual(MAX_PRACTICE_ITEMS);
      }),
    );
  });
});
