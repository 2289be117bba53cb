// What a long session of swiping costs the Home feed, in Chromium against the local stack: 300
// swipes, each to the next clip's first frame; the <video> elements counted at every change of the
// page (so after every swipe too), and the JS heap from a warmed-up start (swipe 50) to swipe 300
// once garbage collection has settled, beside their budgets. The list keeps every clip it was
// given, so the heap may grow by what its new entries retain: the benchmark measures the retained
// size of one entry from a heap snapshot, and allows the entries added + 256 KB. The engine's
// compiled code (which grows while the session warms up, however many clips the list holds) is
// left out of that figure and printed apart, with the browser's own (Blink) heap, for reading.
// The stand-in's default feed hands out batches of 5 from its catalogue, going round it again and
// again, so 300 swipes append about 60 batches.
// Exits non-zero when a figure is over its budget (see feed-support.ts).
//   npm run feed-memory -w bench         SWIPES=100 EARLY_SWIPE=20 SKIP_BUILD=1 npm run feed-memory -w bench
//   HEAP_SNAPSHOTS=/tmp/feed npm run feed-memory -w bench    also keeps the two snapshots (/tmp/feed-50.heapsnapshot,
//                                                            …), to be compared in the browser's memory tools
import { resolve } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { buildAppForStack } from '../e2e/support/build';
import { APP_ORIGIN, appDistDir } from '../e2e/support/ports';
import { repoRoot, startLocalStack, stopLocalStack } from '../e2e/support/stack';
import { Budgets, firstFrameOf, frameShown, launchBrowser, LoadDuring, marksOf, median, newFeedContext, swipeUp } from './feed-support';
import { HeapSnapshot } from './heap-snapshot';

const SWIPES = Number(process.env.SWIPES ?? 300);
/** The heap is compared from this swipe on: by then the session has warmed up. */
const EARLY_SWIPE = Number(process.env.EARLY_SWIPE ?? 50);
const MAX_VIDEOS = 3;
/** What the heap may grow by beyond the new entries' own retained size. */
const HEAP_ALLOWANCE = 256 * 1024;
/** Each clip plays this long past its first frame before the next swipe. */
const WATCH_MS = 200;

interface Sample {
  /** The JS heap, bytes, once collections have settled. */
  heap: number;
  /** The part of `heap` that is compiled code and its metadata (the snapshot's "code" objects). */
  code: number;
  /** The browser's own garbage-collected heap (the page's elements, layout and more), bytes. */
  blink: number;
  listLength: number;
  domNodes: number;
  /** The retained size of each list entry in the snapshot, bytes. */
  entries: number[];
}

/** Forced collections before a reading gives up waiting for two equal figures in a row. */
const MAX_COLLECTIONS = 6;

/**
 * The heap once garbage collection has nothing left to free: collections are forced until two
 * readings in a row agree (a collection can leave garbage that only the next one frees, such as
 * objects kept by finalizers or weak references). The console messages that the browser keeps
 * for the attached debugger are dropped first: they hold this benchmark's own marks, which a
 * phone without a debugger would never keep.
 */
async function settledHeap(cdp: CDPSession): Promise<{ heap: number; blink: number }> {
  await cdp.send('Runtime.discardConsoleEntries');
  let last = NaN;
  let blink = NaN;
  for (let i = 0; i < MAX_COLLECTIONS; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize, embedderHeapUsedSize } = await cdp.send('Runtime.getHeapUsage');
    blink = embedderHeapUsedSize;
    if (usedSize === last) break;
    last = usedSize;
  }
  return { heap: last, blink };
}

async function sample(page: Page, cdp: CDPSession, swipe: number): Promise<Sample> {
  // The heap is read before anything else runs for the sample.
  const { heap, blink } = await settledHeap(cdp);
  const keep = process.env.HEAP_SNAPSHOTS;
  const snapshot = await HeapSnapshot.take(cdp, keep ? `${keep}-${swipe}.heapsnapshot` : undefined);
  // A list entry is a clip's record extended by the feed: `original_url` is the feed's own field.
  const entries = snapshot.objectsWith('video_id', 'original_url').map((i) => snapshot.retainedSize(i));
  const [listLength, domNodes] = await page.evaluate(() => [
    document.querySelectorAll('[data-testid="feed-cell"]').length,
    document.getElementsByTagName('*').length,
  ]);
  return { heap, code: snapshot.codeBytes(), blink, listLength, domNodes, entries };
}

/** How long the page must have had no request under way before the heap is sampled. */
const QUIET_MS = 1000;

/**
 * The page's requests under way, counted from their events (nothing runs in the page for it):
 * `quiet()` resolves once none has been for `QUIET_MS`, so that a sample does not catch the
 * feed's background fetching of clips and subtitles half done.
 */
function requestsOf(page: Page): { quiet(): Promise<boolean> } {
  let open = 0;
  let lastChange = Date.now();
  const change = (delta: number) => () => {
    open += delta;
    lastChange = Date.now();
  };
  page.on('request', change(1));
  page.on('requestfinished', change(-1));
  page.on('requestfailed', change(-1));
  return {
    /** False when the page was still fetching after 30 s (the sample is taken all the same). */
    async quiet() {
      const until = Date.now() + 30_000;
      while (open > 0 || Date.now() - lastChange < QUIET_MS) {
        if (Date.now() > until) return false;
        await page.waitForTimeout(100);
      }
      return true;
    },
  };
}

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;

async function main(): Promise<void> {
  if (!process.env.SKIP_BUILD) await buildAppForStack();
  else console.log(`reusing the build in ${resolve(repoRoot, appDistDir)}`);
  const { child } = await startLocalStack();
  const browser = await launchBrowser();
  const load = new LoadDuring();
  let mostVideos = 0;
  let missedFrames = 0;
  const samples = new Map<number, Sample>();
  try {
    const context = await newFeedContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const requests = requestsOf(page);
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
      if (s === EARLY_SWIPE || s === SWIPES) {
        if (!(await requests.quiet())) console.log(`  the page was still fetching 30 s after swipe ${s}; sampled all the same`);
        samples.set(s, await sample(page, cdp, s));
      }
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
    `\nHome feed over ${SWIPES} swipes in Chromium against the local stack (390×844)${missedFrames ? `; ${missedFrames} clips showed no frame within 8 s` : ''}; ${load.stop()}`,
  );
  for (const [s, m] of samples)
    console.log(
      `  after swipe ${String(s).padStart(3)}: JS heap ${mb(m.heap)} (code ${mb(m.code)}), Blink's heap ${mb(m.blink)}, ${m.listLength} clips in the list, ${m.domNodes} elements in the page`,
    );
  const budgets = new Budgets();
  budgets.line('most <video> elements at any moment', mostVideos, MAX_VIDEOS, '');
  if (!early || !late) throw new Error('the heap was not sampled');
  const entry = median(late.entries);
  // The entries found in the snapshots, which are the list's (the cells counted in the page agree).
  const added = late.entries.length - early.entries.length;
  const growth = late.heap - late.code - (early.heap - early.code);
  console.log(
    `  one list entry retains ${entry.toFixed(0)} bytes (median of the ${late.entries.length} in the last snapshot); ${added} entries added from swipe ${EARLY_SWIPE} to ${SWIPES}; the growth beyond them ${kb(growth - added * entry)}`,
  );
  // Blink's heap holds the debugger's own records of the page's requests too, which grow with them.
  console.log(
    `  for reading: the compiled code grew ${kb(late.code - early.code)} (left out of the figure below); Blink's heap ${kb(late.blink - early.blink)} (${((late.blink - early.blink) / Math.max(1, added)).toFixed(0)} bytes a clip, the debugger's records of the requests among them)`,
  );
  budgets.line(
    `JS heap growth without code, swipe ${EARLY_SWIPE} → ${SWIPES}`,
    growth / 1024,
    (added * entry + HEAP_ALLOWANCE) / 1024,
    'KB',
    true,
    0,
    `${added} entries × ${entry.toFixed(0)} B + 256 KB`,
  );
  budgets.finish();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
