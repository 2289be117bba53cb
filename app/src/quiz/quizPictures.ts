// The quiz card's pictures (SVG, sharp on a phone).

export const QUIZ_PICTURES = {
  /** At the start and at the end of the row of the right option. */
  optionStart: '/static/popupSpeak/left.svg',
  optionEnd: '/static/popupSpeak/right.svg',
  /** At both top corners of the card after a right choice (turned at the right corner). */
  firework: '/static/popupSpeak/lefthua.svg',
} as const;
