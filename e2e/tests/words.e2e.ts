// Tap a word: a word of the Chinese line over the current clip pauses the clip and opens its card
// (pinyin, meanings from CC-CEDICT, stroke order); saved, the word waits under "My words" on the
// Task tab, and a tap there opens the clip in the single-video viewer at the sentence it came from.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { createVerifiedAccount, signInThroughTheApp, uniqueEmail } from '../support/accounts';
import { switchTab } from '../support/app';
import { useLanguage } from '../support/language';
import { currentCell } from '../support/practice';
import { screenshot } from '../support/screens';
import { expect, test } from '../support/test';

/**
 * The viewer's whole page. Searches that start from it cannot pick up the Home feed's cells.
 */
const viewer = (page: Page): Locator => page.locator('[data-page="pages/infoVideo/infoVideo"]');
const homeVideo = (page: Page): Locator => currentCell(page).locator('video');
/**
 * Reads the state once, without waiting for a change. Wrap it in a poll wherever the clip may
 * still be starting or stopping.
 */
const paused = (video: Locator): Promise<boolean> => video.evaluate((v: HTMLVideoElement) => v.paused);

/**
 * Creates a new account for each call and signs it in, so a test begins with no saved words. It
 * returns only once the feed's current cell is visible, which the taps on the clip depend on.
 */
async function signedInOnHome(page: Page, request: APIRequestContext, tag: string): Promise<void> {
  const email = uniqueEmail(tag);
  const password = `${tag}-pass1`;
  await createVerifiedAccount(request, email, password);
  await signInThroughTheApp(page, email, password);
  await expect(currentCell(page)).toBeVisible({ timeout: 20_000 });
}

/** Taps the first word of the line shown over the current clip; the card's word. */
async function tapAWord(page: Page): Promise<string> {
  const word = currentCell(page).getByTestId('subtitle-word').first();
  await expect(word).toBeVisible({ timeout: 20_000 });
  // The clip has to be seen playing before the tap; otherwise finding it paused under the card
  // would prove nothing.
  await expect.poll(() => paused(homeVideo(page))).toBe(false);
  await word.click();
  const card = page.getByTestId('word-card');
  await expect(card).toHaveAttribute('data-status', 'ready', { timeout: 15_000 });
  // The word is read from the card and not from the line: the clip is playing, so the line may
  // change between the check and the tap, and the click then lands on the first word of the new
  // line. Waiting for the ready status keeps the text from being read too early.
  return (await card.getByTestId('word-card-word').textContent()) ?? '';
}

test.describe('tap a word', () => {
  test('the card shows pinyin and a meaning; saved, the word opens its clip in the viewer at its sentence', async ({ page, request }) => {
    await signedInOnHome(page, request, 'words');
    // The line's words, marked faintly over the clip.
    await expect(currentCell(page).getByTestId('subtitle-word').first()).toBeVisible({ timeout: 20_000 });
    await screenshot(page, 'words-line-en');
    const word = await tapAWord(page);
    // Chinese characters only, and at least one: 北京 passes, while an empty text or a word with
    // punctuation attached fails.
    expect(word).toMatch(/^[\u4e00-\u9fff]+$/);
    const card = page.getByTestId('word-card');
    // The clip waits under the card.
    expect(await paused(homeVideo(page))).toBe(true);
    // One vowel with a tone mark anywhere in the text is enough: "běi jīng" passes, "bei jing"
    // does not.
    await expect(card.getByTestId('word-card-pinyin')).toHaveText(/[āáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜ]/);
    await expect(card.getByTestId('word-card-meaning').first()).toHaveText(/[a-z]/i);
    await expect(card.getByTestId('word-card-close')).toHaveAccessibleName('Close the word card');
    const strokes = card.getByTestId('word-card-strokes').first();
    // Drawing is waited for before the tap, so the tap and the screenshot both meet finished
    // strokes.
    await expect(strokes).toHaveAttribute('data-drawn', 'true', { timeout: 15_000 });
    await strokes.click();
    await screenshot(page, 'words-card-en');

    await card.getByTestId('word-card-save').click();
    await expect(card.getByTestId('word-card-save')).toHaveText('Saved');
    await card.getByTestId('word-card-close').click();
    // The card must be gone from the page, not merely hidden, before the clip is expected to play.
    await expect(card).toHaveCount(0);
    // Closing the card plays the clip on from where it was.
    await expect.poll(() => paused(homeVideo(page))).toBe(false);

    await switchTab(page, 'pages/task/task');
    const entry = page.getByTestId('task-my-words');
    // Exactly 1, because the account is new and this journey saves a single word.
    await expect(entry.getByTestId('task-my-words-count')).toHaveText('1', { timeout: 15_000 });
    await entry.scrollIntoViewIfNeeded();
    await screenshot(page, 'words-task-card-en');
    await entry.click();

    const saved = page.getByTestId('saved-word');
    await expect(saved).toHaveCount(1);
    // The word read from the card is the thread of the journey: the list must hold it here, and
    // the sentence opened in the viewer must contain it below.
    await expect(saved).toHaveAttribute('data-word', word);
    await screenshot(page, 'words-list-en');
    await saved.click();

    await expect(viewer(page)).toBeVisible({ timeout: 15_000 });
    // The viewer opens its speaking panel on the word's sentence and plays it.
    const sentence = page.locator('[data-testid="speak-row"][data-active="true"]:visible');
    // The row is looked for across all pages, so the :visible in its selector leaves out rows of a
    // panel that is not showing. Waiting here also matters for the next step, since
    // allTextContents does not wait by itself.
    await expect(sentence).toBeVisible({ timeout: 20_000 });
    // The characters are joined before the search because a word can span several elements: 北 and
    // 京 contain 北京 only once put together.
    expect((await sentence.locator('.character').allTextContents()).join('')).toContain(word);
    // Taken from the viewer's page and not through homeVideo, so that a clip playing on Home
    // cannot pass for this one.
    const video = viewer(page).locator('[data-testid="feed-cell"][data-current="true"] video');
    await expect.poll(() => paused(video), { timeout: 10_000 }).toBe(false);
  });

  test('in Arabic the card reads right to left and says the meanings are in English', async ({ page, request }) => {
    // Set before signing in, so the feed, the card and the list are all reached in Arabic.
    await useLanguage(page, 'ar');
    await signedInOnHome(page, request, 'words-ar');
    // The returned word is not needed: this journey checks direction and wording, and the English
    // one follows the word itself.
    await tapAWord(page);
    const card = page.getByTestId('word-card');
    await expect(card).toHaveAttribute('dir', 'rtl');
    await expect(card.getByTestId('word-card-note')).toHaveText('المعاني باللغة الإنجليزية، من قاموس CC-CEDICT');
    await expect(card.getByTestId('word-card-close')).toHaveAccessibleName('إغلاق بطاقة الكلمة');
    await expect(card.getByTestId('word-card-save')).toHaveText('حفظ الكلمة');
    await expect(card.getByTestId('word-card-strokes').first()).toHaveAttribute('data-drawn', 'true', { timeout: 15_000 });
    await screenshot(page, 'words-card-ar');
    await card.getByTestId('word-card-save').click();
    // The same button changes its label from the text checked above, which shows that the save was
    // taken up before the card is closed.
    await expect(card.getByTestId('word-card-save')).toHaveText('محفوظة');
    await card.getByTestId('word-card-close').click();
    await expect(card).toHaveCount(0);

    await switchTab(page, 'pages/task/task');
    const entry = page.getByTestId('task-my-words');
    // Contains, not equals: the entry also holds the count of saved words.
    await expect(entry).toContainText('كلماتي', { timeout: 15_000 });
    await entry.click();
    await expect(page.locator('[data-page="pages/myWords/myWords"]')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('my-words-back')).toHaveAccessibleName('رجوع');
    // Only the beginning of the name is fixed, as the saved word follows the colon and depends on
    // the line that was tapped. The check needs a single remove button on the page, which holds
    // because one word was saved.
    await expect(page.getByTestId('saved-word-remove')).toHaveAccessibleName(/^إزالة من كلماتي: /);
    await screenshot(page, 'words-list-ar');
  });
});
