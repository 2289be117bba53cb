// Whether a clip change of the Home feed costs more as its list grows: in Chromium against the local
// stack, with the first batch answered with 10 and with 1000 entries (the stand-in's clips under
// ids of their own; later batches answered empty, so the list keeps its size), the main-thread
// time of the task that changes the clip is measured at each of a few swipes up and down: the engine's clip
// change, the view's update and the layout that follows. Exits non-zero when the ratio is over its
// budget (see feed-support.ts).
//   npm run feed-list-size -w bench         SKIP_BUILD=1 reuses the last build
import { resolve } from 'node:path';
import type { Page, Route } from '@playwright/test';
import { buildAppForStack } from '../e2e/support/build';
import { APP_ORIGIN, appDistDir } from '../e2e/support/ports';
import { repoRoot, startLocalStack, stopLocalStack } from '../e2e/support/stack';
import { Budgets, firstFrameOf, launchBrowser, median, newFeedContext, printLoad, swipeDown, swipeUp } from './feed-support';

const SIZES = [10, 1000];
/** Swipes per round: up to clip 6 (so the list of 10 never asks for more) and back to clip 1. */
const SWIPES = 6;
/**
 * Rounds of those swipes per size: one change costs from about 8 to 25 ms (the first ones of a page
 * more, while its code warms up), so a median of one round's 11 changes moved the ratio by ±0.1
 * from run to run.
 */
const ROUNDS = 3;
/** A clip change may cost this much more with 1000 entries than with 10. */
const MAX_RATIO = 1.2;

// Runs in the page: times every timer callback together with the view update it causes and a
// forced layout, and keeps those that changed the current clip. Vue's flush runs in microtasks of
// the same task; the end is taken in a microtask queued after a few rounds of them, still inside
// the task. (Waiting for a message posted from the callback instead let the browser draw a frame
// first whenever one was due: the glide's step and the paint of that frame then counted as the
// clip change's cost, and its layout as already done.)
const TIME_CLIP_CHANGES = `(() => {
  const changes = [];
  window.__clipChanges = changes;
  const plain = window.setTimeout.bind(window);
  const currentCell = () => document.querySelector('[data-testid="feed-pager"]')?.dataset.current;
  const afterMicrotasks = (rounds, done) => (rounds === 0 ? done() : queueMicrotask(() => afterMicrotasks(rounds - 1, done)));
  window.setTimeout = (fn, ms, ...args) =>
    plain(() => {
      const before = currentCell();
      const start = performance.now();
      try {
        if (typeof fn === 'function') fn(...args);
      } finally {
        afterMicrotasks(20, () => {
          const updated = performance.now();
          document.documentElement.getBoundingClientRect();
          const after = currentCell();
          if (after !== undefined && after !== before) changes.push([performance.now() - start, updated - start]);
        });
      }
    }, ms);
})();`;

/** The stand-in's first batch, as N entries with ids of their own; every later batch is empty. */
async function answerWithEntries(page: Page, n: number): Promise<void> {
  let first = true;
  await page.route('**/api/v1/video/get_feed_recommend_default*', async (route: Route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { code: number; message: string; data: { video_list: Array<{ video_id: string }> } };
    const clips = body.data.video_list;
    const list = first
      ? Array.from({ length: n }, (_, i) => ({ ...clips[i % clips.length]!, video_id: `${clips[i % clips.length]!.video_id}-${i}` }))
      : [];
    first = false;
    await route.fulfill({ response: answer, json: { ...body, data: { video_list: list } } });
  });
}

/** Per clip change: the whole task with its layout, and the part before the layout (ms). */
type Cost = [number, number];

async function clipChangeCosts(page: Page, n: number): Promise<Cost[]> {
  await answerWithEntries(page, n);
  await page.goto(`${APP_ORIGIN}/pages/index/index`);
  if (!(await firstFrameOf(page, 0, 30_000))) throw new Error(`clip 0 never showed a frame with ${n} entries`);
  const cells = await page.locator('[data-testid="feed-cell"]').count();
  if (cells !== n) throw new Error(`the pager holds ${cells} cells, not ${n}`);
  for (let round = 0; round < ROUNDS; round++) {
    for (let s = round === 0 ? 1 : 2; s <= SWIPES; s++) {
      await page.waitForTimeout(800);
      await swipeUp(page);
      // A clip's first frame is marked once: later rounds wait for the change alone.
      if (round > 0) await page.locator(`[data-testid="feed-pager"][data-current="${s}"]`).waitFor({ timeout: 8000 });
      else if (!(await firstFrameOf(page, s, 8000))) throw new Error(`clip ${s} never showed a frame with ${n} entries`);
    }
    // And back to clip 1: a clip change each way.
    for (let s = SWIPES - 1; s >= 1; s--) {
      await page.waitForTimeout(800);
      await swipeDown(page);
      await page.locator(`[data-testid="feed-pager"][data-current="${s}"]`).waitFor({ timeout: 8000 });
    }
  }
  return page.evaluate(() => (window as unknown as { __clipChanges: Cost[] }).__clipChanges);
}

async function main(): Promise<void> {
  if (!process.env.SKIP_BUILD) await buildAppForStack();
  else console.log(`reusing the build in ${resolve(repoRoot, appDistDir)}`);
  const { child } = await startLocalStack();
  const browser = await launchBrowser();
  const costs = new Map<number, Cost[]>();
  try {
    for (const n of SIZES) {
      const context = await newFeedContext(browser);
      await context.addInitScript({ content: TIME_CLIP_CHANGES });
      const page = await context.newPage();
      costs.set(n, await clipChangeCosts(page, n));
      await context.close();
    }
  } finally {
    await browser.close();
    await stopLocalStack(child);
  }
  console.log(
    "\nCost of a clip change by the length of the Home feed's list (Chromium, 390×844; the task that changes the clip: engine, view update, layout)",
  );
  printLoad();
  const whole = (n: number): number[] => (costs.get(n) ?? []).map(([all]) => all);
  for (const [n, values] of costs) {
    const [all, script] = [values.map((v) => v[0]), values.map((v) => v[1])];
    console.log(
      `  ${String(n).padStart(5)} entries: median ${median(all).toFixed(2)} ms (before the layout ${median(script).toFixed(2)} ms, the layout ${median(values.map((v) => v[0] - v[1])).toFixed(2)} ms) over ${values.length} changes: ${all.map((v) => v.toFixed(1)).join(', ')}`,
    );
  }
  const budgets = new Budgets();
  const small = median(whole(SIZES[0]!));
  const large = median(whole(SIZES[1]!));
  budgets.line(`clip change with ${SIZES[1]} ÷ with ${SIZES[0]} entries`, large / small, MAX_RATIO, '×', true, 2);
  budgets.finish();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
