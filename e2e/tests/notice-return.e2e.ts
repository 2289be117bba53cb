// "Join Now" of the community notice hands the invitation to another app, which comes in front of
// Zembra!: the page is hidden and draws nothing, so none of its animations runs. The notice is
// gone by the time the learner comes back, and the first swipe moves on to the next clip.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { appReady } from '../support/app';
import { overlaysAtRest } from '../support/overlays';
import { repoRoot } from '../support/stack';
import { STORAGE_KEYS, storeBeforeStart } from '../support/storage';
import { expect, test } from '../support/test';
import { swipeUp } from '../support/touch';

const COMMUNITY_URL = /^VITE_COMMUNITY_URL=(.*)$/m.exec(readFileSync(join(repoRoot, 'app', '.env.development'), 'utf8'))?.[1]?.trim();

const current = '[data-testid="feed-cell"][data-current="true"]';

/**
 * Another app comes in front (`hidden`) or the learner comes back (`visible`): the page's
 * visibility changes and, as in a page that is not drawn, its animations stand still meanwhile.
 */
async function setInFront(page: Page, cdp: CDPSession, state: 'hidden' | 'visible'): Promise<void> {
  await cdp.send('Animation.setPlaybackRate', { playbackRate: state === 'hidden' ? 0 : 1 });
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('"Join Now", then back in the app: a swipe at once moves on to the next clip, which plays', async ({ page, context }) => {
  await storeBeforeStart(page, STORAGE_KEYS.currentLanguage, 'en');
  // The invitation goes to the chat app, as a phone hands it over; the journey keeps its address.
  await page.addInitScript(() => {
    window.open = (url?: string | URL) => {
      (window as unknown as { openedOutside: string[] }).openedOutside ??= [];
      (window as unknown as { openedOutside: string[] }).openedOutside.push(String(url));
      return null;
    };
  });
  await page.goto('/pages/index/index');
  await appReady(page);
  await expect(page.getByTestId('news-box')).toBeVisible({ timeout: 15_000 });
  await overlaysAtRest(page);
  const first = page.locator(`${current} video`);
  await expect.poll(() => first.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3), { timeout: 20_000 }).toBe(true);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Animation.enable');
  await page.getByTestId('news-box-join').tap();
  await setInFront(page, cdp, 'hidden');
  expect(await page.evaluate(() => (window as unknown as { openedOutside?: string[] }).openedOutside)).toEqual([COMMUNITY_URL]);
  // While the chat app is in front, the notice is dismissed all the same.
  await expect(page.getByTestId('news-box')).toBeHidden();
  await overlaysAtRest(page);

  await setInFront(page, cdp, 'visible');
  await swipeUp(page);
  await expect(page.locator(current)).toHaveAttribute('data-index', '1');
  const next = page.locator(`${current} video`);
  await expect.poll(() => next.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3), { timeout: 20_000 }).toBe(true);
  await cdp.detach();
});
