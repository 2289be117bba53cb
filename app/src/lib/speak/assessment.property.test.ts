/*
 * Checks from two sides that `scoreOf` reports a score faithfully: whatever the answer, a result
 * other than null is the finite number found in the first entry of `NBest`, and no finite number
 * there is turned down.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { scoreOf } from './assessment';

/**
 * NaN and the infinities are listed explicitly so that numbers unfit as a score come up often.
 */
const field = fc.oneof(fc.anything(), fc.double(), fc.constantFrom(NaN, Infinity, -Infinity));
/** Speech answers of any kind, and of the service's outline with fields of any kind. */
const answer = fc.oneof(
  fc.anything(),
  fc.record({
    RecognitionStatus: field,
    NBest: fc.oneof(
      field,
      fc.array(fc.oneof(field, fc.record({ AccuracyScore: field, Words: field }, { requiredKeys: [] })), { maxLength: 3 }),
    ),
  }),
);

describe('the score of any speech answer', () => {
  it('is a finite number taken from the first result, or null', () => {
    fc.assert(
      fc.property(answer, (a) => {
        const score = scoreOf(a);
        if (score === null) return;
        expect(Number.isFinite(score)).toBe(true);
        expect(score).toBe((a as { NBest: Array<{ AccuracyScore: number }> }).NBest[0]?.AccuracyScore);
      }),
    );
  });

  it('takes every finite score of a well-formed answer', () => {
    // Negative and very large numbers are generated too, so the score must come back without
    // rounding or limiting.
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (s) => {
        expect(scoreOf({ NBest: [{ AccuracyScore: s }] })).toBe(s);
      }),
    );
  });
});
