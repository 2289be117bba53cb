// Speaking with the chat partner in the web build: a reply heard in a Chinese voice (the page's
// own synthesiser, since headless Chromium has none), its Chinese sentences said back through
// Chromium's fake microphone and scored by the stand-in speech service, each recording counted
// with the next speaking statistic; the speech stops when the tab hides and when the popup
// closes; no listen button where the browser has no Chinese voice, and no voice answer on the web.
// In English and Arabic.
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { createVerifiedAccount, signInThroughTheApp, uniqueEmail } from '../support/accounts';
import { finishSpeech, speechState, useFakeSynthesiser } from '../support/fakeSpeech';
import { skipCarousel, useLanguage } from '../support/language';
import { screenshot } from '../support/screens';
import { expect, test } from '../support/test';

const current = (page: Page): Locator => page.locator('[data-testid="feed-cell"][data-current="true"]');
const voiceBlock = (page: Page): Locator => page.getByTestId('partner-voice').first();
const firstSentence = (page: Page): Locator => voiceBlock(page).getByTestId('partner-sentence').first();

/** The reference texts the app sent to the speech service, in order. */
function watchAssessments(page: Page): string[] {
  const references: string[] = [];
  page.on('request', (r: Request) => {
    const header = r.headers()['pronunciation-assessment'];
    if (r.method() !== 'POST' || !header) return;
    const params = JSON.parse(Buffer.from(header, 'base64').toString('utf8')) as { ReferenceText: string };
    references.push(params.ReferenceText);
  });
  return references;
}

/** The recording counts the app reported with the speaking statistic. */
function watchRecordingCounts(page: Page): number[] {
  const counts: number[] = [];
  page.on('request', (r: Request) => {
    if (r.method() !== 'POST' || !r.url().includes('/api/v1/user/update_user_statistic')) return;
    const body = r.postDataJSON() as { add_speak_total_cnt?: number } | null;
    if (typeof body?.add_speak_total_cnt === 'number') counts.push(body.add_speak_total_cnt);
  });
  return counts;
}

/** A new learner signs in, opens the practice popup's Chat tab and waits for the opening reply in full. */
async function chatOpened(page: Page, request: APIRequestContext, tag: string): Promise<void> {
  await skipCarousel(page);
  const email = uniqueEmail(tag);
  const password = `${tag}-pass1`;
  await createVerifiedAccount(request, email, password);
  await signInThroughTheApp(page, email, password);
  await expect(current(page)).toBeVisible({ timeout: 20_000 });
  await current(page).getByTestId('feed-practice').click();
  await expect(page.getByTestId('practice-popup')).toBeVisible();
  await page.getByTestId('popup-tab-2').click();
  await expect(page.getByTestId('chat-panel')).toHaveAttribute('data-shown', 'true');
  // The reply's voice tools show once it has been typed out in full, as the input opens.
  await expect(page.getByTestId('chat-input')).toBeEnabled({ timeout: 20_000 });
  await expect(voiceBlock(page)).toBeVisible();
}

/** Says the first sentence back: recorded through the fake microphone, then scored. */
async function sayFirstSentence(page: Page, stopName: string, shot: string): Promise<void> {
  const say = firstSentence(page).getByTestId('partner-say');
  await say.click();
  await expect(firstSentence(page)).toHaveAttribute('data-status', 'recording');
  await expect(say).toHaveAccessibleName(stopName);
  await screenshot(page, shot);
  await page.waitForTimeout(2500); // the learner says the sentence aloud
  await say.click();
  await expect(firstSentence(page)).toHaveAttribute('data-status', /^(scoring|scored)$/);
  await expect(firstSentence(page)).toHaveAttribute('data-status', 'scored', { timeout: 20_000 });
  await expect(firstSentence(page).getByTestId('partner-say-score')).toHaveText(/^\d+(\.\d+)?$/);
  // The tone strip: the expected shapes from the dictionary's syllables and the learner's contour.
  await expect(firstSentence(page).getByTestId('tone-strip')).toHaveAttribute('data-state', 'ready', { timeout: 20_000 });
  await firstSentence(page).scrollIntoViewIfNeeded();
}

test.describe('speaking with the chat partner', () => {
  test('a reply heard, a sentence said back and scored, the recording counted; speech stops with the tab and the popup', async ({
    page,
    request,
  }) => {
    await useFakeSynthesiser(page);
    const references = watchAssessments(page);
    const counts = watchRecordingCounts(page);
    await chatOpened(page, request, 'pvoice');

    // Heard: the reply's Chinese, in the Mandarin voice, until the speech ends.
    const listen = voiceBlock(page).getByTestId('partner-listen');
    await expect(listen).toHaveAccessibleName('Listen');
    await listen.click();
    await expect(listen).toHaveAttribute('aria-pressed', 'true');
    await expect(listen).toHaveAccessibleName('Stop');
    await expect.poll(async () => (await speechState(page)).speaking).toBe(true);
    const { spoken } = await speechState(page);
    expect(spoken).toHaveLength(1);
    expect(spoken[0]!.text).toMatch(/^[\u4e00-\u9fff，。]+$/);
    expect(spoken[0]!.voice).toBe('Journey Mandarin');
    await screenshot(page, 'partner-voice-heard-en');
    await finishSpeech(page);
    await expect(listen).toHaveAttribute('aria-pressed', 'false');

    // Said and scored: the first sentence's characters are the reference text.
    const say = firstSentence(page).getByTestId('partner-say');
    await expect(say).toHaveAccessibleName('Say it');
    const characters = (await firstSentence(page).getByTestId('speak-column').allTextContents()).join('').replace(/\s/g, '');
    await expect(firstSentence(page).getByTestId('speak-pinyin').first()).toHaveText('nǐ');
    await sayFirstSentence(page, 'Stop and score', 'partner-voice-said-en');
    expect(references).toEqual([characters.replace(/[^\u4e00-\u9fa5]/g, '')]);
    await expect(page.getByTestId('speak-legend')).toBeVisible();
    await screenshot(page, 'partner-voice-scored-en');

    // No voice answer in the web build.
    await expect(page.getByTestId('chat-voice-answer')).toHaveCount(0);

    // The recording goes out with the next speaking statistic; hiding the tab stops the speech.
    await listen.click();
    await expect.poll(async () => (await speechState(page)).speaking).toBe(true);
    await page.getByTestId('popup-tab-1').click();
    await expect.poll(async () => (await speechState(page)).speaking).toBe(false);
    await page.getByTestId('popup-tab-0').click();
    await expect(page.getByTestId('popup-pager')).toHaveAttribute('data-current', '0');
    await page.getByTestId('popup-tab-2').click();
    await expect.poll(() => counts).toEqual([1]);
    await expect(listen).toHaveAttribute('aria-pressed', 'false');

    // Closing the popup stops it too.
    await listen.click();
    await expect.poll(async () => (await speechState(page)).speaking).toBe(true);
    await page.getByTestId('popup-close').click();
    await expect(page.getByTestId('practice-popup')).toHaveCount(0);
    await expect.poll(async () => (await speechState(page)).speaking).toBe(false);
  });

  test('in Arabic the tools are named in Arabic and stand on the right, under the bubble', async ({ page, request }) => {
    await useLanguage(page, 'ar');
    await useFakeSynthesiser(page);
    await chatOpened(page, request, 'pvoice-ar');
    const listen = voiceBlock(page).getByTestId('partner-listen');
    await expect(listen).toHaveAccessibleName('استمع');
    await expect(firstSentence(page).getByTestId('partner-say')).toHaveAccessibleName('انطقها');
    await expect(voiceBlock(page)).toHaveCSS('direction', 'rtl');
    // Right to left: the tools stand under the partner's bubble, on the avatar's side (the right).
    const block = (await voiceBlock(page).boundingBox())!;
    const avatar = (await page.getByTestId('chat-message').first().locator('img').first().boundingBox())!;
    expect(block.x + block.width).toBeLessThan(avatar.x + 1);
    await sayFirstSentence(page, 'إيقاف وتقييم', 'partner-voice-said-ar');
    await expect(firstSentence(page).getByTestId('partner-say-status')).toContainText('النتيجة');
    await screenshot(page, 'partner-voice-scored-ar');
  });

  test('where the browser has no Chinese voice, the sentences can be said back but not heard', async ({ page, request }) => {
    await chatOpened(page, request, 'pv-none');
    await expect(firstSentence(page).getByTestId('partner-say')).toBeVisible();
    await expect(page.getByTestId('partner-listen')).toHaveCount(0);
  });
});
