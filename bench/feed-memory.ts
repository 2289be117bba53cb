// What a long session of swiping costs the Home feed, in Chromium against the local stack: 300
// swipes, each to the next clip's first frame; the <video> elements counted at every change of the
// page (so after every swipe too) and the JS heap after a forced garbage collection at swipes 10
// and 300, beside their budgets. The
// stand-in's default feed hands out batches of 5 from its catalogue, going round it again and
// again, so 300 swipes append about 60 batches. Exits non-zero when a figure is over its budget
// (see feed-support.ts).
//   npm run feed-memory -w bench         SWIPES=100 SKIP_BUILD=1 npm run feed-memory -w bench
import { resolve } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { buildAppForStack } from '../e2e/support/build';
import { APP_ORIGIN, appDistDir } from '../e2e/support/ports';
import { repoRoot, startLocalStack, stopLocalStack } from '../e2e/support/stack';
import { Budgets, firstFrameOf, frameShown, launchBrowser, marksOf, newFeedContext, printLoad, swipeUp } from './feed-support';

const SWIPES = Number(process.env.SWIPES ?? 300);
/** The heap is compared between these swipes. */
const EARLY_SWIPE = 10;
const MAX_VIDEOS = 3;
const MAX_HEAP_GROWTH = 0.1;
/** Each clip plays this long past its first frame before the next swipe. */
const WATCH_MS = 200;

interface Sample {
  heap: number;
  listLength: number;
  domNodes: number;
}

async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const [listLength, domNodes] = await page.evaluate(() => [
    document.querySelectorAll('[data-testid="feed-cell"]').length,
    document.getElementsByTagName('*').length,
  ]);
  return { heap: usedSize, listLength, domNodes };
}

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main(): Promise<void> {
  if (!process.env.SKIP_BUILD) await buildAppForStack();
  else console.log(`reusing the build in ${resolve(repoRoot, appDistDir)}`);
  const { child } = await startLocalStack();
  const browser = await launchBrowser();
  let mostVideos = 0;
  let missedFrames = 0;
  const samples = new Map<number, Sample>();
  try {
    const context = await newFeedContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${APP_ORIGIN}/pages/index/index`);
    if (!(await firstFrameOf(page, 0, 30_000))) throw new Error('clip 0 never showed a frame');
    // Nothing is evaluated in the page between the two samples: scripts run in it to poll or to
    // count would fill its heap themselves. The page tells of each first frame through the
    // console and counts its <video> elements at every change of its tree (feed-support.ts).
    for (let s = 1; s <= SWIPES; s++) {
      const shown = frameShown(page, s, 8000);
      await swipeUp(page, cdp);
      if (!(await shown)) missedFrames++;
      await page.waitForTimeout(WATCH_MS);
      if (s === EARLY_SWIPE || s === SWIPES) samples.set(s, await sample(page, cdp));
      if (s % 50 === 0) console.log(`  … ${s} swipes`);
    }
    mostVideos = (await marksOf(page)).mostVideos;
    await context.close();
  } finally {
    await browser.close();
    await stopLocalStack(child);
  }
  const early = samples.get(EARLY_SWIPE);
  const late = samples.get(SWIPES);
  console.log(
    `\nHome feed over ${SWIPES} swipes in Chromium against the local stack (390×844)${missedFrames ? `; ${missedFrames} clips showed no frame within 8 s` : ''}`,
  );
  printLoad();
  for (const [s, m] of samples)
    console.log(
      `  after swipe ${String(s).padStart(3)}: JS heap ${mb(m.heap)}, ${m.listLength} clips in the list, ${m.domNodes} elements in the page`,
    );
  const budgets = new Budgets();
  budgets.line('most <video> elements at any moment', mostVideos, MAX_VIDEOS, '');
  const growth = early && late ? (late.heap / early.heap - 1) * 100 : NaN;
  budgets.line(`JS heap growth, swipe ${EARLY_SWIPE} → swipe ${SWIPES}`, growth, MAX_HEAP_GROWTH * 100, '%', true, 1);
  budgets.finish();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
