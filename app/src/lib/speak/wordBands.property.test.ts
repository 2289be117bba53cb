/*
 * Feeds generated speech answers to the banding of one fixed sentence. The first property takes
 * answers of any shape and checks that the result is either null or a well-formed list; the second
 * takes well-formed words with any score from 0 to 100 and checks that no unit with pinyin is left
 * out.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parsePinyinText } from '@/lib/subtitles';
import { unitBands } from './wordBands';

const sentence = parsePinyinText('我们(wǒ men)去学校(qù xué xiào)。');
/**
 * The real words are mixed in so that a generated answer can sometimes spell the sentence and get
 * past the comparison of characters.
 */
const field = fc.oneof(fc.anything(), fc.double(), fc.constantFrom('我们', '去', '学校', '我', 'Insertion', 'None'));
const word = fc.oneof(field, fc.record({ Word: field, AccuracyScore: field, ErrorType: field }, { requiredKeys: [] }));
const answer = fc.oneof(
  fc.anything(),
  fc.record({
    NBest: fc.oneof(
      field,
      fc.array(fc.oneof(field, fc.record({ Words: fc.oneof(field, fc.array(word, { maxLength: 6 })) })), { maxLength: 2 }),
    ),
  }),
);

describe('the colour bands of any speech answer', () => {
  it('are one band or null per unit of the sentence, or none at all', () => {
    fc.assert(
      fc.property(answer, (a) => {
        const bands = unitBands(sentence, a);
        // Null is a valid outcome; the checks below apply only when the answer's words spelled the
        // sentence.
        if (bands === null) return;
        expect(bands).toHaveLength(sentence.characters.length);
        for (const band of bands) expect([null, 'good', 'fair', 'poor']).toContain(band);
        // The full stop carries no pinyin and is never coloured.
        expect(bands.at(-1)).toBeNull();
      }),
    );
  });

  it('colours every unit with pinyin when the words spell the sentence, whatever the scores', () => {
    // NaN is excluded because a score that is not finite makes the whole answer null.
    const score = fc.double({ min: 0, max: 100, noNaN: true });
    fc.assert(
      fc.property(score, score, score, (a, b, c) => {
        const bands = unitBands(sentence, {
          NBest: [
            {
              Words: [
                { Word: '我们', AccuracyScore: a },
                { Word: '去', AccuracyScore: b },
                { Word: '学校', AccuracyScore: c },
              ],
            },
          ],
        });
        // Even a score of 0 must give 'poor', not null.
        expect(bands?.slice(0, 5).every((band) => band !== null)).toBe(true);
      }),
    );
  });
});
