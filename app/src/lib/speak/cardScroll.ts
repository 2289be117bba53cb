// Where the speaking panel's list scrolls to bring the chosen sentence's card into view: the
// whole card, a margin clear of the list's edges (the popup's tabs above it, the skip button
// below), moving as little as it can; a card that fits only without the margins is centred. The
// matter above the sentences (the privacy line with "Read More", the "From memory" switch) shows
// whole or not at all, never cut across.

/** Room kept between the card and the list's edges, px. */
export const CARD_MARGIN_PX = 8;

/** Positions and sizes in the list's content, px (0 is the top of the content). */
export interface CardScrollLayout {
  /** The list's scroll position, the height it shows and the height of its content. */
  scrollTop: number;
  viewHeight: number;
  scrollHeight: number;
  /** The card's top and bottom edges. */
  cardTop: number;
  cardBottom: number;
  /** Where the matter above the sentences ends. */
  headEnd: number;
}

/** The scroll position that shows the card; the position it has when it shows already. */
export function cardScrollTop(layout: CardScrollLayout): number {
  const { scrollTop, viewHeight, scrollHeight, cardTop, cardBottom, headEnd } = layout;
  const m = CARD_MARGIN_PX;
  const height = cardBottom - cardTop;
  let top = scrollTop;
  // A card taller than the list shows from its top; one that fits it, but not with both margins,
  // stands in its middle, the room left shared above and below.
  if (height <= viewHeight && height + 2 * m > viewHeight) top = cardTop - (viewHeight - height) / 2;
  else if (height + 2 * m > viewHeight || cardTop - m < scrollTop) top = cardTop - m;
  else if (cardBottom + m > scrollTop + viewHeight) top = cardBottom + m - viewHeight;
  if (top > 0 && top < headEnd) top = cardBottom + m <= viewHeight ? 0 : headEnd;
  return Math.min(Math.max(0, top), Math.max(0, scrollHeight - viewHeight));
}
