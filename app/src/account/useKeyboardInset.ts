// Keeps the field being typed above the on-screen keyboard: the screen's scroll area gets the
// keyboard's height as extra room at its bottom, and the focused field is scrolled into view,
// unless the field keeps itself clear of the keyboard (`data-keyboard-clearance`, the report's
// text area, whose page must not be pushed up).
import { onScopeDispose, ref, type Ref } from 'vue';
import { platform } from '@/platform';

/** How long the keyboard takes to slide in before the field is scrolled into view. */
export const KEYBOARD_SETTLE_MS = 250;

function revealFocusedField(): void {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement) || !el.matches('input, textarea') || el.hasAttribute('data-keyboard-clearance')) return;
  el.scrollIntoView({ block: 'center', behavior: 'smooth' });
}

export interface KeyboardInset {
  /** The keyboard's height in CSS pixels; 0 while it is hidden. */
  height: Ref<number>;
  /** For the scroll area's focusin: reveals the field once the keyboard has come up. */
  onFocusIn: () => void;
}

export function useKeyboardInset(): KeyboardInset {
  const height = ref(0);
  let timer: ReturnType<typeof setTimeout> | null = null;
  const later = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      if (height.value > 0) revealFocusedField();
    }, KEYBOARD_SETTLE_MS);
  };
  const stop = platform().onKeyboardHeight((h) => {
    height.value = h;
    if (h > 0) later();
  });
  onScopeDispose(() => {
    stop();
    if (timer !== null) clearTimeout(timer);
  });
  return { height, onFocusIn: later };
}
