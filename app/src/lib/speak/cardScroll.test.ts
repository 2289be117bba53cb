/*
 * Checks the scroll position computed for the chosen card, in content pixels, against one list
 * geometry that the table rows share. With 300 px shown and a margin of 8 px at each edge, a card
 * up to 284 px high gets both margins, one of 285 to 300 px is centred, and a taller one shows
 * from its top. The last case brings its own layout, because it needs content shorter than the
 * view.
 */
import { describe, expect, it } from 'vitest';
import { cardScrollTop } from './cardScroll';

// A list showing 300 px of 1000; the privacy line and the switch take its first 80 px.
const layout = { viewHeight: 300, scrollHeight: 1000, headEnd: 80 };

describe('the scroll that shows the chosen card', () => {
  it.each([
    // scrollTop, card top, card bottom, expected scroll position
    ['a card in view stays where it is', 100, 200, 350, 100],
    ['a card running out at the bottom comes up, 8 px clear of the edge', 0, 200, 400, 108],
    ['a card cut at the top comes down, 8 px clear of the edge', 400, 380, 560, 372],
    ['a card taller than the list shows from its top', 0, 300, 700, 292],
    ['a card that fits the list only without both margins stands in its middle', 0, 400, 694, 397],
    ['a card as tall as the list fills it', 0, 400, 700, 400],
    ['a card cut at the top under a hidden head comes down no further than the head', 150, 88, 250, 80],
    ['a head left cut shows whole when the card fits with it', 50, 88, 250, 0],
    ['the privacy line is not cut: it goes whole when the card does not fit with it', 0, 88, 330, 80],
    ['the first card, taller than the list, shows from its top past the head', 0, 88, 500, 80],
    ['the last card comes up, 8 px clear of the edge', 0, 880, 980, 688],
    ['a scroll never passes the end of the list', 0, 900, 1000, 700],
  ])('%s', (_name, scrollTop, cardTop, cardBottom, expected) => {
    // For the card from 88 to 330, the bottom rule gives 330 + 8 - 300 = 38, which would cut the
    // 80 px head, so the result becomes 80.
    expect(cardScrollTop({ ...layout, scrollTop, cardTop, cardBottom })).toBe(expected);
  });

  it('does not scroll a list shorter than its view', () => {
    expect(cardScrollTop({ scrollTop: 0, viewHeight: 500, scrollHeight: 400, cardTop: 100, cardBottom: 380, headEnd: 80 })).toBe(0);
  });
});
