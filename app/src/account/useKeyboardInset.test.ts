/*
 * Puts one field per case in the document, focuses it, reports a keyboard height through the test
 * world's platform and runs the fake clock past the settle delay, to check which fields are
 * scrolled into view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { setUpWorld, type TestWorld } from '@/testing/world';
import { KEYBOARD_SETTLE_MS, useKeyboardInset } from './useKeyboardInset';

let world: TestWorld;
beforeEach(() => {
  vi.useFakeTimers();
  world = setUpWorld();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('a field typed in while the keyboard comes up', () => {
  it.each([
    ['<input>', true],
    ['<textarea></textarea>', true],
    ['<textarea data-keyboard-clearance></textarea>', false],
  ])('%s is scrolled into view once the keyboard has settled: %s', (html, revealed) => {
    document.body.innerHTML = html;
    const field = document.body.firstElementChild as HTMLElement;
    const reveal = vi.fn();
    field.scrollIntoView = reveal;
    // The composable registers its clean-up with onScopeDispose, which needs an active scope
    // outside a component.
    const scope = effectScope();
    const inset = scope.run(() => useKeyboardInset())!;
    // Focusing only sets document.activeElement, as onFocusIn is not wired here; the height of 320
    // starts the timer.
    field.focus();
    world.platform.emitKeyboard(320);
    expect(inset.height.value).toBe(320);
    vi.advanceTimersByTime(KEYBOARD_SETTLE_MS);
    expect(reveal).toHaveBeenCalledTimes(revealed ? 1 : 0);
    scope.stop();
  });
});
