// Measures, in Chromium against the local stack, how fast the Home feed shows its first clip and
// how fast a swipe gets the next clip playing, beside their budgets, and where the time goes; once
// as the machine runs it and once with the CPU slowed four times (a slower phone).
//
// A budget is the feed's own delays + the floor + an allowance. The floor is measured in the same
// run and browser, with the CPU slowed as the app's page is: a bare page (no app code, one <video>)
// loads the clips the app played, preloads each paused, calls play() and times the next frame
// (feed-support.ts). It is the least any app can do after its prescribed delays, so a figure means
// the same on a busy machine and a quiet one.
// Exits non-zero when a figure is over its budget (see feed-support.ts).
//   npm run feed -w bench            (builds the app and starts the stack itself)
//   RUNS=5 SWIPES=6 npm run feed -w bench        SKIP_BUILD=1 reuses the last build
//   CPU_RATES=4 npm run feed -w bench             only the slowed CPU
import { resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { buildAppForStack } from '../e2e/support/build';
import { APP_ORIGIN, appDistDir } from '../e2e/support/ports';
import { repoRoot, startLocalStack, stopLocalStack } from '../e2e/support/stack';
import {
  Budgets,
  floorSamples,
  frameShown,
  launchBrowser,
  LoadDuring,
  marksOf,
  median,
  newFeedContext,
  quantile,
  slowCpu,
  swipeUp,
  type FloorSample,
  type PageMarks,
} from './feed-support';

/** Page opens; each is followed by SWIPES swipes (10 × 3 = 30 swipes). */
const RUNS = Number(process.env.RUNS ?? 10);
const SWIPES = Number(process.env.SWIPES ?? 3);
/** The clip plays this long before the next swipe. */
const WATCH_MS = 1200;
/** Plays of the bare page, spread over the run (after each open and its swipes). */
const FLOOR_SAMPLES = 30;

/** The delays the feed itself prescribes before it acts (ms). */
const PRESCRIBED = { pagerAtRest: 100, playAfterChange: 200, firstLoadAtShow: 500, firstPlayAfterLoad: 500 };

interface Mode {
  name: string;
  cpuRate: number;
  /** What the feed may add to its own delays and the floor (ms). */
  swipeAllowance: number;
  openAllowance: number;
}

const MODES: Mode[] = [
  { name: 'CPU as is', cpuRate: 1, swipeAllowance: 15, openAllowance: 30 },
  { name: 'CPU slowed 4×', cpuRate: 4, swipeAllowance: 60, openAllowance: 150 },
];

interface SwipeSample {
  /** From the lift of the finger: the clip change drawn, play() called, playing, first frame, its presentation, snap at rest. */
  current: number;
  play: number;
  playing: number;
  frame: number;
  presented: number;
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
  presented: number;
}

interface Measured {
  opens: OpenSample[];
  swipes: SwipeSample[];
  floor: FloorSample[];
  missed: number;
  load: string;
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
    presented: c.presented ?? NaN,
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
    presented: since(c.presented),
    rest: m.scrollEnd > m.touchEnd ? m.scrollEnd - m.touchEnd : NaN,
  };
}

async function measure(browser: Browser, mode: Mode): Promise<Measured> {
  const load = new LoadDuring();
  const opens: OpenSample[] = [];
  const swipes: SwipeSample[] = [];
  const floor: FloorSample[] = [];
  let missed = 0;
  for (let r = 0; r < RUNS; r++) {
    const context = await newFeedContext(browser);
    const page = await context.newPage();
    const cdp = await slowCpu(page, mode.cpuRate);
    const srcs = new Set<string>();
    // Page time starts at the navigation, so each mark is the delay from opening Home.
    const first = frameShown(page, 0, 30_000);
    await page.goto(`${APP_ORIGIN}/pages/index/index`);
    if (!(await first)) throw new Error('clip 0 never showed a frame');
    const opened = await marksOf(page);
    opens.push(openSample(opened));
    srcs.add(opened.clips['0']?.src ?? '');
    for (let s = 1; s <= SWIPES; s++) {
      await page.waitForTimeout(WATCH_MS);
      const shown = frameShown(page, s, 8000);
      await swipeUp(page, cdp);
      if (!(await shown)) {
        missed++;
        continue;
      }
      const m = await marksOf(page);
      swipes.push(swipeSample(m, s));
      srcs.add(m.clips[String(s)]?.src ?? '');
    }
    await context.close();
    const share = Math.ceil((FLOOR_SAMPLES - floor.length) / (RUNS - r));
    floor.push(...(await floorSamples(browser, [...srcs], share, mode.cpuRate)));
  }
  return { opens, swipes, floor, missed, load: load.stop() };
}

const fmt = (values: number[]): string =>
  `median ${median(values).toFixed(0).padStart(4)} ms, p90 ${quantile(values, 0.9).toFixed(0).padStart(4)} ms`;

function report(mode: Mode, { opens, swipes, floor, missed, load }: Measured, budgets: Budgets): void {
  const pick = <T>(rows: T[], key: keyof T): number[] => rows.map((row) => Number(row[key]));
  const gap = <T>(rows: T[], from: keyof T, to: keyof T): number[] => rows.map((row) => Number(row[to]) - Number(row[from]));
  const floorMs = Math.round(median(pick(floor, 'frame')));
  console.log(
    `\nHome feed latency, ${mode.name}, in Chromium against the local stack (390×844, ${opens.length} opens, ${swipes.length} swipes${missed ? `, ${missed} without a frame` : ''}); ${load}`,
  );
  console.log(
    `  floor: a bare page's play() → next frame, median of ${floor.length}: ${floorMs} ms (p90 ${quantile(pick(floor, 'frame'), 0.9).toFixed(0)} ms; presented at ${median(pick(floor, 'presented')).toFixed(0)} ms)`,
  );
  const suffix = mode.cpuRate === 1 ? '' : `, CPU ÷${mode.cpuRate}`;
  const swipeDelays = PRESCRIBED.pagerAtRest + PRESCRIBED.playAfterChange;
  const openDelays = PRESCRIBED.firstLoadAtShow + PRESCRIBED.firstPlayAfterLoad;
  budgets.line(
    `end of swipe → next clip's first frame${suffix}`,
    median(pick(swipes, 'frame')),
    swipeDelays + floorMs + mode.swipeAllowance,
    'ms',
    true,
    0,
    `${swipeDelays} prescribed + floor ${floorMs} + ${mode.swipeAllowance}`,
  );
  // The feed's delays run from the page's show; what comes before it (the app's boot) is printed
  // beside, for reading.
  budgets.line(
    `Home shows → clip 0's first frame${suffix}`,
    median(gap(opens, 'shown', 'frame')),
    openDelays + floorMs + mode.openAllowance,
    'ms',
    true,
    0,
    `${openDelays} prescribed + floor ${floorMs} + ${mode.openAllowance}`,
  );

  console.log("  where a swipe's time goes, from the lift of the finger:");
  console.log(`    clip change drawn (prescribed ${PRESCRIBED.pagerAtRest} ms at rest):  ${fmt(pick(swipes, 'current'))}`);
  console.log(`    play() called (prescribed ${PRESCRIBED.playAfterChange} ms later):        ${fmt(pick(swipes, 'play'))}`);
  console.log(`    play() → playing:                           ${fmt(gap(swipes, 'play', 'playing'))}`);
  console.log(`    playing → first frame:                      ${fmt(gap(swipes, 'playing', 'frame'))}`);
  console.log(`    play() → first frame presented:             ${fmt(gap(swipes, 'play', 'presented'))}`);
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
}

async function main(): Promise<void> {
  if (!process.env.SKIP_BUILD) await buildAppForStack();
  else console.log(`reusing the build in ${resolve(repoRoot, appDistDir)}`);
  const rates = process.env.CPU_RATES?.split(',').map(Number);
  const modes = rates ? MODES.filter((m) => rates.includes(m.cpuRate)) : MODES;
  const { child } = await startLocalStack();
  const browser = await launchBrowser();
  const results: Array<[Mode, Measured]> = [];
  try {
    for (const mode of modes) results.push([mode, await measure(browser, mode)]);
  } finally {
    await browser.close();
    await stopLocalStack(child);
  }
  const budgets = new Budgets();
  for (const [mode, measured] of results) report(mode, measured, budgets);
  budgets.finish();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
