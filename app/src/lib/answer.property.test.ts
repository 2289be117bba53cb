import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DEFAULT_FAILURE_MESSAGE, judgeAnswer } from './answer';

const status = fc.oneof(fc.constant(200), fc.integer({ min: 0, max: 999 }), fc.double());
/** Bodies of any kind, and envelopes whose fields may be of any kind. */
const body = fc.oneof(
  fc.anything(),
  fc.record(
    { code: fc.oneof(fc.constant(200), fc.constant('200'), fc.anything()), message: fc.anything(), data: fc.anything() },
    { requiredKeys: [] },
  ),
);

describe('judging any backend answer', () => {
  it('succeeds only for status 200 with an empty body or code 200, else fails with a text', () => {
    fc.assert(
      fc.property(status, body, (statusCode, data) => {
        const verdict = judgeAnswer(statusCode, data);
        const code = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as { code?: unknown }).code : undefined;
        expect(verdict.ok).toBe(statusCode === 200 && (data === '' || data === undefined || code === 200));
        if (!verdict.ok) {
          expect(typeof verdict.message).toBe('string');
          expect(verdict.message).not.toBe('');
        }
      }),
    );
  });

  it('passes on the envelope message only when it is a non-empty text', () => {
    fc.assert(
      fc.property(fc.anything(), (message) => {
        const verdict = judgeAnswer(500, { code: 500, message });
        expect(verdict).toEqual({ ok: false, message: typeof message === 'string' && message !== '' ? message : DEFAULT_FAILURE_MESSAGE });
      }),
    );
  });
});
