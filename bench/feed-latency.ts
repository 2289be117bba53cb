// Measures, in Chromium against the local stack, how fast the Home feed shows its first clip and
// how fast a swipe gets the next clip playing. It prints figures and asserts nothing.
//   npm run feed -w bench            (builds the app and starts the stack itself)
//   RUNS=10 SWIPES=8 npm run feed -w bench
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { buildAppForStack } from '../e2e/support/build';
import { APP_ORIGIN } from '../e2e/support/ports';
import { startLocalStack, stopLocalStack } from '../e2e/support/stack';

const RUNS = Number(process.env.RUNS ?? 5);
const SWIPES = Number(process.env.SWIPES ?? 6);

/** The delays the feed itself prescribes before it acts (ms). */
const PRESCRIBED = { pagerAtRest: 100, playAfterChange: 200, backgroundFetchSpacing: 500, tapWindow: 200 };

// Marks, in page time, when each clip first shows a frame after it was asked to play.
const INSTRUMENT = (): void => {
  const w = window as unknown as { __frames: Record<string, number>; __touchEnd: number; __scrollEnd: number };
  w.__frames = {};
  w.__touchEnd = 0;
  w.__scrollEnd = 0;
  document.addEventListener('touchend', () => (w.__touchEnd = performance.now()), true);
  document.addEventListener('scrollend', () => (w.__scrollEnd = performance.now()), true);
  document.addEventListener(
    'playing',
    (e) => {
      const v = e.target;
      if (!(v instanceof HTMLVideoElement) || !v.dataset.index) return;
      const index = v.dataset.index;
      v.requestVideoFrameCallback((now) => {
        if (w.__frames[index] === undefined || now > w.__touchEnd) w.__frames[index] ??= now;
      });
    },
    true,
  );
  localStorage.setItem('hasNews', 'true');
};

async function swipeUp(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 560 }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 560 - 35 * i }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const frameOf = (page: Page, index: number): Promise<number | undefined> =>
  page.evaluate((i) => (window as unknown as { __frames: Record<string, number> }).__frames[String(i)], index);

function summary(values: number[]): string {
  if (values.length === 0) return 'no samples';
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return `median ${at(0.5).toFixed(0)} ms, p90 ${at(0.9).toFixed(0)} ms, min ${sorted[0]?.toFixed(0)} ms, n=${values.length}`;
}

async function main(): Promise<void> {
  await buildAppForStack();
  const { child } = await startLocalStack();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--disable-gpu'],
  });
  const firstFrame: number[] = [];
  const swipeToPlay: number[] = [];
  const swipeToRest: number[] = [];
  try {
    for (let r = 0; r < RUNS; r++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      await page.addInitScript(INSTRUMENT);
      // Page time starts at the navigation, so the frame's time is the delay from opening Home.
      await page.goto(`${APP_ORIGIN}/pages/index/index`);
      await page.waitForFunction(() => (window as unknown as { __frames: Record<string, number> }).__frames['0'] !== undefined, null, {
        timeout: 30_000,
      });
      firstFrame.push((await frameOf(page, 0)) ?? NaN);
      for (let s = 1; s <= SWIPES; s++) {
        await page.waitForTimeout(1200);
        await swipeUp(page);
        const ok = await page
          .waitForFunction((i) => (window as unknown as { __frames: Record<string, number> }).__frames[String(i)] !== undefined, s, {
            timeout: 8000,
          })
          .then(
            () => true,
            () => false,
          );
        if (!ok) continue;
        const [frame, touchEnd, scrollEnd] = await page.evaluate((i) => {
          const w = window as unknown as { __frames: Record<string, number>; __touchEnd: number; __scrollEnd: number };
          return [w.__frames[String(i)] ?? NaN, w.__touchEnd, w.__scrollEnd];
        }, s);
        swipeToPlay.push(frame - touchEnd);
        if (scrollEnd > touchEnd) swipeToRest.push(scrollEnd - touchEnd);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await stopLocalStack(child);
  }
  console.log('\nHome feed latency in Chromium against the local stack');
  console.log(`  open Home → first frame of clip 0:        ${summary(firstFrame)}`);
  console.log(`  end of swipe → next clip's first frame:   ${summary(swipeToPlay)}`);
  console.log(`    of which the snap animation comes to rest: ${summary(swipeToRest)}`);
  console.log('  delays the feed prescribes itself:');
  console.log(`    pager at rest before the clip changes: ${PRESCRIBED.pagerAtRest} ms`);
  console.log(`    new clip plays after the clip change: ${PRESCRIBED.playAfterChange} ms`);
  console.log(`    spacing of background fetches per clip: ${PRESCRIBED.backgroundFetchSpacing} ms`);
  console.log(`    tap window: ${PRESCRIBED.tapWindow} ms`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
