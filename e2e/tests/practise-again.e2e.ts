// Scores coloured per character, the "From memory" switch, and the sentences to practise again,
// with Chromium's fake microphone. A recording that leaves most of its sentence unsaid scores low
// (the journey answers that one assessment with a low score in the speech service's own answer, so
// the band does not hang on how long a busy machine lets the microphone run); that sentence then
// waits under "Practise again" on the Task tab, and a tap there opens the clip in the single-video
// viewer with the speaking panel on that sentence.
import type { Locator, Page } from '@playwright/test';
import { switchTab } from '../support/app';
import { useLanguage } from '../support/language';
import { answerNextAssessment, openSpeakTab } from '../support/practice';
import { screenshot } from '../support/screens';
import { expect, test } from '../support/test';

/** The score of the short recording: below the 60 that a sentence must reach to leave the list. */
const LOW_SCORE = 35;

const viewer = (page: Page): Locator => page.locator('[data-page="pages/infoVideo/infoVideo"]');

/** Records the selected sentence for `ms` and waits for its score. */
async function recordFor(page: Page, ms: number): Promise<number> {
  const record = page.getByTestId('speak-record');
  await record.click();
  await expect(record).toHaveAttribute('data-state', 'recording');
  await page.waitForTimeout(ms); // the length of what the learner says
  await record.click();
  const score = page.getByTestId('speak-score');
  await expect(score).toHaveText(/^\d+(\.\d+)?$/, { timeout: 20_000 });
  return Number(await score.textContent());
}

/** The longest sentence of the clip: a short recording leaves most of it unsaid. */
async function longestRow(page: Page): Promise<{ row: Locator; index: string; text: string }> {
  const rows = page.getByTestId('speak-row');
  let best = { index: '0', length: -1, text: '' };
  for (const row of await rows.all()) {
    const text = (await row.locator('.character').allTextContents()).join('');
    if (text.length > best.length) best = { index: (await row.getAttribute('data-index')) ?? '0', length: text.length, text };
  }
  return { row: page.locator(`[data-testid="speak-row"][data-index="${best.index}"]`), index: best.index, text: best.text };
}

test.describe('practise again', () => {
  test('a low score colours the sentence, lands under "Practise again" and opens in the viewer on that sentence', async ({
    page,
    request,
  }) => {
    await openSpeakTab(page, request, 'again');
    const { row, index, text } = await longestRow(page);
    await row.locator('.sentence').click();
    await expect(row).toHaveAttribute('data-active', 'true');
    await expect(page.getByTestId('speak-memory')).toHaveAttribute('aria-checked', 'false');

    await answerNextAssessment(page, LOW_SCORE);
    const score = await recordFor(page, 400);
    expect(score).toBe(LOW_SCORE);
    expect(score).toBeLessThan(60);
    const bands = await row.locator('.character[data-band]').evaluateAll((els) => els.map((e) => e.getAttribute('data-band')));
    expect(bands.length).toBeGreaterThan(0);
    expect(bands).toContain('poor');
    await expect(row.getByTestId('speak-legend')).toHaveText('Good (80+)Fair (60–79)Try again (below 60)');
    await screenshot(page, 'practise-scored-en');

    await switchTab(page, 'pages/task/task');
    const card = page.getByTestId('task-practice-again');
    await expect(card).toBeVisible({ timeout: 15_000 });
    await expect(card.getByTestId('task-practice-count')).toHaveText('1');
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, 'practise-task-card-en');
    await card.click();

    const item = page.getByTestId('practice-item');
    await expect(item).toHaveCount(1);
    await expect(item).toContainText(text);
    await expect(item.getByTestId('practice-best')).toHaveText(String(Math.round(score)));
    await expect(page.getByTestId('practice-back')).toHaveAccessibleName('Back');
    await screenshot(page, 'practise-list-en');
    await item.click();

    await expect(viewer(page)).toBeVisible({ timeout: 15_000 });
    // The viewer's popup is drawn over the page, outside it; the Home tab's panel is hidden.
    const opened = page.locator(`[data-testid="speak-row"][data-index="${index}"]:visible`);
    await expect(opened).toHaveAttribute('data-active', 'true', { timeout: 20_000 });
    // The clip plays that sentence and pauses at its end.
    const video = viewer(page).locator('[data-testid="feed-cell"][data-current="true"] video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused), { timeout: 20_000 }).toBe(true);
    await screenshot(page, 'practise-viewer-en');
  });

  test('in Arabic: "From memory" hides the sentence until the score, and the list reads right to left', async ({ page, request }) => {
    await useLanguage(page, 'ar');
    await openSpeakTab(page, request, 'again-ar');
    const { row } = await longestRow(page);
    await row.locator('.sentence').click();
    const memory = page.getByTestId('speak-memory');
    await expect(memory).toHaveAccessibleName('من الذاكرة');
    await memory.click();
    await expect(memory).toHaveAttribute('aria-checked', 'true');
    await row.locator('.sentence').click();
    await expect(row.getByTestId('speak-hidden')).toBeVisible();
    await expect(row.locator('.character')).toHaveCount(0);
    // The clip's own subtitles do not give the sentence away either, while the clip plays it.
    const clip = page.locator('[data-testid="feed-cell"][data-current="true"] video');
    const from = await clip.evaluate((v: HTMLVideoElement) => v.currentTime);
    await expect.poll(() => clip.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(from + 0.5);
    expect(await page.getByTestId('feed-subtitle-zh').count()).toBe(0);
    await screenshot(page, 'practise-memory-ar');

    const record = page.getByTestId('speak-record');
    await record.click();
    await expect(record).toHaveAttribute('data-state', 'recording');
    await expect(row.getByTestId('speak-hidden')).toBeVisible();
    await answerNextAssessment(page, LOW_SCORE);
    await page.waitForTimeout(400); // the learner says a little of the sentence
    await record.click();
    await expect(page.getByTestId('speak-score')).toBeVisible({ timeout: 20_000 });
    await expect(row.getByTestId('speak-hidden')).toHaveCount(0);
    await expect(row.locator('.character[data-band]').first()).toBeVisible();
    await screenshot(page, 'practise-memory-scored-ar');

    await switchTab(page, 'pages/task/task');
    const card = page.getByTestId('task-practice-again');
    await expect(card).toContainText('تدرّب مرة أخرى');
    await card.click();
    await expect(page.locator('[data-page="pages/practiceAgain/practiceAgain"]')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('practice-back')).toHaveAccessibleName('رجوع');
    await expect(page.getByTestId('practice-item')).toHaveCount(1);
    await screenshot(page, 'practise-list-ar');
  });
});
