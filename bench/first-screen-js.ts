// Measures, in Chromium against the local stack, how much JavaScript (gzipped) each entry route
// fetches before its screen is usable, and in its first 3 s, beside the budget. Exits non-zero when
// a route is over the budget (see feed-support.ts).
//   npm run first-screen -w bench        (builds the app and starts the stack itself)
//   SKIP_BUILD=1 npm run first-screen -w bench
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { buildAppForStack } from '../e2e/support/build';
import { APP_ORIGIN, appDistDir } from '../e2e/support/ports';
import { repoRoot, startLocalStack, stopLocalStack } from '../e2e/support/stack';
import { Budgets, LoadDuring } from './feed-support';

/**
 * Gzipped JavaScript allowed before the first screen is usable: what a signed-out Home does not
 * draw at first (the practice popup and its panels, the notice, the identity provider's SDK) comes
 * after its first frame.
 */
const BUDGET_KB = 170;
const EARLY_WINDOW_MS = 3000;

interface EntryRoute {
  name: string;
  path: string;
  /** What shows once the screen can be used. */
  usable: string;
  /** A later moment whose figure is printed too. */
  later?: { name: string; selector: string };
  /** Stored values of a learner who has been here before. */
  stored: Record<string, string>;
}

const ROUTES: EntryRoute[] = [
  { name: 'entry carousel', path: '/', usable: '[data-testid="carousel-continue"][data-index="0"]', stored: {} },
  {
    name: 'Home',
    path: '/pages/index/index',
    // The feed is drawn (its loading screen or its pager) and the tab bar takes taps; the clips
    // come from the network after that, and the figure up to the first one is printed beside.
    usable: '[data-page="pages/index/index"] :is([data-testid="feed-loading"], [data-testid="feed-pager"])',
    later: { name: 'first clip', selector: '[data-testid="feed-cell"][data-index="0"] video' },
    stored: { hasNews: 'true' },
  },
  {
    name: 'sign-in',
    path: '/pages/login/login',
    usable: '[data-page="pages/login/login"] [data-testid="field-email"]',
    stored: { hasNews: 'true' },
  },
];

interface Fetched {
  url: string;
  at: number;
  gzipBytes: number;
}

interface Measured {
  beforeUsable: Fetched[];
  early: Fetched[];
  usableMs: number;
  later?: { files: Fetched[]; ms: number };
}

async function measure(browser: Browser, route: EntryRoute): Promise<Measured> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await context.addInitScript((stored) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
  }, route.stored);
  const page = await context.newPage();
  const fetched: Fetched[] = [];
  const started = Date.now();
  const pending: Array<Promise<void>> = [];
  page.on('response', (res) => {
    const url = res.url();
    if (!url.startsWith(APP_ORIGIN) || !/\.m?js(\?|$)/.test(new URL(url).pathname)) return;
    const at = Date.now() - started;
    pending.push(
      res.body().then(
        (body) => void fetched.push({ url, at, gzipBytes: gzipSync(body).length }),
        () => undefined,
      ),
    );
  });
  await page.goto(`${APP_ORIGIN}${route.path}`);
  await page.locator(route.usable).first().waitFor({ state: 'visible', timeout: 30_000 });
  const usableMs = Date.now() - started;
  let laterMs: number | undefined;
  if (route.later) {
    await page.locator(route.later.selector).first().waitFor({ state: 'visible', timeout: 30_000 });
    laterMs = Date.now() - started;
  }
  await page.waitForTimeout(Math.max(0, EARLY_WINDOW_MS - (Date.now() - started)));
  await Promise.all(pending);
  await context.close();
  // A file counts by when it was answered; its body may finish arriving a little later.
  const later = laterMs === undefined ? undefined : { files: fetched.filter((f) => f.at <= laterMs), ms: laterMs };
  return { beforeUsable: fetched.filter((f) => f.at <= usableMs), early: fetched.filter((f) => f.at <= EARLY_WINDOW_MS), usableMs, later };
}

const kb = (bytes: number): string => (bytes / 1024).toFixed(1);
const total = (files: Fetched[]): number => files.reduce((sum, f) => sum + f.gzipBytes, 0);

async function main(): Promise<void> {
  const outDir = process.env.SKIP_BUILD ? resolve(repoRoot, appDistDir) : await buildAppForStack();
  const assets = join(outDir, 'assets');
  const largest = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ f, size: statSync(join(assets, f)).size }))
    .sort((a, b) => b.size - a.size)[0];
  const stack = await startLocalStack();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const load = new LoadDuring();
  const budgets = new Budgets();
  try {
    console.log(`first-screen JavaScript, gzipped, before the screen is usable`);
    for (const route of ROUTES) {
      const { beforeUsable, early, usableMs, later } = await measure(browser, route);
      if (process.env.VERBOSE)
        for (const f of beforeUsable) console.log(`    ${kb(f.gzipBytes).padStart(6)} KB at ${f.at} ms  ${new URL(f.url).pathname}`);
      budgets.line(`${route.name}, before usable`, total(beforeUsable) / 1024, BUDGET_KB, 'KB', true, 1);
      console.log(
        `    ${beforeUsable.length} files, usable at ${usableMs} ms; ${kb(total(early))} KB in the first ${EARLY_WINDOW_MS / 1000} s`,
      );
      if (later && route.later) {
        console.log(`    ${kb(total(later.files))} KB in ${later.files.length} files by the ${route.later.name} (${later.ms} ms)`);
      }
    }
    if (largest) console.log(`  largest chunk: ${largest.f}, ${kb(largest.size)} KB raw`);
  } finally {
    await browser.close();
    await stopLocalStack(stack.child);
  }
  console.log(`  ${load.stop()}`);
  budgets.finish();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
