/*
 * Pins the dialog decision with one named case per row: the answer, the last cancel and the
 * expected result. All rows share one fixed clock, so the outcome never depends on when the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { shouldOpenUpdateDialog } from './updatePolicy';

describe('update dialog decision', () => {
  const NOW = 1_750_000_000_000;
  it.each([
    ['notify false, whatever pass says', { notify: false, pass: false }, undefined, false],
    ['notify missing', { pass: false }, undefined, false],
    ['notify true, never cancelled', { notify: true, pass: true }, undefined, true],
    ['pass true, cancelled less than 24 hours ago', { notify: true, pass: true }, NOW - 86_400_000 + 1, false],
    ['pass true, cancelled exactly 24 hours ago', { notify: true, pass: true }, NOW - 86_400_000, true],
    ['pass false, cancelled a minute ago', { notify: true, pass: false }, NOW - 60_000, true],
    ['pass missing, cancelled a minute ago', { notify: true }, NOW - 60_000, false],
    ['notify given as text', { notify: 'true', pass: false }, undefined, false],
  ])('%s', (_name, answer, lastCancel, open) => {
    // NOW - 86400000 + 1 leaves 86399999 ms elapsed, one short of the limit, so that row stays
    // closed.
    expect(shouldOpenUpdateDialog(answer, lastCancel, NOW)).toBe(open);
  });
});
