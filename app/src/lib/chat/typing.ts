// How the chat shows its texts: the partner's replies and the learner's own messages appear one
// character at a time, and a reply being awaited shows a row of growing dots.

/** One character is added to the bubble this often while a text is typed out. */
export const TYPE_MS = 30;

/** The waiting dots move on this often. */
export const DOTS_MS = 100;

export const BULLET = '•';

/** The frames of the waiting dots, shown in turn, then the first again. */
export const WAITING_FRAMES = ['•', '••', '•••', '••••', '•••••', '••••••'] as const;

/** The frame after frame `index`, as an index. */
export function nextFrameIndex(index: number): number {
  return (index + 1) % WAITING_FRAMES.length;
}

/** How a reply's characters are shown: the opening reply turns hyphens into bullets. */
export type TypingStyle = 'opening' | 'reply' | 'plain';

/**
 * What one character of a text adds to the text shown so far. In the opening reply a "-" is a
 * bullet: the first one "•", each later one on a new line; in later replies it shows as two
 * blanks. The learner's own text is shown as typed.
 */
export function typedPiece(char: string, shownSoFar: string, style: TypingStyle): string {
  if (char !== '-' || style === 'plain') return char;
  if (style === 'reply') return '  ';
  return shownSoFar.includes(BULLET) ? `\n${BULLET}` : BULLET;
}

/** The characters a text is typed out in (whole code points, so no picture is split in two). */
export function typingSteps(text: string): string[] {
  return Array.from(text);
}

/** The whole text as it stands once typed out. */
export function typedText(text: string, style: TypingStyle): string {
  return typingSteps(text).reduce((shown, char) => shown + typedPiece(char, shown, style), '');
}
