import { expect, type Locator, type Page } from '@playwright/test';
import { overlap, type Box } from './layout';

// Layout checks of the speaking panel, read from the page as it is drawn: the sentences'
// columns (each syllable over its own character, the same gap between every two columns), the
// bands of a score without colour, and the chosen card in view.

/** Waits until the popup's panel pager has come to rest on the Speak panel (the first). */
export async function speakPanelAtRest(page: Page): Promise<void> {
  const pager = page.getByTestId('popup-pager').filter({ visible: true });
  await expect(pager).toHaveAttribute('data-current', '0');
  await expect.poll(() => pager.evaluate((el) => Math.abs(el.scrollLeft))).toBe(0);
}

/** The least room between two syllables side by side, CSS px. */
const SYLLABLE_GAP_PX = 4;
/** Measuring slack, CSS px. */
const SLACK_PX = 0.5;

interface MeasuredColumn {
  pinyin: string;
  column: Box;
  syllable: Box;
  character: Box;
}

const right = (b: Box): number => b.x + b.width;
const centre = (b: Box): number => b.x + b.width / 2;

/** Every sentence row's columns: a column is the box that holds a syllable and its character. */
function measureColumns(page: Page): Promise<MeasuredColumn[][]> {
  return page.getByTestId('speak-row').evaluateAll((rows) => {
    const box = (el: Element | null): Box => {
      const r = (el ?? document.body).getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    return rows.map((row) =>
      Array.from(row.querySelectorAll('.pinyin')).map((syllable) => ({
        pinyin: syllable.textContent?.trim() ?? '',
        column: box(syllable.parentElement),
        syllable: box(syllable),
        character: box(syllable.parentElement?.querySelector('.character') ?? null),
      })),
    );
  });
}

/**
 * Fails unless every syllable stands centred over its own character, every column is as wide as
 * the wider of the two, and the same gap (room enough between two syllables) stands between every
 * two neighbouring columns of every line of every sentence.
 */
export async function expectPinyinColumns(page: Page): Promise<void> {
  const rows = await measureColumns(page);
  expect(rows.flat().filter((c) => c.pinyin).length, 'syllables drawn').toBeGreaterThan(0);
  const gaps: number[] = [];
  for (const row of rows) {
    row.forEach((c, i) => {
      if (c.pinyin) {
        expect(Math.abs(centre(c.syllable) - centre(c.character)), `"${c.pinyin}" centred over its character`).toBeLessThanOrEqual(
          SLACK_PX,
        );
      }
      const widest = Math.max(c.pinyin ? c.syllable.width : 0, c.character.width);
      expect(Math.abs(c.column.width - widest), `the column of "${c.pinyin}" as wide as the wider of the two`).toBeLessThanOrEqual(
        SLACK_PX,
      );
      const next = row[i + 1];
      // Neighbours on the same line (a wrapped line starts again at the left).
      if (next && next.column.x > c.column.x && Math.abs(next.column.y - c.column.y) < c.column.height / 2) {
        gaps.push(next.column.x - right(c.column));
      }
    });
  }
  expect(gaps.length, 'columns side by side').toBeGreaterThan(0);
  expect(Math.min(...gaps), 'room between two syllables side by side').toBeGreaterThanOrEqual(SYLLABLE_GAP_PX - SLACK_PX);
  expect(Math.max(...gaps) - Math.min(...gaps), 'the same gap between every two columns').toBeLessThanOrEqual(SLACK_PX);
}

/** Fails on any visible text under `scope` set smaller than `minPx` (the panel is drawn unscaled). */
export async function expectTextsAtLeast(scope: Locator, minPx: number): Promise<void> {
  const small = await scope.evaluate((root, min) => {
    const out: string[] = [];
    for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      const style = getComputedStyle(el);
      if (!own || el.getClientRects().length === 0 || style.visibility !== 'visible') continue;
      if (Number.parseFloat(style.fontSize) < min) out.push(`${own.slice(0, 30)}: ${style.fontSize}`);
    }
    return out;
  }, minPx);
  expect(small, `texts set below ${minPx} px`).toEqual([]);
}

/** The line drawn under a scored character, per band: the band reads without its colour. */
const BAND_LINES = { good: 'solid', fair: 'dashed', poor: 'wavy' } as const;

/**
 * Fails unless every scored character of `row` is underlined in its band's own line style and
 * every scored word is named with its characters and its band's text (`bandTexts`).
 */
export async function expectBandsWithoutColour(row: Locator, bandTexts: Record<keyof typeof BAND_LINES, string>): Promise<void> {
  const characters = await row.locator('.character[data-band]').evaluateAll((els) =>
    els.map((el) => {
      const style = getComputedStyle(el);
      return { band: el.getAttribute('data-band') ?? '', line: style.textDecorationLine, style: style.textDecorationStyle };
    }),
  );
  expect(characters.length, 'scored characters').toBeGreaterThan(0);
  for (const c of characters) {
    expect(c, `the line under a "${c.band}" character`).toEqual({
      band: c.band,
      line: 'underline',
      style: BAND_LINES[c.band as keyof typeof BAND_LINES],
    });
  }
  const words = await row.locator('[data-testid="speak-word"][data-band]').evaluateAll((els) =>
    els.map((el) => ({
      role: el.getAttribute('role'),
      name: el.getAttribute('aria-label'),
      text: Array.from(el.querySelectorAll('.character'))
        .map((c) => c.textContent ?? '')
        .join(''),
      band: el.getAttribute('data-band') ?? '',
    })),
  );
  expect(words.length, 'scored words').toBeGreaterThan(0);
  for (const w of words) {
    expect(w).toEqual({ ...w, role: 'img', name: `${w.text}: ${bandTexts[w.band as keyof typeof BAND_LINES]}` });
  }
}

/**
 * Once the panel has brought the chosen card into view (its `data-placing` mark gone), fails when
 * that card overlaps the popup's tabs or its skip button, reaches out of the list that shows it,
 * or when the privacy line above the sentences is cut across by the list's top edge.
 */
export async function expectChosenCardClear(page: Page): Promise<void> {
  const panel = page.getByTestId('speak-panel').filter({ visible: true });
  await expect(panel.locator('[data-testid="speak-row"][data-active="true"]')).toHaveCount(1);
  await expect(panel).not.toHaveAttribute('data-placing', 'true');
  const boxes = await page.evaluate(() => {
    const box = (el: Element | null | undefined): Box | null => {
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const visible = (selector: string): Element | undefined =>
      Array.from(document.querySelectorAll(selector)).find((el) => el.getClientRects().length > 0 && el.getBoundingClientRect().width > 0);
    const card = visible('[data-testid="speak-row"][data-active="true"]');
    return {
      card: box(card),
      list: box(card?.closest('[role="tabpanel"]')),
      tabs: box(visible('[data-testid="popup-tabs"]')),
      skip: box(visible('[data-testid="popup-skip"]')),
      heading: box(card?.closest('[data-testid="speak-panel"]')?.querySelector('.heading')),
    };
  });
  const { card, list, tabs, skip, heading } = boxes;
  if (!card || !list || !tabs || !heading) throw new Error(`the speaking panel is not drawn: ${JSON.stringify(boxes)}`);
  expect(overlap(card, tabs), `the chosen card ${JSON.stringify(card)} under the tabs ${JSON.stringify(tabs)}`).toBe(false);
  if (skip)
    expect(overlap(card, skip), `the chosen card ${JSON.stringify(card)} behind the skip button ${JSON.stringify(skip)}`).toBe(false);
  expect(card.y, "the chosen card's top in the list").toBeGreaterThanOrEqual(list.y - SLACK_PX);
  expect(card.y + card.height, "the chosen card's bottom in the list").toBeLessThanOrEqual(list.y + list.height + SLACK_PX);
  const headingCut = heading.y < list.y - SLACK_PX && heading.y + heading.height > list.y + SLACK_PX;
  expect(headingCut, `the privacy line ${JSON.stringify(heading)} cut by the list's top ${list.y}`).toBe(false);
}
