// Where the chat places its input area over the keyboard, and how far it scrolls its list.

/** The input area sits this much lower than the keyboard's height above the panel's bottom. */
export const KEYBOARD_OFFSET = 100;

/** The list scrolls this much past the last bubble's bottom edge (clamped by the list's end). */
export const SCROLL_OFFSET = 100;

/** Distance of the input area from the panel's bottom for a keyboard of `height` px (0 = hidden). */
export function keyboardLift(height: number): number {
  return Number.isFinite(height) ? Math.max(0, height - KEYBOARD_OFFSET) : 0;
}

/**
 * The scroll position that brings the last bubble into view: its bottom edge plus the offset
 * at the list's lower edge, never above the top.
 */
export function scrollTopFor(bubbleTop: number, bubbleHeight: number, listHeight: number): number {
  return Math.max(0, bubbleTop + bubbleHeight + SCROLL_OFFSET - listHeight);
}
