import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { createVerifiedAccount, signInThroughTheApp, uniqueEmail } from '../support/accounts';
import { switchTab } from '../support/app';
import { skipCarousel, useLanguage } from '../support/language';
import { BACKEND } from '../support/ports';
import { screenshot } from '../support/screens';
import { repoRoot } from '../support/stack';
import { STORAGE_KEYS, storedValue } from '../support/storage';
import { expect, test } from '../support/test';

// The stand-in backend counts days in its own time zone (UTC on the journeys' stack) and signed
// calls carry the phone's time: the browser keeps the real clock, in the backend's time zone.
test.use({ timezoneId: 'UTC' });

const CLIPS = (
  JSON.parse(readFileSync(join(repoRoot, 'services/seed/catalogue.json'), 'utf8')) as { clips: Array<{ video_id: string }> }
).clips.map((c) => c.video_id);

async function authedPost(request: APIRequestContext, token: string, path: string, body: Record<string, unknown>): Promise<void> {
  const res = await request.post(`${BACKEND}${path}`, { headers: { Authorization: token, Os: 'android' }, data: body });
  expect(res.status()).toBe(200);
  const envelope = (await res.json()) as { code: number; message?: string };
  expect(envelope.code, envelope.message).toBe(200);
}

/** Five clips watched to the end, five quizzes answered and five sentences recorded today. */
async function reachTodaysGoals(request: APIRequestContext, token: string, userId: string): Promise<void> {
  for (let i = 0; i < 5; i++) {
    const video_id = CLIPS[i % CLIPS.length];
    await authedPost(request, token, '/api/v1/video/update_user_video', {
      user_id: userId,
      video_id,
      history_id: randomUUID(),
      // An end-of-play report: the clip was watched to its end, so the visit counts as complete.
      video_duration: 3000,
      watch_duration: 3000,
    });
    await authedPost(request, token, '/api/v1/video/update_user_quiz', { user_id: userId, video_id, quiz_status: 'right' });
    await authedPost(request, token, '/api/v1/speak/update_user_speak', {
      user_id: userId,
      video_id,
      total_score: 88,
      speak_url: '',
      speak_word_list: [],
    });
  }
}

async function seedQuizAnswers(request: APIRequestContext, userId: string, day: string, count: number): Promise<void> {
  const res = await request.post(`${BACKEND}/testing/seed_quiz_answers`, { data: { user_id: userId, day, count, quiz_status: 'right' } });
  expect(res.status()).toBe(200);
}

const two = (n: number): string => String(n).padStart(2, '0');

async function signedInLearner(page: Page): Promise<{ token: string; userId: string }> {
  const token = await storedValue<string>(page, STORAGE_KEYS.token);
  const info = await storedValue<{ backendUserInfo?: { user_info?: { user_id?: string } } }>(page, STORAGE_KEYS.authUserInfo);
  const userId = info?.backendUserInfo?.user_info?.user_id;
  if (!token || !userId) throw new Error('the learner is not signed in');
  return { token, userId };
}

test.describe('daily task tab', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`today's goals reached and two more days of activity: three rings, one teal (${language})`, async ({ page, request }) => {
      await useLanguage(page, language);
      // The community notice of the Home tab is not part of this journey.
      await skipCarousel(page);
      const email = uniqueEmail(`task-${language}`);
      await createVerifiedAccount(request, email, 'task-pass1');
      await signInThroughTheApp(page, email, 'task-pass1');
      const { token, userId } = await signedInLearner(page);

      const now = new Date();
      const month = `${now.getUTCFullYear()}${two(now.getUTCMonth() + 1)}`;
      const today = now.getUTCDate();
      // Two other days of this month, before today where there are two, else just after it.
      const others = today > 2 ? [1, 2] : [today + 1, today + 2];
      for (const [i, day] of others.entries()) await seedQuizAnswers(request, userId, `${month}${two(day)}`, i + 1);
      await reachTodaysGoals(request, token, userId);

      await switchTab(page, 'pages/task/task');
      const todayCell = page.locator(
        `[data-testid="calendar-day"][data-date="${now.getUTCFullYear()}-${two(now.getUTCMonth() + 1)}-${two(today)}"]`,
      );
      await expect(todayCell).toHaveAttribute('data-ring', 'done');
      // The first load asks up to today; a month shown again asks for the whole month.
      await page.getByTestId('calendar-next').click();
      await page.getByTestId('calendar-previous').click();
      await expect(page.locator('[data-testid="calendar-day"]:not([data-ring="none"])')).toHaveCount(3);
      for (const day of others) {
        await expect(page.locator(`[data-testid="calendar-day"][data-date$="-${two(day)}"]`)).toHaveAttribute('data-ring', 'open');
      }
      await expect(page.getByTestId('task-complete')).toHaveCount(3);
      await expect(page.getByTestId('greeting-line')).toContainText('3');
      await expect(page.locator('[data-page="pages/task/task"]')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
      await screenshot(page, `task-${language}`);
    });
  }

  test('signed out, the tab offers the sign-in', async ({ page }) => {
    await page.goto('/pages/task/task');
    await page.getByTestId('task-sign-in').click();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/pages\/login\/login/);
  });
});
