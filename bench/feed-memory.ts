// What a long session of swiping costs the Home feed, in Chromium against the local stack: 300
// swipes, each to the next clip's first frame; the <video> elements counted at every change of the
// page (so after every swipe too) and the JS heap once garbage collection has settled at swipes 10
// and 300, beside their budgets; the part of the heap that is the engine's code (which grows while
// the session warms up) is printed for reading. The stand-in's default feed hands out batches of
// 5 from its catalogue, going round it again and again, so 300 swipes append about 60 batches.
// Exits non-zero when a figure is over its budget (see feed-support.ts).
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
  /** The part of `heap` that is compiled code and its metadata (the snapshot's "code" objects). */
  code: number;
  listLength: number;
  domNodes: number;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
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
async function settledHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries');
  let last = NaN;
  for (let i = 0; i < MAX_COLLECTIONS; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    if (usedSize === last) break;
    last = usedSize;
  }
  return last;
}

/**
 * Bytes of the heap's "code" objects in a snapshot: the engine's bytecode, its compiled machine
 * code and their metadata. The engine compiles a function further once it has run often enough,
 * so this part grows while the session warms up, however many clips the list holds.
 */
async function codeBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }): void => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const [typeAt, sizeAt, code] = [fields.indexOf('type'), fields.indexOf('self_size'), snapshot.meta.node_types[0].indexOf('code')];
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) if (nodes[i + typeAt] === code) bytes += nodes[i + sizeAt]!;
  return bytes;
}

async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  // The heap is read before anything else runs for the sample.
  const heap = await settledHeap(cdp);
  const code = await codeBytes(cdp);
  const [listLength, domNodes] = await page.evaluate(() => [
    document.querySelectorAll('[data-testid="feed-cell"]').length,
    document.getElementsByTagName('*').length,
  ]);
  return { heap, code, listLength, domNodes };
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
      `  after swipe ${String(s).padStart(3)}: JS heap ${mb(m.heap)} (code ${mb(m.code)}), ${m.listLength} clips in the list, ${m.domNodes} elements in the page`,
    );
  // For reading: how much of the growth is the engine's code warming up, and how much the rest.
  if (early && late) {
    const other = (late.heap - late.code - (early.heap - early.code)) / early.heap;
    console.log(
      `  growth of the code part: ${mb(late.code - early.code)}; of the rest: ${mb(late.heap - late.code - (early.heap - early.code))} (${(other * 100).toFixed(1)} % of the heap at swipe ${EARLY_SWIPE})`,
    );
  }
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
