// Measures, in Chromium against the local stack, how fast the Home feed shows its first clip and
// how fast a swipe gets the next clip playing, beside their budgets, and where the time goes.
// Exits non-zero when a figure is over its budget (see feed-support.ts).
//   npm run feed -w bench            (builds the app and starts the stack itself)
//   RUNS=10 SWIPES=8 npm run feed -w bench        SKIP_BUILD=1 reuses the last build
import { resolve } from 'node:path';
import { buildAppForStack } from '../e2e/support/build';
import { APP_ORIGIN, appDistDir } from '../e2e/support/ports';
import { repoRoot, startLocalStack, stopLocalStack } from '../e2e/support/stack';
import {
  Budgets,
  firstFrameOf,
  launchBrowser,
  marksOf,
  median,
  newFeedContext,
  printLoad,
  quantile,
  swipeUp,
  type PageMarks,
} from './feed-support';

/** Page opens; each is followed by SWIPES swipes (5 × 6 = 30 swipes). */
const RUNS = Number(process.env.RUNS ?? 5);
const SWIPES = Number(process.env.SWIPES ?? 6);
/** The clip plays this long before the next swipe. */
const WATCH_MS = 1200;

/** The delays the feed itself prescribes before it acts (ms). */
const PRESCRIBED = { pagerAtRest: 100, playAfterChange: 200, firstLoadAtShow: 500, firstPlayAfterLoad: 500 };
/** What the feed may add to its own delays. */
const SLACK_MS = 50;

interface SwipeSample {
  /** From the lift of the finger: the clip change drawn, play() called, playing, first frame, snap at rest. */
  current: number;
  play: number;
  playing: number;
  frame: number;
  rest: number;
}

interface OpenSample {
  /** From the navigation: the feed drawn, Home shown, the feed call sent and answered, play(), playing, first frame. */
  drawn: number;
  shown: number;
  callStart: number;
  callEnd: number;
  play: number;
  playing: number;
  frame: number;
}

function openSample(m: PageMarks): OpenSample {
  const c = m.clips['0'] ?? {};
  return {
    drawn: m.feedDrawn,
    shown: m.homeShown ?? NaN,
    callStart: m.feedCall?.start ?? NaN,
    callEnd: m.feedCall?.end ?? NaN,
    play: c.play ?? NaN,
    playing: c.playing ?? NaN,
    frame: c.frame ?? NaN,
  };
}

function swipeSample(m: PageMarks, index: number): SwipeSample {
  const c = m.clips[String(index)] ?? {};
  const since = (t: number | undefined): number => (t === undefined ? NaN : t - m.touchEnd);
  return {
    current: since(c.current),
    play: since(c.play),
    playing: since(c.playing),
    frame: since(c.frame),
    rest: m.scrollEnd > m.touchEnd ? m.scrollEnd - m.touchEnd : NaN,
  };
}

const fmt = (values: number[]): string =>
  `median ${median(values).toFixed(0).padStart(4)} ms, p90 ${quantile(values, 0.9).toFixed(0).padStart(4)} ms`;

async function main(): Promise<void> {
  if (!process.env.SKIP_BUILD) await buildAppForStack();
  else console.log(`reusing the build in ${resolve(repoRoot, appDistDir)}`);
  const { child } = await startLocalStack();
  const browser = await launchBrowser();
  const opens: OpenSample[] = [];
  const swipes: SwipeSample[] = [];
  let missed = 0;
  try {
    for (let r = 0; r < RUNS; r++) {
      const context = await newFeedContext(browser);
      const page = await context.newPage();
      // Page time starts at the navigation, so each mark is the delay from opening Home.
      await page.goto(`${APP_ORIGIN}/pages/index/index`);
      if (!(await firstFrameOf(page, 0, 30_000))) throw new Error('clip 0 never showed a frame');
      opens.push(openSample(await marksOf(page)));
      for (let s = 1; s <= SWIPES; s++) {
        await page.waitForTimeout(WATCH_MS);
        await swipeUp(page);
        if (!(await firstFrameOf(page, s, 8000))) {
          missed++;
          continue;
        }
        swipes.push(swipeSample(await marksOf(page), s));
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await stopLocalStack(child);
  }
  const pick = <T>(rows: T[], key: keyof T): number[] => rows.map((row) => Number(row[key]));
  const gap = <T>(rows: T[], from: keyof T, to: keyof T): number[] => rows.map((row) => Number(row[to]) - Number(row[from]));

  console.log(
    `\nHome feed latency in Chromium against the local stack (390×844, ${RUNS} opens, ${swipes.length} swipes${missed ? `, ${missed} without a frame` : ''})`,
  );
  printLoad();
  const budgets = new Budgets();
  const swipeBudget = PRESCRIBED.pagerAtRest + PRESCRIBED.playAfterChange + SLACK_MS;
  const openBudget = PRESCRIBED.firstLoadAtShow + PRESCRIBED.firstPlayAfterLoad + SLACK_MS;
  budgets.line("end of swipe → next clip's first frame (median)", median(pick(swipes, 'frame')), swipeBudget, 'ms');
  // The feed's delays run from the page's show; what comes before it (the app's boot) is printed
  // beside, for reading.
  budgets.line("Home shows → clip 0's first frame (median)", median(gap(opens, 'shown', 'frame')), openBudget, 'ms');

  console.log("  where a swipe's time goes, from the lift of the finger:");
  console.log(`    clip change drawn (prescribed ${PRESCRIBED.pagerAtRest} ms at rest):  ${fmt(pick(swipes, 'current'))}`);
  console.log(`    play() called (prescribed ${PRESCRIBED.playAfterChange} ms later):        ${fmt(pick(swipes, 'play'))}`);
  console.log(`    play() → playing:                           ${fmt(gap(swipes, 'play', 'playing'))}`);
  console.log(`    playing → first frame:                      ${fmt(gap(swipes, 'playing', 'frame'))}`);
  console.log(`    (the snap animation comes to rest:          ${fmt(pick(swipes, 'rest'))})`);
  console.log("  where opening Home's time goes:");
  console.log(`    navigation → clip 0's first frame:          ${fmt(pick(opens, 'frame'))}`);
  console.log(`    navigation → the feed drawn:                ${fmt(pick(opens, 'drawn'))}`);
  console.log(`    navigation → Home shows (the app's boot):   ${fmt(pick(opens, 'shown'))}`);
  console.log(`    show → feed call sent (prescribed ${PRESCRIBED.firstLoadAtShow} ms):    ${fmt(gap(opens, 'shown', 'callStart'))}`);
  console.log(`    feed call on loopback:                      ${fmt(gap(opens, 'callStart', 'callEnd'))}`);
  console.log(`    answer → play() (prescribed ${PRESCRIBED.firstPlayAfterLoad} ms):          ${fmt(gap(opens, 'callEnd', 'play'))}`);
  console.log(`    play() → playing:                           ${fmt(gap(opens, 'play', 'playing'))}`);
  console.log(`    playing → first frame:                      ${fmt(gap(opens, 'playing', 'frame'))}`);
  budgets.finish();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
