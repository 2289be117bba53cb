/*
 * Passes arbitrary thrown values to the functions that turn an error into a code or a text, to
 * show that they cope with values that are no errors. Blank texts count as failures, since the
 * learner would see nothing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { signInFailure, thrownText } from './account/signInOutcome';
import { errorMessage, providerErrorCode, sendCodeErrorText, verifyCodeErrorText } from './providerError';

/** Anything the identity provider or the platform may throw. */
const thrown = fc.oneof(
  fc.anything(),
  fc.string().map((m) => new Error(m)),
  fc.record({ code: fc.oneof(fc.anything(), fc.stringMatching(/^auth\/[a-z-]{1,20}$/)), message: fc.anything() }, { requiredKeys: [] }),
  fc.stringMatching(/^.{0,10}auth\/[a-z0-9-]{1,12}.{0,10}$/),
);

describe('any error of the identity provider', () => {
  it('gives a code "auth/…" or none, and texts for the learner', () => {
    fc.assert(
      fc.property(thrown, (err) => {
        const code = providerErrorCode(err);
        // The code may come from the `code` field or from the middle of a message; either way it
        // has to begin at "auth/".
        if (code !== null) expect(code).toMatch(/^auth\//);
        expect(typeof errorMessage(err)).toBe('string');
        // An empty message must fall through to the default text, as with `new Error('')`.
        expect(sendCodeErrorText(err)).not.toBe('');
        expect(verifyCodeErrorText(err)).not.toBe('');
        expect(thrownText(err, 'fallback')).not.toBe('');
        const failure = signInFailure(errorMessage(err));
        if (failure.kind === 'text') expect(failure.text).not.toBe('');
      }),
    );
  });
});
