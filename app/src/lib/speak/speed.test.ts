/*
 * Checks that whole playback rates gain one decimal while fractional rates keep their own digits.
 */
import { describe, expect, it } from 'vitest';
import { speedLabel } from './speed';

describe('speedLabel', () => {
  it.each([
    [0.5, '0.5x'],
    [0.8, '0.8x'],
    [1, '1.0x'],
    [1.25, '1.25x'],
    [1.5, '1.5x'],
    [2, '2.0x'],
  ])('%d reads %s', (rate, label) => {
    expect(speedLabel(rate)).toBe(label);
  });
});
