// How the speaking panel lays its sentences out at 390×844, in English and in Arabic: each
// syllable over its own character in columns with the same gap in every line.
import type { Page } from '@playwright/test';
import { useLanguage } from '../support/language';
import { openSpeakTab } from '../support/practice';
import { screenshot } from '../support/screens';
import { expectPinyinColumns, expectTextsAtLeast } from '../support/speakLayout';
import { expect, test } from '../support/test';

/** The popup's panel pager has come to rest on the Speak panel. */
async function speakPanelAtRest(page: Page): Promise<void> {
  const pager = page.getByTestId('popup-pager');
  await expect(pager).toHaveAttribute('data-current', '0');
  await expect.poll(() => pager.evaluate((el) => Math.abs(el.scrollLeft))).toBe(0);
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
  });
}
