import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isDismissible, shouldOpenUpdateDialog, UPDATE_SNOOZE_MS } from './updatePolicy';

const flag = fc.oneof(fc.boolean(), fc.anything());
const lastCancel = fc.option(fc.integer({ min: 0, max: 4_000_000_000_000 }), { nil: undefined });

describe('the version check with any answer', () => {
  it('opens the dialog only for notify exactly true, and never with a fresh cancel of an update that may wait', () => {
    fc.assert(
      fc.property(flag, flag, lastCancel, fc.integer({ min: 0, max: 4_000_000_000_000 }), (notify, pass, cancel, now) => {
        const opens = shouldOpenUpdateDialog({ notify, pass }, cancel, now);
        if (notify !== true) expect(opens).toBe(false);
        if (notify === true && cancel === undefined) expect(opens).toBe(true);
        if (cancel !== undefined && now - cancel < UPDATE_SNOOZE_MS && pass !== false) expect(opens).toBe(false);
        expect(isDismissible(pass)).toBe(pass === true);
      }),
    );
  });
});
