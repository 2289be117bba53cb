/*
 * Runs generated answers, cancel times and clock times through the two update rules, which take
 * untyped values. The first property states what must hold whatever the answer is; the second
 * fixes notify at true and walks the time since the cancel across the 24-hour boundary.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isDismissible, shouldOpenUpdateDialog } from './updatePolicy';

/**
 * Booleans are mixed in so that exact true and false turn up often among the arbitrary values.
 */
const flag = fc.oneof(fc.boolean(), fc.anything());
const lastCancel = fc.option(fc.integer({ min: 0, max: 4_000_000_000_000 }), { nil: undefined });

describe('the version check with any answer', () => {
  it('opens the dialog only for notify exactly true, and never with a fresh cancel of an update that may wait', () => {
    fc.assert(
      fc.property(flag, flag, lastCancel, fc.integer({ min: 0, max: 4_000_000_000_000 }), (notify, pass, cancel, now) => {
        const opens = shouldOpenUpdateDialog({ notify, pass }, cancel, now);
        if (notify !== true) expect(opens).toBe(false);
        if (notify === true && cancel === undefined) expect(opens).toBe(true);
        if (cancel !== undefined && now - cancel < 86_400_000 && pass !== false) expect(opens).toBe(false);
        expect(isDismissible(pass)).toBe(pass === true);
      }),
    );
  });

  it('keeps a dismissed update away for 24 hours (86400000 ms) after the cancel, and an update that must be installed never', () => {
    // Times since the cancel around the 24 hours, their last millisecond and their end included.
    const sinceCancel = fc.oneof(fc.integer({ min: 0, max: 172_800_000 }), fc.constantFrom(86_399_999, 86_400_000));
    // The clock starts at the longest generated wait, 172800000 ms, so now - since is never below
    // zero.
    fc.assert(
      fc.property(flag, fc.integer({ min: 172_800_000, max: 4_000_000_000_000 }), sinceCancel, (pass, now, since) => {
        const opens = shouldOpenUpdateDialog({ notify: true, pass }, now - since, now);
        // At 86399999 ms only a pass of exactly false opens the dialog; at 86400000 ms every pass
        // does.
        expect(opens).toBe(since >= 86_400_000 || pass === false);
      }),
    );
  });
});
