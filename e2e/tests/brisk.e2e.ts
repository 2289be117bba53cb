// Brisk use: a signed-in learner swipes to the next clip every second for two minutes and twice
// opens the practice popup on the way, answering the quiz, recording a sentence and chatting with
// the partner. The app sends its statistics once and never again, so a limit met here would lose
// reports without anyone seeing it: no answer of any service may refuse the app (429), and the
// busiest minute of each kind of call stays under the backend's default limit of that kind.
import type { Locator, Page } from '@playwright/test';
import { createVerifiedAccount, signInThroughTheApp, uniqueEmail } from '../support/accounts';
import { skipCarousel } from '../support/language';
import { expect, test } from '../support/test';
import { swipeUp } from '../support/touch';
import { watchTraffic } from '../support/traffic';

/** The backend's default limits (README, settings of the stand-in backend). */
const DEFAULT_LIMITS = {
  accountCallsPerMinute: 600,
  chatCallsPerAccountPerMinute: 20,
  signedWritesPerDevicePerMinute: 600,
  signedCallsPerAddressPerMinute: 3000,
};

const SWIPES = 120;
const SWIPE_EVERY_MS = 1000;
/** After these swipes the learner uses the popup's three panels. */
const PRACTICE_AFTER = new Set([40, 90]);

const current = (page: Page): Locator => page.locator('[data-testid="feed-cell"][data-current="true"]');
const popup = (page: Page): Locator => page.getByTestId('practice-popup');
const currentVideo = (page: Page): Locator => current(page).locator('video');
const cell = (page: Page, index: number): Locator => page.locator(`[data-testid="feed-cell"][data-index="${index}"]`);

async function currentIndex(page: Page): Promise<number> {
  return Number(await current(page).getAttribute('data-index'));
}

/** The quiz answered, a sentence recorded and scored, a message to the partner answered; then closed. */
async function practise(page: Page): Promise<void> {
  await current(page).getByTestId('feed-practice').click();
  await expect(popup(page)).toBeVisible();
  await expect(page.getByTestId('quiz-card')).toBeVisible();
  const option = page.getByTestId('quiz-option').first();
  await option.click();
  await expect(option).toHaveAttribute('data-mark', /^(right|wrong)$/);

  await page.getByTestId('popup-tab-0').click();
  await expect(page.getByTestId('popup-pager')).toHaveAttribute('data-current', '0');
  const row = page.getByTestId('speak-row').first();
  await expect(row).toBeVisible({ timeout: 15_000 });
  await row.locator('.sentence').click();
  await expect(row).toHaveAttribute('data-active', 'true');
  // The clip plays the sentence and pauses at its end.
  await expect.poll(() => currentVideo(page).evaluate((v: HTMLVideoElement) => !v.paused), { timeout: 10_000 }).toBe(true);
  await expect.poll(() => currentVideo(page).evaluate((v: HTMLVideoElement) => v.paused), { timeout: 20_000 }).toBe(true);
  const record = page.getByTestId('speak-record');
  await record.click();
  await expect(record).toHaveAttribute('data-state', 'recording');
  await page.waitForTimeout(1500); // the learner reads the sentence aloud
  await record.click();
  await expect(page.getByTestId('speak-score')).toHaveText(/^\d+(\.\d+)?$/, { timeout: 20_000 });

  await page.getByTestId('popup-tab-2').click();
  await expect(page.getByTestId('chat-panel')).toHaveAttribute('data-shown', 'true');
  const input = page.getByTestId('chat-input');
  // The opening reply is typed out before the input opens.
  await expect(input).toBeEnabled({ timeout: 20_000 });
  await input.fill('你好！我喜欢这个视频。');
  await input.press('Enter');
  await expect(page.getByTestId('chat-bubble')).toHaveCount(3);
  await expect(input).toBeEnabled({ timeout: 20_000 });

  await page.getByTestId('popup-close').click();
  await expect(popup(page)).toHaveCount(0);
  await expect(page.getByTestId('feed-pager')).not.toHaveClass(/locked/);
}

test.describe('brisk use', () => {
  test('a swipe a second for two minutes with the popup used twice meets no limit', async ({ page, request }) => {
    test.setTimeout(10 * 60_000);
    const traffic = watchTraffic(page);
    await skipCarousel(page);
    const email = uniqueEmail('brisk');
    await createVerifiedAccount(request, email, 'brisk-pass1');
    await signInThroughTheApp(page, email, 'brisk-pass1');
    await expect(current(page)).toBeVisible({ timeout: 20_000 });

    let index = await currentIndex(page);
    // A steady cadence: a swipe a second, the next one due a second after the one before was due
    // (or at once, when the app took longer than that to show the clip), and never a burst.
    let due = Date.now() + SWIPE_EVERY_MS;
    for (let swipe = 1; swipe <= SWIPES; swipe++) {
      if (Date.now() < due) await page.waitForTimeout(due - Date.now());
      // The next batch is asked for once two clips or fewer follow the current one; on a busy
      // machine it can still be on its way when the learner reaches the last clip, and a swipe
      // there has nowhere to go (the footer shows the loading). The learner swipes once the next
      // clip is in the pager.
      await expect(cell(page, index + 1)).toBeAttached();
      await swipeUp(page);
      index += 1;
      await expect.poll(() => currentIndex(page), { timeout: 10_000 }).toBe(index);
      due = Math.max(due + SWIPE_EVERY_MS, Date.now());
      if (PRACTICE_AFTER.has(swipe)) {
        await practise(page);
        due = Date.now() + SWIPE_EVERY_MS;
      }
    }
    // Every report of the run has had its answer.
    await expect.poll(() => traffic.pending(), { timeout: 30_000 }).toBe(0);

    expect(traffic.refusals).toEqual([]);
    // And nothing else was refused: every report the app sent is kept.
    expect(traffic.backendFailures).toEqual([]);
    const authenticated = traffic.busiestMinute((c) => c.kind === 'authenticated');
    const chat = traffic.busiestMinute((c) => c.kind === 'authenticated' && c.name === 'create_bot_chat_completion');
    const devices = new Set(traffic.calls.map((c) => c.deviceId));
    const signedPerDevice = Math.max(
      0,
      ...[...devices].map((d) => traffic.busiestMinute((c) => c.kind === 'signed' && c.method === 'POST' && c.deviceId === d)),
    );
    const signed = traffic.busiestMinute((c) => c.kind === 'signed');
    const figures = { calls: traffic.calls.length, authenticated, chat, signedPerDevice, signed };
    test.info().annotations.push({ type: 'busiest minute', description: JSON.stringify(figures) });
    console.log(`brisk use, busiest minute of each kind: ${JSON.stringify(figures)}`);
    // The run swiped through every clip it meant to, and its reports went out signed in.
    expect(traffic.calls.filter((c) => c.name === 'update_user_video' && c.kind === 'authenticated').length).toBeGreaterThan(2 * SWIPES);
    expect(authenticated).toBeLessThan(DEFAULT_LIMITS.accountCallsPerMinute);
    expect(chat).toBeLessThan(DEFAULT_LIMITS.chatCallsPerAccountPerMinute);
    expect(signedPerDevice).toBeLessThan(DEFAULT_LIMITS.signedWritesPerDevicePerMinute);
    expect(signed).toBeLessThan(DEFAULT_LIMITS.signedCallsPerAddressPerMinute);
  });
});
