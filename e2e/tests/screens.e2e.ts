// Pictures of the screens no other journey photographs, in English and in Arabic, for anyone to
// look at: the practice button, the Me and Task tabs signed out, the refused sign-in's toast,
// the update dialog, the saved list, a wrong quiz answer and a recording on its way. Each picture
// is taken once the app shows that the flow has ended, with the page layer and overlays at rest.
import type { APIRequestContext, Page } from '@playwright/test';
import { createVerifiedAccount, signInThroughTheApp, uniqueEmail } from '../support/accounts';
import {
  CELL,
  closePopup,
  dismissToasts,
  holdToasts,
  homeFeed,
  ME,
  newerVersionWaits,
  pageRow,
  popupRow,
  showMeList,
  TASK,
} from '../support/accessibilityRows';
import { appReady, switchTab } from '../support/app';
import { skipCarousel, useLanguage } from '../support/language';
import { onScreen, pageShown, screen } from '../support/pages';
import { screenshot } from '../support/screens';
import { expect, test } from '../support/test';

const LOGIN = 'pages/login/login';

/** The right option of each clip's quiz, by `video_id`, from the feed answers the app received. */
function watchRightAnswers(page: Page): Map<string, string> {
  const answers = new Map<string, string>();
  page.on('response', async (res) => {
    if (!res.url().includes('/api/v1/video/get_feed_recommend') || res.request().method() !== 'GET') return;
    type Version = { language: string; answer_list: string[] };
    const body = (await res.json().catch(() => null)) as {
      data?: { video_list?: Array<{ video_id: string; quiz_list?: Array<{ quiz_language_list: Version[] }> }> };
    } | null;
    for (const clip of body?.data?.video_list ?? []) {
      const zh = clip.quiz_list?.[0]?.quiz_language_list.find((v) => v.language === 'zh');
      if (zh?.answer_list[0]) answers.set(clip.video_id, zh.answer_list[0]);
    }
  });
  return answers;
}

async function currentClipId(page: Page): Promise<string> {
  const id = await page.locator(CELL).locator('[data-video-id]').first().getAttribute('data-video-id');
  if (!id) throw new Error('the current cell names no clip');
  return id;
}

async function newLearner(request: APIRequestContext, tag: string): Promise<{ email: string; password: string }> {
  const email = uniqueEmail(tag);
  const password = `${tag}-pass1`;
  await createVerifiedAccount(request, email, password);
  return { email, password };
}

for (const language of ['en', 'ar'] as const) {
  const shot = (page: Page, name: string): Promise<string> => screenshot(page, `screens-${name}-${language}`);

  test.describe(`screens (${language})`, () => {
    test.describe.configure({ mode: 'parallel', timeout: 120_000 });

    test.beforeEach(async ({ page }) => {
      await useLanguage(page, language);
      await skipCarousel(page);
    });

    test('signed out: the practice button, the Task and Me tabs, a refused sign-in', async ({ page, request, consoleGuard }) => {
      consoleGuard.allow(
        /^Failed to load resource: the server responded with a status of 400 .*accounts:signInWithPassword/,
        'the identity service answers a wrong password with 400, which Chromium logs itself',
      );
      await page.goto('/');
      await appReady(page);
      await pageShown(page, 'pages/index/index');
      await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');

      // Signed out, the practice button leads to the sign-in instead of the popup.
      await homeFeed(page);
      await page.locator(CELL).getByTestId('feed-practice').click();
      await onScreen(page, LOGIN);
      await expect(page.getByTestId('practice-popup')).toHaveCount(0);
      await shot(page, 'practice-signed-out');

      await switchTab(page, TASK);
      await expect((await onScreen(page, TASK)).getByTestId('task-sign-in')).toBeVisible();
      await shot(page, 'task-signed-out');
      await switchTab(page, ME);
      await expect((await onScreen(page, ME)).getByTestId('profile-sign-in')).toBeVisible();
      await shot(page, 'me-signed-out');

      // An account that exists, with a wrong password: the mismatch under the field and as a toast.
      const { email } = await newLearner(request, `screens-wrong-${language}`);
      await holdToasts(page);
      await pageRow('', LOGIN).open(page, language);
      const login = screen(page, LOGIN);
      await login.getByTestId('field-email').fill(email);
      await login.getByTestId('field-password').fill('wrong-pass1');
      await login.getByTestId('button-login').click();
      await expect(login.getByTestId('error-password')).toBeVisible();
      await expect(page.locator('ion-toast')).toBeVisible();
      await shot(page, 'login-wrong-password-toast');
      await dismissToasts(page);
    });

    test('the update dialog', async ({ page }) => {
      await newerVersionWaits(page);
      await page.goto('/');
      await appReady(page);
      const dialog = page.locator('ion-alert');
      await expect(dialog).toBeVisible({ timeout: 15_000 });
      await expect(dialog.locator('button')).toHaveCount(2);
      await shot(page, 'update-dialog');
      // Reached with the keyboard, the confirm button shows its focus.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await expect(dialog.locator('button:focus-visible')).toHaveCount(1);
      await shot(page, 'update-dialog-focused');
    });

    test('signed in: the saved list, a wrong quiz answer, a recording on its way', async ({ page, request }) => {
      const rightAnswers = watchRightAnswers(page);
      const { email, password } = await newLearner(request, `screens-${language}`);
      await signInThroughTheApp(page, email, password);
      await homeFeed(page);

      // A wrong answer: the tapped row greyed, the right one shown after it.
      const right = rightAnswers.get(await currentClipId(page));
      if (!right) throw new Error('no quiz known for the current clip');
      await popupRow('', 1, 'quiz-option').open(page, language);
      const wrong = page.getByTestId('quiz-option').filter({ hasNotText: right }).first();
      await wrong.click();
      await expect(wrong).toHaveAttribute('data-mark', 'wrong');
      const revealed = page.getByTestId('quiz-option').filter({ hasText: right }).first();
      await expect(revealed).toHaveAttribute('data-mark', 'right');
      // The tick of the right row stands as drawn in either direction.
      await expect(revealed.getByTestId('quiz-right-mark')).toHaveCSS('transform', 'none');
      await shot(page, 'quiz-wrong');

      // A recording on its way, then stopped and scored.
      await popupRow('', 0, 'speak-row').open(page, language);
      await page.getByTestId('speak-row').first().locator('.sentence').click();
      const record = page.getByTestId('speak-record');
      await record.click();
      await expect(record).toHaveAttribute('data-state', 'recording');
      await shot(page, 'speak-recording');
      await record.click();
      await expect(page.getByTestId('speak-score')).toBeVisible({ timeout: 20_000 });
      await closePopup(page);

      // The clip saved, then the Me tab's saved list.
      const saved = page.waitForResponse(
        (r) =>
          r.url().includes('/api/v1/video/update_user_video') &&
          r.request().method() === 'POST' &&
          (r.request().postDataJSON() as { favorite?: unknown } | null)?.favorite === true,
      );
      await page.locator(CELL).getByTestId('feed-favorite').click();
      await saved;
      await expect(page.locator(CELL).getByTestId('feed-favorite')).toHaveAttribute('aria-pressed', 'true');
      await switchTab(page, ME);
      const me = await onScreen(page, ME);
      await showMeList(page, 1);
      await expect(me.getByTestId('profile-cover-saved')).toHaveCount(1);
      await expect(me.getByTestId('profile-status-saved')).toHaveText(language === 'ar' ? 'النهاية' : 'End');
      await shot(page, 'me-saved');
    });
  });
}
