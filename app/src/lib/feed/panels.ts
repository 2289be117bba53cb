// The practice popup's panels, by the number the popup, its tabs and its pager know them by.

export const PANEL = { speak: 0, quiz: 1, chat: 2 } as const;

export type Panel = (typeof PANEL)[keyof typeof PANEL];

/** The panels of the Home feed's popup, in their order. */
export const PANELS = [PANEL.speak, PANEL.quiz, PANEL.chat] as const;
