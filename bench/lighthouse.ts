// Lighthouse's mobile performance score (its default phone and throttling) of the two entry screens
// a new learner meets, the entry carousel and the sign-in page, against the local stack's build:
// the median of three runs of each beside the budget, with the metrics and the largest
// opportunities behind the median run. Exits non-zero when a median is under its budget (see
// feed-support.ts).
//   npm run lighthouse -w bench          SKIP_BUILD=1 reuses the last build      LIGHTHOUSE_RUNS=5
import { resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildAppForStack } from '../e2e/support/build';
import { chromiumPath } from '../e2e/support/chromium';
import { APP_ORIGIN, appDistDir } from '../e2e/support/ports';
import { repoRoot, startLocalStack, stopLocalStack } from '../e2e/support/stack';
import { Budgets, LoadDuring, median } from './feed-support';

const MIN_SCORE = 97;
/** Runs of each page; the median score counts. */
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const PAGES = [
  { name: 'entry carousel', path: '/' },
  { name: 'sign-in page', path: '/pages/login/login' },
];
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'];

interface Audit {
  id: string;
  title: string;
  score: number | null;
  displayValue?: string;
  numericValue?: number;
  details?: { type?: string; overallSavingsMs?: number; overallSavingsBytes?: number };
}

async function main(): Promise<void> {
  if (!process.env.SKIP_BUILD) await buildAppForStack();
  else console.log(`reusing the build in ${resolve(repoRoot, appDistDir)}`);
  const { child } = await startLocalStack();
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium's sandbox cannot start as root; anyone else keeps it.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  const load = new LoadDuring();
  const runs: Array<{ name: string; score: number; audits: Record<string, Audit>; url: string }> = [];
  try {
    // The pages take turns, so that a busy moment of the machine falls on both.
    for (let r = 0; r < RUNS; r++) {
      for (const page of PAGES) {
        const result = await lighthouse(`${APP_ORIGIN}${page.path}`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          formFactor: 'mobile',
        });
        if (!result) throw new Error(`Lighthouse gave no result for ${page.name}`);
        const { lhr } = result;
        runs.push({
          name: page.name,
          score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
          audits: lhr.audits as Record<string, Audit>,
          url: lhr.finalDisplayedUrl,
        });
      }
    }
  } finally {
    chrome.kill();
    await stopLocalStack(child);
  }
  console.log(
    `\nLighthouse mobile performance (its default phone and throttling) against the local stack, ${RUNS} runs a page; ${load.stop()}`,
  );
  const budgets = new Budgets();
  for (const { name } of PAGES) {
    const mine = runs.filter((r) => r.name === name);
    const score = median(mine.map((r) => r.score));
    // The metrics of the run whose score is the median (the first such run).
    const { audits, url } = mine.find((r) => r.score === score) ?? mine[0]!;
    budgets.line(
      `${name} (${new URL(url).pathname}), median of ${mine.length}`,
      score,
      MIN_SCORE,
      'points',
      false,
      Number.isInteger(score) ? 0 : 1,
    );
    console.log(`    runs: ${mine.map((r) => r.score).join(', ')}`);
    console.log(`    ${METRICS.map((id) => `${audits[id]?.title ?? id} ${audits[id]?.displayValue ?? '?'}`).join('; ')}`);
    const opportunities = Object.values(audits)
      .filter((a) => a.details?.type === 'opportunity' && (a.details.overallSavingsMs ?? 0) > 0)
      .sort((a, b) => (b.details?.overallSavingsMs ?? 0) - (a.details?.overallSavingsMs ?? 0))
      .slice(0, 4);
    for (const a of opportunities)
      console.log(`    could save ${a.details?.overallSavingsMs?.toFixed(0)} ms: ${a.title} ${a.displayValue ?? ''}`);
  }
  budgets.finish();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
