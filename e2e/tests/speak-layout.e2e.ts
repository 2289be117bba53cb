// How the speaking panel lays its sentences out at 390×844, in English and in Arabic: each
// syllable over its own character in columns with the same gap in every line; after a score each
// word's band reads without its colour, in the line under its characters and in its name; the
// chosen card, scored with its tone strip too, scrolls wholly into view, clear of the tabs above
// and the skip button below; on a small phone a card taller than the list shows from its top.
import type { Page } from '@playwright/test';
import { useLanguage } from '../support/language';
import { openSpeakTab } from '../support/practice';
import { screenshot } from '../support/screens';
import {
  expectBandsWithoutColour,
  expectChosenCardClear,
  expectPinyinColumns,
  expectTextsAtLeast,
  speakPanelAtRest,
} from '../support/speakLayout';
import { expect, test } from '../support/test';

/** The room the panel keeps between the chosen card and the list's edges, px. */
const CARD_MARGIN_PX = 8;

const BAND_TEXTS = {
  en: { good: 'Good (80+)', fair: 'Fair (60–79)', poor: 'Try again (below 60)' },
  ar: { good: 'جيد (80+)', fair: 'مقبول (60–79)', poor: 'أعد المحاولة (أقل من 60)' },
} as const;

/** Records the selected sentence for `ms` and waits for its score. */
async function recordFor(page: Page, ms: number): Promise<void> {
  const record = page.getByTestId('speak-record');
  await record.click();
  await expect(record).toHaveAttribute('data-state', 'recording');
  await page.waitForTimeout(ms); // the length of what the learner says
  await record.click();
  await expect(page.getByTestId('speak-score')).toHaveText(/^\d+(\.\d+)?$/, { timeout: 20_000 });
}

for (const language of ['en', 'ar'] as const) {
  test.describe(`the speaking panel's layout (${language})`, () => {
    test('every syllable stands over its own character, with the same gap between all columns', async ({ page, request }) => {
      await useLanguage(page, language);
      await openSpeakTab(page, request, `lay-${language}`);
      await speakPanelAtRest(page);
      await expectPinyinColumns(page);
      await expectTextsAtLeast(page.getByTestId('speak-panel'), 12);
      await screenshot(page, `speak-layout-list-${language}`);
    });

    test("a scored sentence's bands read without colour: a line style per band, and each word named with its band", async ({
      page,
      request,
    }) => {
      await useLanguage(page, language);
      await openSpeakTab(page, request, `band-${language}`);
      const row = page.getByTestId('speak-row').first();
      await row.locator('.sentence').click();
      await expect(row).toHaveAttribute('data-active', 'true');
      await recordFor(page, 1500);
      await expect(row.getByTestId('speak-legend')).toBeVisible();
      await expectBandsWithoutColour(row, BAND_TEXTS[language]);
      await expectPinyinColumns(page);
      await screenshot(page, `speak-layout-scored-${language}`);
    });

    test('the chosen card scrolls wholly into view, clear of the tabs and the skip button, when chosen and when scored', async ({
      page,
      request,
    }) => {
      await useLanguage(page, language);
      await openSpeakTab(page, request, `card-${language}`);
      await speakPanelAtRest(page);
      const rows = page.getByTestId('speak-row');
      const count = await rows.count();
      expect(count).toBeGreaterThanOrEqual(4);

      // A sentence low in the list: its card opens below the fold.
      const low = rows.nth(3);
      await low.locator('.sentence').click();
      await expect(low).toHaveAttribute('data-active', 'true');
      await expectChosenCardClear(page);
      await screenshot(page, `speak-layout-chosen-${language}`);
      await recordFor(page, 1500);
      // The card grows by its tone strip once the tones are read, after the score shows.
      await expect(low.locator('[data-testid="tone-strip"][data-state="ready"]')).toBeVisible({ timeout: 15_000 });
      await expectChosenCardClear(page);
      await screenshot(page, `speak-layout-chosen-scored-${language}`);

      // The last one, then back up to the first: the privacy line shows whole or not at all.
      await rows
        .nth(count - 1)
        .locator('.sentence')
        .click();
      await expectChosenCardClear(page);
      await rows.first().locator('.sentence').click();
      await expectChosenCardClear(page);
      await recordFor(page, 1500);
      await expectChosenCardClear(page);
      await screenshot(page, `speak-layout-first-scored-${language}`);
    });

    test('"From memory" is set before a sentence is chosen, and hides that sentence from its first play on', async ({ page, request }) => {
      await useLanguage(page, language);
      await openSpeakTab(page, request, `mem-${language}`);
      await speakPanelAtRest(page);
      const memory = page.getByTestId('speak-memory');
      await expect(page.locator('[data-testid="speak-row"][data-active="true"]')).toHaveCount(0);
      await memory.click();
      await expect(memory).toHaveAttribute('aria-checked', 'true');
      const row = page.getByTestId('speak-row').nth(1);
      await row.locator('.sentence').click();
      await expect(row.getByTestId('speak-hidden')).toBeVisible();
      await expect(row.locator('.character')).toHaveCount(0);
      // The clip plays the sentence with its own subtitles hidden too.
      const clip = page.locator('[data-testid="feed-cell"][data-current="true"] video');
      await expect.poll(() => clip.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
      const from = await clip.evaluate((v: HTMLVideoElement) => v.currentTime);
      await expect.poll(() => clip.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(from + 0.5);
      expect(await page.getByTestId('feed-subtitle-zh').count()).toBe(0);
      await expectChosenCardClear(page);
      await screenshot(page, `speak-layout-memory-${language}`);
      await recordFor(page, 1500);
      await expect(row.getByTestId('speak-hidden')).toHaveCount(0);
      await expect(row.locator('.character').first()).toBeVisible();
    });
  });
}

// On a small phone the scored card of a long sentence, with its tone strip, stands taller than the
// list: it shows from its top, under the tabs, and the list ends above the skip button.
test.describe('the scored card on a small phone (360×640)', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  for (const language of ['en', 'ar'] as const) {
    test(`shows from its top, clear of the tabs and the skip button (${language})`, async ({ page, request }) => {
      await useLanguage(page, language);
      await openSpeakTab(page, request, `small-${language}`);
      await speakPanelAtRest(page);
      const row = page.getByTestId('speak-row').nth(1);
      await row.locator('.sentence').click();
      await recordFor(page, 1500);
      await expect(row.locator('[data-testid="tone-strip"][data-state="ready"]')).toBeVisible({ timeout: 15_000 });
      const panel = page.getByTestId('speak-panel').filter({ visible: true });
      await expect(panel).not.toHaveAttribute('data-placing', 'true');
      const { card, list, tabs, skip } = await page.evaluate(() => {
        const shown = (selector: string): Element | undefined =>
          Array.from(document.querySelectorAll(selector)).find((el) => el.getBoundingClientRect().width > 0);
        const box = (el: Element | null | undefined): { top: number; bottom: number } => {
          const r = el?.getBoundingClientRect();
          return { top: r?.top ?? NaN, bottom: r?.bottom ?? NaN };
        };
        const chosen = shown('[data-testid="speak-row"][data-active="true"]');
        return {
          card: box(chosen),
          list: box(chosen?.closest('[role="tabpanel"]')),
          tabs: box(shown('[data-testid="popup-tabs"]')),
          skip: box(shown('[data-testid="popup-skip"]')),
        };
      });
      expect(card.bottom - card.top, 'the scored card is taller than the list here').toBeGreaterThan(list.bottom - list.top);
      expect(list.top).toBeGreaterThanOrEqual(tabs.bottom);
      expect(card.top - list.top, "the card's top, a margin under the list's").toBeGreaterThanOrEqual(CARD_MARGIN_PX - 1);
      expect(card.top - list.top).toBeLessThanOrEqual(CARD_MARGIN_PX + 1);
      expect(list.bottom, 'the list ends above the skip button').toBeLessThanOrEqual(skip.top);
      await screenshot(page, `speak-layout-small-scored-${language}`);
    });
  }
});
