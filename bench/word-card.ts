// Measures, in Chromium against the local stack, how fast a tap on a word of the subtitle line
// draws its word card, beside its budget: the card prescribes no delay of its own, so the budget is
// a floor measured in the same run (a bare page of the app's origin that fetches the same dictionary
// shard and draws one element) plus 50 ms. Also checks that the Home tab's first screen fetches no
// dictionary data. Exits non-zero over budget (see feed-support.ts).
//   npm run word-card -w bench        (builds the app and starts the stack itself)
//   RUNS=5 TAPS=4 npm run word-card -w bench        SKIP_BUILD=1 reuses the last build
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { shardOf } from '../app/src/lib/words/cedict';
import { buildAppForStack } from '../e2e/support/build';
import { APP_ORIGIN, appDistDir } from '../e2e/support/ports';
import { repoRoot, startLocalStack, stopLocalStack } from '../e2e/support/stack';
import { Budgets, launchBrowser, median, newFeedContext, PHONE, printLoad, quantile } from './feed-support';

const RUNS = Number(process.env.RUNS ?? 5);
const TAPS = Number(process.env.TAPS ?? 4);
/** The card's own delays before it is drawn: none. */
const PRESCRIBED_MS = 0;
const SLACK_MS = 50;
/** The clip plays on this long after a card closes, so that the next tap meets another line. */
const WATCH_MS = 1500;

const SHARD_ADDRESS = '/static/words/dict/';
const FIRST_SCREEN = '[data-page="pages/index/index"] :is([data-testid="feed-loading"], [data-testid="feed-pager"])';

// In the page: from the tap on a word to the first frame after its card shows its entries.
const INSTRUMENT = (): void => {
  const w = window as unknown as { __tap?: number; __drawn?: number };
  document.addEventListener(
    'click',
    (e) => {
      if ((e.target as Element | null)?.closest?.('[data-testid="subtitle-word"]')) {
        w.__tap = e.timeStamp;
        w.__drawn = undefined;
      }
    },
    true,
  );
  new MutationObserver(() => {
    if (w.__tap === undefined || w.__drawn !== undefined) return;
    if (!document.querySelector('[data-testid="word-card"][data-status="ready"]')) return;
    w.__drawn = -1;
    requestAnimationFrame((now) => (w.__drawn = now));
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-status'] });
};

/** A bare page of the app's origin: a tap fetches the shard, reads it and draws one element. */
async function floorOnce(page: Page, shard: number): Promise<number> {
  return page.evaluate(async (url) => {
    const button = document.createElement('button');
    button.textContent = 'tap';
    document.body.replaceChildren(button);
    await new Promise((r) => requestAnimationFrame(r));
    return new Promise<number>((done) => {
      button.addEventListener('click', (e) => {
        const tapped = e.timeStamp;
        void fetch(url)
          .then((res) => res.json())
          .then((shard: Record<string, unknown>) => {
            const drawn = document.createElement('p');
            drawn.textContent = String(Object.keys(shard).length);
            document.body.append(drawn);
            requestAnimationFrame((now) => done(now - tapped));
          });
      });
      button.click();
    });
  }, `${SHARD_ADDRESS}${shard}.json`);
}

async function main(): Promise<void> {
  if (!process.env.SKIP_BUILD) await buildAppForStack();
  else console.log(`reusing the build in ${resolve(repoRoot, appDistDir)}`);
  const { child } = await startLocalStack();
  const browser = await launchBrowser();
  const card: number[] = [];
  const firstTaps: number[] = [];
  const floor: number[] = [];
  const firstScreenDict: string[] = [];
  const firstDictAt: number[] = [];
  try {
    const bare = await (await browser.newContext(PHONE)).newPage();
    await bare.goto(`${APP_ORIGIN}/health`);
    for (let r = 0; r < RUNS; r++) {
      const context = await newFeedContext(browser);
      await context.addInitScript({ content: `var __name = (f) => f; (${INSTRUMENT.toString()})();` });
      const page = await context.newPage();
      const dictionaryFiles: Array<{ path: string; at: number }> = [];
      const opened = Date.now();
      page.on('request', (req) => {
        const path = new URL(req.url()).pathname;
        if (path.startsWith(SHARD_ADDRESS) || /\/assets\/(dictionary|WordCard)/.test(path))
          dictionaryFiles.push({ path, at: Date.now() - opened });
      });
      await page.goto(`${APP_ORIGIN}/pages/index/index`);
      // The first screen as the first-screen benchmark counts it: the feed drawn.
      await page.locator(FIRST_SCREEN).first().waitFor({ state: 'visible', timeout: 30_000 });
      const usable = Date.now() - opened;
      firstScreenDict.push(...dictionaryFiles.filter((f) => f.at <= usable).map((f) => f.path));
      const cell = page.locator('[data-testid="feed-cell"][data-current="true"]');
      for (let t = 0; t < TAPS; t++) {
        const word = cell.getByTestId('subtitle-word').first();
        await word.waitFor({ state: 'visible', timeout: 20_000 });
        const text = (await word.textContent()) ?? '';
        await word.click();
        const ms = await page
          .waitForFunction(
            () => {
              const w = window as unknown as { __tap?: number; __drawn?: number };
              return w.__drawn !== undefined && w.__drawn >= 0 && w.__tap !== undefined ? w.__drawn - w.__tap : false;
            },
            undefined,
            { timeout: 15_000 },
          )
          .then((h) => h.jsonValue() as Promise<number>);
        (t === 0 ? firstTaps : card).push(ms);
        // The floor in the same moment, for the shard of the same word.
        floor.push(await floorOnce(bare, shardOf(text)));
        await page.getByTestId('word-card-close').click();
        await page.getByTestId('word-card').waitFor({ state: 'detached', timeout: 10_000 });
        await page.waitForTimeout(WATCH_MS);
      }
      firstDictAt.push(dictionaryFiles[0]?.at ?? NaN);
      await context.close();
    }
  } finally {
    await browser.close();
    await stopLocalStack(child);
  }
  const fmt = (values: number[]): string =>
    `median ${median(values).toFixed(0).padStart(4)} ms, p90 ${quantile(values, 0.9).toFixed(0).padStart(4)} ms`;
  console.log(`\nword card in Chromium against the local stack (390×844, ${RUNS} opens of Home, ${TAPS} taps each)`);
  printLoad();
  const budgets = new Budgets();
  const floorMs = median(floor);
  const allTaps = [...firstTaps, ...card];
  budgets.line('tap on a word → its card drawn (median)', median(allTaps), PRESCRIBED_MS + floorMs + SLACK_MS, 'ms');
  budgets.line("dictionary files in Home's first screen", firstScreenDict.length, 0, 'files');
  console.log(`    floor (bare page: fetch the shard, draw one element): ${fmt(floor)}`);
  console.log(`    first tap of an open of Home:                        ${fmt(firstTaps)}`);
  console.log(`    later taps:                                          ${fmt(card)}`);
  console.log(`    Home opened → its first dictionary file (a line shown): ${fmt(firstDictAt)}`);
  for (const path of new Set(firstScreenDict)) console.log(`    in the first screen: ${path}`);
  budgets.finish();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
