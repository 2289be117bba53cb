// The app on a faulty network. A proxy in front of the stand-in backend (support/chaosProxy.ts)
// fails or stalls 30 % of the backend calls for two minutes while the learner swipes the Home
// feed, opens the practice popup's panels and switches tabs. The app shows no blank page and
// throws nothing, works again once the backend heals, and loses no foreground time: after the
// hide, the backend holds at least the time the app was in the foreground.
import type { APIRequestContext, Locator, Page, Response } from '@playwright/test';
import { createVerifiedAccount, signInThroughTheApp, uniqueEmail } from '../support/accounts';
import { currentRoute } from '../support/app';
import { FAULT_KINDS, startChaosProxy, STALL_MS, type ChaosProxy } from '../support/chaosProxy';
import { skipCarousel } from '../support/language';
import { overlaysAtRest } from '../support/overlays';
import { onScreen, pagesAtRest, screen } from '../support/pages';
import { APP_ORIGIN, BACKEND } from '../support/ports';
import { STORAGE_KEYS, storedValue } from '../support/storage';
import { expect, test } from '../support/test';
import { swipeUp } from '../support/touch';

const CHAOS_MS = 120_000;
const FAULT_RATE = 0.3;
/** A call stalled just before the heal is answered this long after it, past the app's time-out. */
const AFTER_STALL_MS = STALL_MS + 5_000;
/** A step on the feed takes a few seconds; it starts only with this much of the clip left. */
const CLIP_END_MARGIN_S = 8;

const current = (page: Page): Locator => page.locator('[data-testid="feed-cell"][data-current="true"]');
const popup = (page: Page): Locator => page.getByTestId('practice-popup');

/** Runs in the page: whether `el` holds something the learner can see (text, a picture, a clip). */
function holdsVisibleContent(el: Element): boolean {
  const seen = (e: Element): boolean => {
    const box = e.getBoundingClientRect();
    if (box.width < 4 || box.height < 4 || box.bottom <= 0 || box.top >= innerHeight) return false;
    for (let at: Element | null = e; at && at !== document.documentElement; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
    }
    return true;
  };
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.textContent?.trim() && node.parentElement && seen(node.parentElement)) return true;
  }
  return Array.from(el.querySelectorAll('video, img, svg, canvas')).some(seen);
}

/**
 * After each step: no loading mask outlives the calls it waits for, the page layer rests, and the
 * page it shows holds visible content.
 */
async function expectContent(page: Page, step: string): Promise<void> {
  await expect(page.locator('ion-loading:not(.overlay-hidden)'), `after ${step}, no loading mask stays`).toHaveCount(0, {
    timeout: AFTER_STALL_MS,
  });
  await pagesAtRest(page, 20_000);
  const route = currentRoute(page);
  await expect
    .poll(() => screen(page, route).evaluate(holdsVisibleContent), { message: `after ${step}, ${route} shows content`, timeout: 20_000 })
    .toBe(true);
}

/** The index of the current cell once the pager rests on it (the snap is over). */
async function restingIndex(page: Page): Promise<number> {
  let index = -1;
  await expect
    .poll(
      async () => {
        index = await page.getByTestId('feed-pager').evaluate((el) => {
          const cell = el.querySelector<HTMLElement>('[data-testid="feed-cell"][data-current="true"]');
          return cell && Math.abs(el.scrollTop - cell.offsetTop) < 2 ? Number(cell.dataset.index) : -1;
        });
        return index;
      },
      { message: 'the pager rests on a clip', timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(0);
  return index;
}

/** Seconds of the current clip still to play (none while it is paused). */
function clipLeft(page: Page): Promise<number> {
  return current(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => (v.paused || !Number.isFinite(v.duration) ? Number.POSITIVE_INFINITY : v.duration - v.currentTime));
}

/**
 * The feed opens the practice popup by itself the first time a clip ends. A step on the feed
 * starts with the popup closed and with enough of the clip left that the popup cannot come in
 * the middle of it: near the end, it waits for the end to pass (the popup opens, or the clip
 * starts again) and closes the popup.
 */
async function clearOfClipEnd(page: Page): Promise<void> {
  if ((await clipLeft(page)) < CLIP_END_MARGIN_S) {
    await expect
      .poll(async () => (await popup(page).isVisible()) || (await clipLeft(page)) > CLIP_END_MARGIN_S, {
        message: 'the clip has ended',
        timeout: 20_000,
      })
      .toBe(true);
  }
  if (await popup(page).isVisible()) await closePopup(page);
}

async function closePopup(page: Page): Promise<void> {
  await overlaysAtRest(page);
  await page.getByTestId('popup-close').click();
  await expect(popup(page)).toHaveCount(0);
}

async function swipeToNext(page: Page): Promise<{ from: number; to: number }> {
  await clearOfClipEnd(page);
  const from = await restingIndex(page);
  await swipeUp(page);
  // The swipe moves on when the next clip is there; at the end of the list it snaps back.
  await expect.poll(() => restingIndex(page), { timeout: 15_000 }).not.toBe(-1);
  return { from, to: await restingIndex(page) };
}

async function clipPlays(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        current(page)
          .locator('video')
          .evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3),
      {
        message: 'the current clip plays',
        timeout: 20_000,
      },
    )
    .toBe(true);
}

async function showPanel(page: Page, tab: 0 | 1 | 2): Promise<void> {
  await page.getByTestId(`popup-tab-${tab}`).click();
  await expect(page.getByTestId('popup-pager')).toHaveAttribute('data-current', String(tab));
}

/** Opens the practice popup over the current clip and shows its three panels in turn. */
async function visitPanels(page: Page): Promise<void> {
  await clearOfClipEnd(page);
  await current(page).getByTestId('feed-practice').click();
  await expect(popup(page)).toBeVisible();
  await expect(page.getByTestId('quiz-card')).toBeVisible();
  await showPanel(page, 0);
  await expect(page.getByTestId('speak-row').first()).toBeVisible({ timeout: 15_000 });
  await showPanel(page, 2);
  await expect(page.getByTestId('chat-panel')).toHaveAttribute('data-shown', 'true');
  await showPanel(page, 1);
  await expect(page.getByTestId('quiz-card')).toBeVisible();
  await closePopup(page);
}

async function tapTab(page: Page, tab: 'home' | 'task' | 'me', route: string): Promise<void> {
  await overlaysAtRest(page);
  await page.getByTestId(`tab-${tab}`).click();
  await onScreen(page, route);
}

/** The app goes to the background, as the page's visibility tells it. */
async function hideApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The foreground time the backend holds for the signed-in learner and for this browser (time
 * reported before the sign-in goes under the device alone), read through the journeys' own route.
 */
async function appTimeHeld(request: APIRequestContext, page: Page): Promise<number> {
  const userId =
    (await storedValue<{ backendUserInfo?: { user_info?: { user_id?: string } } }>(page, STORAGE_KEYS.authUserInfo))?.backendUserInfo
      ?.user_info?.user_id ?? '';
  const deviceId = (await page.evaluate(() => localStorage.getItem('zembra_device_id'))) ?? '';
  expect(userId, 'the signed-in learner').not.toBe('');
  const query = new URLSearchParams({ user_id: userId, device_id: deviceId });
  const answer = await request.get(`${BACKEND}/testing/app_usage?${query.toString()}`);
  const body = (await answer.json()) as { code: number; data?: { app_ms?: number } };
  expect(body.code, 'the backend reads its usage reports').toBe(200);
  return body.data?.app_ms ?? NaN;
}

const isCall = (path: string) => (res: Response) => res.url().includes(path) && res.request().method() !== 'OPTIONS';

test.describe('on a faulty network', () => {
  test('two minutes of faults: no blank page, no uncaught error, recovery, and no foreground time lost', async ({
    page,
    context,
    request,
    consoleGuard,
  }) => {
    test.setTimeout(300_000);
    const proxy: ChaosProxy = await startChaosProxy({ target: BACKEND, appOrigin: APP_ORIGIN, rate: FAULT_RATE });
    try {
      // Every backend call of the app goes to the proxy instead: the browser itself connects to
      // it (the address is changed before the request leaves), so drops and stalls happen on the
      // browser's own connections. The clips' media files go straight to the backend.
      await context.route(`${BACKEND}/api/**`, (route) => {
        const url = new URL(route.request().url());
        return route.continue({ url: proxy.origin + url.pathname + url.search });
      });
      const transportFailures: string[] = [];
      context.on('requestfailed', (r) => transportFailures.push(r.failure()?.errorText ?? ''));
      consoleGuard.allow(
        new RegExp(
          `^Failed to load resource: (net::ERR_EMPTY_RESPONSE|the server responded with a status of 500 \\(Internal Server Error\\))  \\(${escaped(BACKEND)}/api/`,
        ),
        'the proxy drops connections and answers 500 on purpose, and Chromium logs each load that fails so',
      );

      const shownAt = page.waitForRequest((r) => r.url().includes('/api/v1/app/check_version'), { timeout: 30_000 }).then(() => Date.now());
      await skipCarousel(page);
      const email = uniqueEmail('chaos');
      const password = 'chaos-pass1';
      await createVerifiedAccount(request, email, password);
      await signInThroughTheApp(page, email, password);
      await clipPlays(page);
      // The app's foreground clock has run since its first show, which asks check_version.
      const foregroundFrom = await shownAt;

      proxy.unleash();
      const chaosEnd = Date.now() + CHAOS_MS;
      const steps = ['swipe', 'swipe', 'panels', 'swipe', 'tabs'] as const;
      let moves = 0;
      for (let i = 0; Date.now() < chaosEnd; i++) {
        const step = steps[i % steps.length] ?? 'swipe';
        if (step === 'swipe') {
          const { from, to } = await swipeToNext(page);
          if (to !== from) moves += 1;
        } else if (step === 'panels') {
          await visitPanels(page);
        } else {
          await clearOfClipEnd(page);
          await tapTab(page, 'task', 'pages/task/task');
          await expectContent(page, 'the Task tab');
          await tapTab(page, 'me', 'pages/profile/profile');
          await expectContent(page, 'the Me tab');
          await tapTab(page, 'home', 'pages/index/index');
        }
        await expectContent(page, step);
      }
      proxy.heal();
      const counts = proxy.counts();
      const emptyAnswers = (): number => transportFailures.filter((t) => t === 'net::ERR_EMPTY_RESPONSE').length;
      console.log(`seed ${proxy.seed}: ${JSON.stringify(counts)}; ${moves} clip changes`);
      for (const kind of FAULT_KINDS) expect(counts[kind], `faults of kind ${kind}`).toBeGreaterThan(0);
      // The browser itself connects to the proxy: each dropped connection fails a call there (the
      // browser's report of the last one may come a moment after the heal).
      await expect.poll(emptyAnswers, { message: 'calls that failed without an answer' }).toBe(counts.drop);
      expect(moves).toBeGreaterThan(0);

      // Healed: the feed moves on and plays, the chat partner answers, the Task tab loads.
      const { from, to } = await swipeToNext(page);
      expect(to).toBe(from + 1);
      await clipPlays(page);
      await clearOfClipEnd(page);
      const chatAnswer = page.waitForResponse(isCall('/api/v1/chat/create_bot_chat_completion'), { timeout: AFTER_STALL_MS });
      await current(page).getByTestId('feed-practice').click();
      await showPanel(page, 2);
      expect((await (await chatAnswer).json()) as { code: number }).toMatchObject({ code: 200 });
      await expect(page.getByTestId('chat-bubble').first()).toHaveText(/\S/, { timeout: 15_000 });
      await closePopup(page);
      await clearOfClipEnd(page);
      const month = page.waitForResponse(isCall('/api/v1/user/get_user_daily_statistic'), { timeout: AFTER_STALL_MS });
      await tapTab(page, 'task', 'pages/task/task');
      expect((await (await month).json()) as { code: number }).toMatchObject({ code: 200 });
      await expect(page.getByTestId('greeting-line')).toBeVisible();
      await expectContent(page, 'the heal');

      // The hide flushes the unsent foreground time; the backend then holds at least all of it.
      // The hide's upload is the one sent after it (no clip changes while hidden); once it is
      // accepted the app holds nothing unsent.
      const foregroundTo = Date.now();
      await hideApp(page);
      await expect
        .poll(() => proxy.usageSeen().some((u) => u.accepted && u.at >= foregroundTo), {
          message: 'the hide sent the foreground time',
          timeout: AFTER_STALL_MS,
        })
        .toBe(true);
      await expect.poll(() => storedValue<number>(page, STORAGE_KEYS.addAppTotalTime)).toBe(0);
      const held = await appTimeHeld(request, page);
      const accepted = proxy
        .usageSeen()
        .filter((u) => u.accepted)
        .reduce((sum, u) => sum + u.add_app_total_time, 0);
      // What the backend stores is what it accepted, rounded to whole milliseconds per report.
      expect(Math.abs(held - accepted)).toBeLessThanOrEqual(proxy.usageSeen().length);
      const spent = foregroundTo - foregroundFrom;
      console.log(`foreground ${spent} ms; the backend holds ${held} ms of app usage`);
      expect(held).toBeGreaterThanOrEqual(spent);
    } finally {
      // The page goes first, so that none of its calls meets the closed proxy.
      await page.close();
      await proxy.close();
    }
  });
});
