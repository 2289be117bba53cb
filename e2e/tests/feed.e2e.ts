/*
 * Drives the home feed in a real browser through Playwright: first start and notice, playback with
 * subtitles, loading, keyboard, swiping, likes, recovery and watch reports. Tests put their stored
 * state, routes and request listeners in place before the action whose effect they check, because
 * a request that has already gone out can't be held or recorded afterwards. Playback is judged
 * from the video element of the cell marked current, and most swipes wait until the pager is at
 * rest. Requests are collected into arrays local to a test and compared with what the page shows.
 */
import type { Page, Request } from '@playwright/test';
import { createVerifiedAccount, signInThroughTheApp, uniqueEmail } from '../support/accounts';
import { appReady, currentRoute } from '../support/app';
import { skipCarousel, useLanguage } from '../support/language';
import { overlaysAtRest } from '../support/overlays';
import { screenshot } from '../support/screens';
import { STORAGE_KEYS, storeBeforeStart } from '../support/storage';
import { expect, test } from '../support/test';
import { swipeUp } from '../support/touch';

/**
 * Returns once the video of the current cell is unpaused and past 0.3 seconds. Both conditions are
 * needed: a video can be unpaused while it still waits at 0 for data. Each of the two waits has
 * its own 20 seconds.
 */
async function waitForPlayingClip(page: Page): Promise<void> {
  await expect(page.getByTestId('feed-cell').first()).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          // Looked up afresh on each poll, so it follows the current mark if that moves to another
          // cell. A missing video counts as not playing yet, and polling goes on.
          const v = document.querySelector<HTMLVideoElement>('[data-testid="feed-cell"][data-current="true"] video');
          return v ? !v.paused && v.currentTime > 0.3 : false;
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** Waits until the pager rests on cell `index` (the snap animation is over). */
async function settled(page: Page, index: number): Promise<void> {
  // Less than 2 pixels of difference counts as at rest, which leaves room for fractional scroll
  // positions: with a cell at 800, a scrollTop of 799 passes and 798 does not. A cell that isn't
  // rendered yet gives false and is polled again.
  await expect
    .poll(() =>
      page.getByTestId('feed-pager').evaluate((el, i) => {
        const cell = el.querySelector<HTMLElement>(`[data-testid="feed-cell"][data-index="${i}"]`);
        return cell ? Math.abs(el.scrollTop - cell.offsetTop) < 2 : false;
      }, index),
    )
    .toBe(true);
}

test.describe('home feed', () => {
  test('first start: the carousel, then Home with the notice; the next start goes straight to Home', async ({ page }) => {
    await page.goto('/');
    await appReady(page);
    await expect(page.getByTestId('carousel')).toBeVisible();
    await screenshot(page, 'carousel-en');
    const carousel = page.getByTestId('carousel');
    // Five slides, 0 to 4. Waiting for the slide's number before clicking its own button keeps a
    // click from landing during the change of slides; the fifth click leaves the carousel.
    for (let i = 0; i < 5; i++) {
      await expect(carousel).toHaveAttribute('data-current', String(i));
      await page.locator(`[data-testid="carousel-continue"][data-index="${i}"]`).click();
    }
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index');
    await expect(page.getByTestId('news-box')).toBeVisible({ timeout: 15_000 });
    await screenshot(page, 'feed-notice-en');
    await page.getByTestId('news-box-close').click();
    await expect(page.getByTestId('news-box')).toBeHidden();

    // A reload keeps the browser context and its storage, so this start sees what the first one
    // left behind. The notice is looked for after the route is Home, since it would count as
    // hidden on any earlier page too.
    await page.reload();
    await appReady(page);
    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/index/index');
    await expect(page.getByTestId('news-box')).toBeHidden();
  });

  // Each entry becomes a test of its own: the key ends the title in brackets, the name stands
  // within it. The taps need a browser context with touch enabled.
  const closings = {
    close: { name: '"×"', close: (page: Page) => page.getByTestId('news-box-close').tap() },
    join: { name: '"Join Now"', close: (page: Page) => page.getByTestId('news-box-join').tap() },
    // A tap beside the box, on the pop-up's dimmed backdrop, dismisses it as well.
    backdrop: { name: 'a tap beside it', close: (page: Page) => page.touchscreen.tap(20, 120) },
  };
  for (const [how, closing] of Object.entries(closings)) {
    test(`the first swipe after the notice is closed by ${closing.name} moves to the next clip (${how})`, async ({ page }) => {
      // The language alone is stored and the carousel helper is left out, because this journey
      // needs the notice to appear.
      await storeBeforeStart(page, STORAGE_KEYS.currentLanguage, 'en');
      await page.goto('/pages/index/index');
      await appReady(page);
      await expect(page.getByTestId('news-box')).toBeVisible({ timeout: 15_000 });
      await waitForPlayingClip(page);
      await closing.close(page);
      await expect(page.getByTestId('news-box')).toBeHidden();
      // The notice's exit is over: the swipe goes to the feed, not to a notice on its way out.
      await overlaysAtRest(page);
      // The swipe has to start from cell 0 at rest, otherwise index 1 would not show that exactly
      // one swipe moved one clip.
      await settled(page, 0);
      await swipeUp(page);
      await expect(page.locator('[data-testid="feed-cell"][data-current="true"]')).toHaveAttribute('data-index', '1');
    });
  }

  for (const language of ['en', 'ar'] as const) {
    test(`clips play with Chinese subtitles and the ${language} translation`, async ({ page }) => {
      await useLanguage(page, language);
      await skipCarousel(page);
      await page.goto('/pages/index/index');
      await waitForPlayingClip(page);
      // Several cells can hold a subtitle at the same time, so the first visible one is taken. The
      // pattern is satisfied by a single Chinese character anywhere in the text.
      const zh = page.getByTestId('feed-subtitle-zh').locator('visible=true').first();
      await expect(zh).toHaveText(/[\u4e00-\u9fa5]/, { timeout: 20_000 });
      const translation = page.getByTestId('feed-subtitle-translation').locator('visible=true').first();
      await expect(translation).toHaveText(language === 'ar' ? /[\u0600-\u06ff]/ : /[A-Za-z]/);
      await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
      await expect(page.locator('[data-testid="feed-cell"][data-current="true"] [data-testid="buffering-mark"]')).toHaveCount(0);
      await screenshot(page, `feed-playing-${language}`);
    });
  }

  test('a clip that waits for its data shows the loading mark until it plays', async ({ page }) => {
    await skipCarousel(page);
    // The promise's executor runs at once, so `release` is already the real resolver when it is
    // called below; the empty function merely gives the variable a value before that.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Matches addresses that end in .mp4 or go on with a query. All matching requests wait on the
    // same promise, and those that come after the release pass straight through. The route has to
    // be set before the page opens, or the first clip could load unheld.
    await page.route(/\.mp4(\?|$)/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/pages/index/index');
    const mark = page.locator('[data-testid="feed-cell"][data-current="true"] [data-testid="buffering-mark"]');
    await expect(mark).toBeVisible({ timeout: 20_000 });
    await expect(mark).toHaveAttribute('aria-label', 'Loading the clip');
    await screenshot(page, 'feed-loading-mark');
    release();
    await waitForPlayingClip(page);
    await expect(mark).toHaveCount(0);
  });

  test('the keyboard reaches the current clip only: Enter pauses it and Space plays it again', async ({ page }) => {
    await skipCarousel(page);
    await page.goto('/pages/index/index');
    await waitForPlayingClip(page);
    // Locators are resolved at each use, so `cell`, `tap` and `paused` refer to whichever cell is
    // current at that moment.
    const cell = page.locator('[data-testid="feed-cell"][data-current="true"]');
    const tap = cell.getByTestId('feed-tap');
    const paused = () => cell.locator('video').evaluate((v: HTMLVideoElement) => v.paused);
    // Exactly the current cell's tap area may be a tab stop; a second one would let the keyboard
    // focus a clip that is off screen.
    await expect(tap).toHaveAttribute('tabindex', '0');
    await expect(page.locator('[data-testid="feed-cell"]:not([data-current="true"]) [data-testid="feed-tap"][tabindex="0"]')).toHaveCount(
      0,
    );
    await tap.focus();
    await page.keyboard.press('Enter');
    // The button is named after what it will do next, so a paused clip reads "Play" and a playing
    // one "Pause".
    await expect.poll(paused).toBe(true);
    await expect(tap).toHaveAccessibleName('Play');
    await page.keyboard.press('Space');
    await expect.poll(paused).toBe(false);
    await expect(tap).toHaveAccessibleName('Pause');
  });

  test('swiping through 20 clips keeps at most three players and loads more batches', async ({ page }) => {
    await skipCarousel(page);
    const batches: string[] = [];
    // Attached before the page opens so that the first batch counts. The match is on part of the
    // address, so get_feed_recommend_default is counted as well.
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/video/get_feed_recommend')) batches.push(r.url());
    });
    await page.goto('/pages/index/index');
    await waitForPlayingClip(page);
    let maxPlayers = 0;
    await settled(page, 0);
    const current = page.locator('[data-testid="feed-cell"][data-current="true"]');
    for (let i = 1; i <= 20; i++) {
      // the next batch may still be on its way near the end of the list
      await expect(page.locator(`[data-testid="feed-cell"][data-index="${i}"]`)).toHaveCount(1, { timeout: 15_000 });
      await swipeUp(page);
      await expect(current).toHaveAttribute('data-index', String(i));
      // Players are counted at rest, after each of the 20 swipes, and the highest count is kept.
      // Resting also gives the next swipe a fixed starting point.
      await settled(page, i);
      maxPlayers = Math.max(maxPlayers, await page.locator('video[data-testid="feed-video"]').count());
    }
    expect(maxPlayers).toBeLessThanOrEqual(3);
    // The lower bound keeps the upper one meaningful: if the selector matched nothing, the maximum
    // would stay 0 and still pass "at most three".
    expect(maxPlayers).toBeGreaterThanOrEqual(2);
    expect(batches.length).toBeGreaterThanOrEqual(4);
  });

  test('like while signed out opens the sign-in page and changes nothing', async ({ page }) => {
    await skipCarousel(page);
    await page.goto('/pages/index/index');
    await waitForPlayingClip(page);
    const count = page.getByTestId('feed-like-count').locator('visible=true').first();
    // Read before the click, so the count after coming back can be compared with it.
    const before = await count.textContent();
    await page.getByTestId('feed-like').locator('visible=true').first().click();
    await expect.poll(() => currentRoute(page)).toBe('pages/login/login');
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index');
    await expect(count).toHaveText(before ?? '');
  });

  test('like while signed in sends the new state and shows the new count', async ({ page, request }) => {
    await skipCarousel(page);
    const email = uniqueEmail('like');
    await createVerifiedAccount(request, email, 'like-pass1');
    await signInThroughTheApp(page, email, 'like-pass1');
    await waitForPlayingClip(page);
    const likes: Array<Record<string, unknown>> = [];
    page.on('request', (r: Request) => {
      // The body is parsed for POST calls to this endpoint alone; other requests give null and are
      // skipped.
      const body =
        r.method() === 'POST' && r.url().includes('/api/v1/video/update_user_video') ? (r.postDataJSON() as Record<string, unknown>) : null;
      // Watch reports go to the same endpoint, so the `like` key picks out the likes. The
      // authorization header is reduced to true or false, which is all the check needs.
      if (body && 'like' in body) likes.push({ ...body, authorized: Boolean(r.headers().authorization) });
    });
    const cell = page.locator('[data-testid="feed-cell"][data-current="true"]');
    const count = cell.getByTestId('feed-like-count');
    // The count has to be plain digits. With 7 shown, the first click must give 8 and the second 7
    // again.
    const before = Number(await count.textContent());
    await cell.getByTestId('feed-like').click();
    await expect(count).toHaveText(String(before + 1));
    // The new count can show before the request is seen, so the entry is awaited before its fields
    // are read.
    await expect.poll(() => likes.length).toBe(1);
    expect(likes[0]).toMatchObject({ like: true, authorized: true });
    expect(typeof likes[0]?.video_id).toBe('string');
    expect(currentRoute(page)).toBe('pages/index/index');
    await cell.getByTestId('feed-like').click();
    await expect(count).toHaveText(String(before));
    await expect.poll(() => likes.map((l) => l.like)).toEqual([true, false]);
  });

  test('the feed comes back by itself after the backend was down, and stays smooth while it is slow', async ({ page, consoleGuard }) => {
    consoleGuard.allow(
      /^Failed to load resource: net::ERR_CONNECTION_REFUSED .*get_feed_recommend_default/,
      'the journey refuses the feed call three times, which Chromium logs itself',
    );
    await skipCarousel(page);
    let refused = 0;
    // The first three calls are refused; from the fourth on, each is delayed by 1.5 seconds and
    // then let through. `refused` therefore stops at 3, and a clip can play only if the app asks
    // again without any action by the user.
    await page.route('**/api/v1/video/get_feed_recommend_default', async (route) => {
      if (refused < 3) {
        refused += 1;
        return route.abort('connectionrefused');
      }
      await new Promise((r) => setTimeout(r, 1500));
      return route.continue();
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/pages/index/index');
    await expect(page.getByTestId('feed-loading')).toBeVisible();
    await waitForPlayingClip(page);
    expect(refused).toBe(3);
    expect(errors).toEqual([]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('the watch reports reach the backend in order: enter, loaded, then exit on a swipe', async ({ page }) => {
    await skipCarousel(page);
    const reports: Array<Record<string, unknown>> = [];
    page.on('request', (r: Request) => {
      if (r.url().includes('/api/v1/video/update_user_video') && r.method() === 'POST')
        reports.push(r.postDataJSON() as Record<string, unknown>);
    });
    await page.goto('/pages/index/index');
    await waitForPlayingClip(page);
    // The first clip is watched long enough for its exit report to carry more than 500 ms.
    const firstClip = page.locator('[data-testid="feed-cell"][data-index="0"] video');
    await expect.poll(() => firstClip.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(1.2);
    await settled(page, 0);
    await swipeUp(page);
    // The second enter report belongs to the clip swiped to. The reports are evaluated once after
    // this wait, so the first clip's exit must have gone out by then.
    await expect.poll(() => reports.filter((r) => r.enter_video).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    const first = reports[0];
    expect(first).toMatchObject({ enter_video: true });
    // Reports of one viewing share a history_id, which separates the first clip's reports from
    // those of the next.
    const history = first?.history_id;
    const ofFirst = reports.filter((r) => r.history_id === history);
    // The first matching flag decides the label, and the comparison is exact: a repeated, missing
    // or reordered report fails.
    expect(ofFirst.map((r) => (r.enter_video ? 'enter' : r.load_finish ? 'loaded' : r.exist_video ? 'exit' : 'other'))).toEqual([
      'enter',
      'loaded',
      'exit',
    ]);
    // Index 2 is the exit report, as the order check has just established. A missing duration
    // becomes NaN, which fails the comparison.
    expect(Number(ofFirst[2]?.watch_duration)).toBeGreaterThan(500);
    expect(typeof ofFirst[0]?.device_id).toBe('string');
  });
});
