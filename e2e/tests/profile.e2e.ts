// The Me tab and the single-video viewer: clips liked in the feed show in the liked grid after a
// pull-to-refresh, newest first; a cover opens its clip in the viewer, where a double tap keeps it
// liked and shows the heart, the end of play opens the popup with the speaking panel only, and the
// back button returns to the grid. In English and in Arabic.
import type { Locator, Page } from '@playwright/test';
import { appReady } from '../support/app';
import { createVerifiedAccount, signInThroughTheApp, uniqueEmail } from '../support/accounts';
import { pageShown } from '../support/pages';
import { skipCarousel, useLanguage } from '../support/language';
import { screenshot } from '../support/screens';
import { expect, test } from '../support/test';
import { fingerDrag } from '../support/touch';

const home = (page: Page): Locator => page.locator('[data-page="pages/index/index"]');
const viewer = (page: Page): Locator => page.locator('[data-page="pages/infoVideo/infoVideo"]');
const profile = (page: Page): Locator => page.locator('[data-page="pages/profile/profile"]');
const homeCell = (page: Page): Locator => home(page).locator('[data-testid="feed-cell"][data-current="true"]');

async function playing(video: Locator): Promise<void> {
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3), { timeout: 20_000 }).toBe(true);
}

async function currentClipId(page: Page): Promise<string> {
  const id = await homeCell(page).locator('[data-video-id]').first().getAttribute('data-video-id');
  if (!id) throw new Error('no current clip');
  return id;
}

/** Likes the current clip of the feed and waits for the backend's answer. */
async function likeCurrent(page: Page): Promise<string> {
  await playing(homeCell(page).locator('video'));
  const id = await currentClipId(page);
  const answered = page.waitForResponse((r) => r.url().includes('/api/v1/video/update_user_video') && r.request().method() === 'POST');
  await homeCell(page).getByTestId('feed-like').click();
  await answered;
  return id;
}

async function signedIn(page: Page, tag: string, request: Parameters<typeof createVerifiedAccount>[0]): Promise<void> {
  await skipCarousel(page);
  const email = uniqueEmail(tag);
  await createVerifiedAccount(request, email, 'profile-pass1');
  await signInThroughTheApp(page, email, 'profile-pass1');
  await pageShown(page, 'pages/index/index');
}

/** Drags the viewer's progress bar to the clip's end, which in Arabic lies at its left. */
async function dragBarToTheEnd(page: Page, language: 'en' | 'ar'): Promise<void> {
  const box = await viewer(page).getByTestId('feed-progress').boundingBox();
  if (!box) throw new Error('no progress bar');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(language === 'ar' ? box.x + 1 : box.x + box.width - 1, y, { steps: 4 });
  await page.mouse.up();
}

for (const language of ['en', 'ar'] as const) {
  test(`liked clips show on the Me tab and open in the viewer (${language})`, async ({ page, request }) => {
    if (language === 'ar') await useLanguage(page, 'ar');
    await signedIn(page, `profile-${language}`, request);

    const first = await likeCurrent(page);
    await fingerDrag(page, home(page).getByTestId('feed-pager'), 0.7, 0.3, 10);
    await expect.poll(() => currentClipId(page)).not.toBe(first);
    const second = await likeCurrent(page);

    await page.getByTestId('tab-me').click();
    await pageShown(page, 'pages/profile/profile');
    const liked = profile(page).getByTestId('profile-list-liked');
    await expect(liked.getByTestId('profile-cover-liked')).toHaveCount(2);
    // A pull-to-refresh asks again from the start and says so.
    const reloaded = page.waitForResponse((r) => r.url().includes('get_video_like_history'));
    await fingerDrag(page, liked, 0.2, 0.7, 10);
    await reloaded;
    await expect(page.locator('ion-toast')).toContainText('Refresh');
    const covers = liked.getByTestId('profile-cover-liked');
    await expect.poll(() => covers.evaluateAll((els) => els.map((e) => e.getAttribute('data-video-id')))).toEqual([second, first]);
    await expect(profile(page).getByTestId('profile-status-liked')).toHaveText(language === 'en' ? 'End' : 'النهاية');
    await expect(profile(page).getByTestId('profile-settings')).toHaveAccessibleName(language === 'en' ? 'Settings' : 'الإعدادات');
    await page
      .locator('ion-toast')
      .first()
      .waitFor({ state: 'detached', timeout: 5000 })
      .catch(() => undefined);
    await screenshot(page, `profile-liked-${language}`);

    // The viewer plays the clip with its subtitles.
    await covers.nth(1).click();
    await pageShown(page, 'pages/infoVideo/infoVideo');
    const video = viewer(page).locator('video');
    await playing(video);
    await expect(viewer(page).getByTestId('feed-subtitle-zh')).toBeVisible({ timeout: 15_000 });
    await expect(viewer(page).locator('[data-video-id]').first()).toHaveAttribute('data-video-id', first);
    await expect(viewer(page).getByTestId('viewer-back')).toHaveAccessibleName(language === 'en' ? 'Back' : 'رجوع');

    // A double tap shows the heart and keeps the clip liked: the viewer's entry starts unliked, as
    // built from the record, so the tap sends the like again; it never takes a like back.
    const likeReports: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/video/update_user_video') && r.method() === 'POST') likeReports.push(r.postDataJSON());
    });
    await viewer(page)
      .getByTestId('feed-tap')
      .dblclick({ position: { x: 150, y: 300 } });
    await expect(viewer(page).getByTestId('feed-heart')).toBeVisible();
    await screenshot(page, `viewer-heart-${language}`);
    await expect(viewer(page).getByTestId('feed-heart')).toHaveCount(0, { timeout: 3000 });
    await expect(viewer(page).getByTestId('feed-like')).toHaveAttribute('aria-pressed', 'true');
    expect(likeReports).toEqual([expect.objectContaining({ video_id: first, like: true })]);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);

    // The end of play opens the popup, with the speaking panel only.
    await dragBarToTheEnd(page, language);
    const popup = page.getByTestId('practice-popup');
    await expect(popup).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('popup-title')).toHaveText('Practice');
    await expect(popup.getByRole('tab')).toHaveCount(1);
    await expect(page.getByTestId('popup-tab-0')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('popup-skip')).toHaveCount(0);
    await expect(popup.getByTestId('speak-panel')).toBeVisible();
    await screenshot(page, `viewer-popup-${language}`);
    await page.getByTestId('popup-close').click();
    await expect(popup).toHaveCount(0);

    await viewer(page).getByTestId('viewer-back').click();
    await pageShown(page, 'pages/profile/profile');
    await expect(covers).toHaveCount(2);
  });
}

test('signed out, the Me tab shows the header and the way to sign in only', async ({ page }) => {
  await skipCarousel(page);
  await page.goto('/pages/index/index');
  await appReady(page);
  await page.getByTestId('tab-me').click();
  await pageShown(page, 'pages/profile/profile');
  await expect(profile(page).getByTestId('profile-title')).toHaveText('My Profile');
  await expect(profile(page).getByTestId('profile-sign-in')).toHaveText('Go To Sgin In');
  await expect(profile(page).getByTestId('profile-tabs')).toHaveCount(0);
  await screenshot(page, 'profile-signed-out-en');
});
