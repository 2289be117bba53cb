// A page opened from the practice popup of the single-video viewer: "Read More" of the speaking
// panel closes the popup first and then opens the terms, which take the learner's taps; the
// viewer plays nothing while the terms cover it, and back returns to it with the clip paused
// where it was. The phone's back button closes the open popup before it closes the viewer.
import type { Locator, Page } from '@playwright/test';
import { createVerifiedAccount, signInThroughTheApp, uniqueEmail } from '../support/accounts';
import { shownPages } from '../support/app';
import { skipCarousel } from '../support/language';
import { onScreen, pageShown } from '../support/pages';
import { screenshot } from '../support/screens';
import { expect, test } from '../support/test';

const HOME = 'pages/index/index';
const VIEWER = 'pages/infoVideo/infoVideo';
const TERMS = 'pages/profileSetting/notificationSetting';

const homeCell = (page: Page): Locator => page.locator(`[data-page="${HOME}"] [data-testid="feed-cell"][data-current="true"]`);
const viewerCell = (page: Page): Locator => page.locator(`[data-page="${VIEWER}"] [data-testid="feed-cell"][data-current="true"]`);

const isPlaying = (video: Locator): Promise<boolean> => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3);
const position = (video: Locator): Promise<{ paused: boolean; time: number }> =>
  video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, time: v.currentTime }));

/** A signed-in learner likes the first clip of the feed and opens it from the Me tab's liked list. */
async function openLikedClipInViewer(page: Page, request: Parameters<typeof createVerifiedAccount>[0]): Promise<void> {
  await skipCarousel(page);
  const email = uniqueEmail('viewer-pages');
  await createVerifiedAccount(request, email, 'viewer-pass1');
  await signInThroughTheApp(page, email, 'viewer-pass1');
  await expect.poll(() => isPlaying(homeCell(page).locator('video')), { timeout: 20_000 }).toBe(true);
  const liked = page.waitForResponse((r) => r.url().includes('/api/v1/video/update_user_video') && r.request().method() === 'POST');
  await homeCell(page).getByTestId('feed-like').click();
  await liked;
  await page.getByTestId('tab-me').click();
  await pageShown(page, 'pages/profile/profile');
  await page.getByTestId('profile-cover-liked').first().click();
  await pageShown(page, VIEWER);
  await expect.poll(() => isPlaying(viewerCell(page).locator('video')), { timeout: 20_000 }).toBe(true);
}

test('"Read More" in the viewer: the terms take taps, and back finds the clip paused where it was', async ({ page, request }) => {
  await openLikedClipInViewer(page, request);
  const video = viewerCell(page).locator('video');

  await viewerCell(page).getByTestId('feed-practice').click();
  const popup = page.getByTestId('practice-popup');
  await expect(popup.getByTestId('speak-panel')).toBeVisible();
  // The opened popup pauses the clip; that is where it is to stay.
  await expect.poll(async () => (await position(video)).paused).toBe(true);
  const pausedAt = (await position(video)).time;
  const viewerShows = (await shownPages(page)).filter((route) => route === VIEWER).length;

  await popup.getByTestId('speak-read-more').click();
  const terms = await onScreen(page, TERMS);
  await expect(popup).toHaveCount(0);
  await expect(page.getByTestId('popup-mask')).toHaveCount(0);
  expect(await position(video)).toEqual({ paused: true, time: pausedAt });

  // A tap on the terms page lands on it: its back control is what lies under the finger.
  const back = terms.getByTestId('account-back');
  // The middle of the part in view: the terms run on below the screen.
  const hitsItself = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    const top = Math.max(r.top, 0);
    const bottom = Math.min(r.bottom, window.innerHeight);
    return el.contains(document.elementFromPoint(r.x + r.width / 2, (top + bottom) / 2));
  };
  expect(await back.evaluate(hitsItself)).toBe(true);
  expect(await terms.getByTestId('terms-text').evaluate(hitsItself)).toBe(true);
  await screenshot(page, 'viewer-read-more-terms-en');
  await back.tap();

  await pageShown(page, VIEWER);
  await expect.poll(async () => (await shownPages(page)).filter((route) => route === VIEWER).length).toBe(viewerShows + 1);
  await expect(viewerCell(page).locator('[data-state]').first()).toHaveAttribute('data-state', 'pause');
  expect(await position(video)).toEqual({ paused: true, time: pausedAt });
  // Staying put is what is tested: a viewer that played its clip again at the show would have it
  // running well within this time (it plays 500 ms after a show).
  await page.waitForTimeout(1000);
  expect(await position(video)).toEqual({ paused: true, time: pausedAt });
  await expect(viewerCell(page).getByTestId('feed-play-icon')).toBeVisible();
  await expect(popup).toHaveCount(0);
  await screenshot(page, 'viewer-back-from-terms-en');
});

/** The phone's back button, as the web build hears it. */
const pressBack = (page: Page): Promise<void> => page.evaluate(() => void window.dispatchEvent(new Event('zembra-back')));

test('the back button closes the open popup first, as its "×" does, and then the viewer', async ({ page, request }) => {
  await openLikedClipInViewer(page, request);
  const video = viewerCell(page).locator('video');
  await viewerCell(page).getByTestId('feed-practice').click();
  const popup = page.getByTestId('practice-popup');
  await expect(popup.getByTestId('speak-panel')).toBeVisible();
  await expect.poll(async () => (await position(video)).paused).toBe(true);

  await pressBack(page);
  await expect(popup).toHaveCount(0);
  // Closed as by "×": the clip plays on, in the viewer, which is still open.
  await expect.poll(() => isPlaying(video)).toBe(true);
  await pageShown(page, VIEWER);

  await pressBack(page);
  await pageShown(page, 'pages/profile/profile');
});
