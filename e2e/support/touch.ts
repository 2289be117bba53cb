import type { Locator, Page } from '@playwright/test';

// A finger on the screen through real touch events (CDP), at a finger's pace: one move a frame,
// as a real swipe reports them.

interface Point {
  x: number;
  y: number;
}

/**
 * Moves a finger from one point to another in `moves` steps, one a frame; `afterMove` runs after
 * each step, with the finger still down.
 */
export async function fingerPath(page: Page, from: Point, to: Point, moves = 8, afterMove?: () => Promise<void>): Promise<void> {
  const at = (i: number): Point => ({ x: from.x + ((to.x - from.x) * i) / moves, y: from.y + ((to.y - from.y) * i) / moves });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= moves; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
    await page.waitForTimeout(16);
    await afterMove?.();
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Drags a finger down the middle of `target`, from one fraction of its height to another. */
export async function fingerDrag(page: Page, target: Locator, from: number, to: number, moves = 8): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y = (f: number): number => box.y + box.height * f;
  await fingerPath(page, { x, y: y(from) }, { x, y: y(to) }, moves);
}

/** A swipe up the feed's pager, from 70 % of its height to 30 %: the next clip. */
export function swipeUp(page: Page, pager: Locator = page.getByTestId('feed-pager')): Promise<void> {
  return fingerDrag(page, pager, 0.7, 0.3);
}
