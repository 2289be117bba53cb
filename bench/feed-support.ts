// What the Home feed's browser benchmarks share: the browser and the phone-sized page, the page-side
// marks of each clip (asked to play, playing, first frame), the synthetic swipe and the figures'
// lines beside their budgets.
//
// Budgets: a benchmark prints every figure it has a budget for as `figure  budget  within|OVER`,
// and exits non-zero when any of them is over (after printing all of them), so `npm run bench`
// names it. Figures without a budget are printed for reading only.
import { cpus, loadavg } from 'node:os';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';

/** The phone the figures are taken on. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true } as const;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--disable-gpu'],
  });
}

/** Marks per clip index, in page time (ms since the navigation started). */
export interface ClipMarks {
  /** The pager's `data-current` became this index (the clip change has been drawn). */
  current?: number;
  /** `play()` was called on the clip's element. */
  play?: number;
  /** The element fired `playing`. */
  playing?: number;
  /** The first video frame callback after `playing`. */
  frame?: number;
}

export interface PageMarks {
  clips: Record<string, ClipMarks>;
  touchEnd: number;
  scrollEnd: number;
  /** When the page shows Home's loading screen or pager for the first time. */
  feedDrawn: number;
  /** The first feed call's resource timing: sent and answered. */
  feedCall?: { start: number; end: number };
  /** The Home page's first show (the local-stack build marks every show). */
  homeShown?: number;
  /** The most <video> elements the page held at any moment. */
  mostVideos: number;
}

// Runs in the page before any of its scripts: marks each clip's way from the call to play to its
// first frame, the lift of the finger and the pager's clip changes.
const INSTRUMENT = (): void => {
  const marks: PageMarks = { clips: {}, touchEnd: 0, scrollEnd: 0, feedDrawn: 0, mostVideos: 0 };
  const videos = document.getElementsByTagName('video');
  (window as unknown as { __marks: PageMarks }).__marks = marks;
  const clip = (index: string): ClipMarks => (marks.clips[index] ??= {});
  // Every mark of a clip is kept from its first time after the latest lift of the finger.
  const mark = (index: string | undefined, key: keyof ClipMarks, at: number): void => {
    if (index === undefined) return;
    const c = clip(index);
    if (c[key] === undefined) c[key] = at;
  };
  document.addEventListener('touchend', () => (marks.touchEnd = performance.now()), true);
  document.addEventListener('scrollend', () => (marks.scrollEnd = performance.now()), true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (this instanceof HTMLVideoElement) mark(this.dataset.index, 'play', performance.now());
    return play.call(this);
  };
  document.addEventListener(
    'playing',
    (e) => {
      const v = e.target;
      if (!(v instanceof HTMLVideoElement) || v.dataset.index === undefined) return;
      const index = v.dataset.index;
      mark(index, 'playing', performance.now());
      v.requestVideoFrameCallback((now) => {
        if (marks.clips[index]?.frame !== undefined) return;
        mark(index, 'frame', now);
        // Told to the benchmark through the console, so that it waits without polling the page.
        console.debug(`zembra-frame ${index}`);
      });
    },
    true,
  );
  new MutationObserver(() => {
    marks.mostVideos = Math.max(marks.mostVideos, videos.length);
    const pager = document.querySelector<HTMLElement>('[data-testid="feed-pager"]');
    if (!marks.feedDrawn && document.querySelector('[data-testid="feed-loading"], [data-testid="feed-pager"]')) {
      marks.feedDrawn = performance.now();
    }
    if (pager?.dataset.current !== undefined) mark(pager.dataset.current, 'current', performance.now());
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-current'] });
  localStorage.setItem('hasNews', 'true');
};

export async function newFeedContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  // tsx names the script's inner functions through a helper of its own, which the page lacks.
  await context.addInitScript({ content: `var __name = (f) => f; (${INSTRUMENT.toString()})();` });
  return context;
}

export const marksOf = (page: Page): Promise<PageMarks> =>
  page.evaluate(() => {
    const m = (window as unknown as { __marks: PageMarks }).__marks;
    const feed = performance.getEntriesByType('resource').find((e) => /get_feed_recommend/.test(e.name)) as
      PerformanceResourceTiming | undefined;
    const shown = performance.getEntriesByName('show pages/index/index')[0];
    return { ...m, feedCall: feed ? { start: feed.startTime, end: feed.responseEnd } : undefined, homeShown: shown?.startTime };
  });

/** The console message by which the page tells that clip `index` has shown its first frame. */
export function frameShown(page: Page, index: number, timeout: number): Promise<boolean> {
  return page.waitForEvent('console', { predicate: (m) => m.text() === `zembra-frame ${index}`, timeout }).then(
    () => true,
    () => false,
  );
}

/** Waits until clip `index` has shown its first frame; false after `timeout` ms. */
export function firstFrameOf(page: Page, index: number, timeout: number): Promise<boolean> {
  return page
    .waitForFunction((i) => (window as unknown as { __marks: PageMarks }).__marks.clips[String(i)]?.frame !== undefined, index, { timeout })
    .then(
      () => true,
      () => false,
    );
}

/**
 * A synthetic swipe up: a touch start, eight touch moves 16 ms apart, a touch end, through CDP
 * (the way a finger reports them); the pager moves one cell on.
 */
export async function swipeUp(page: Page, session?: CDPSession): Promise<void> {
  await swipe(page, 560, -35, session);
}

/** The same swipe downwards: the pager moves one cell back. */
export async function swipeDown(page: Page, session?: CDPSession): Promise<void> {
  await swipe(page, 280, 35, session);
}

/** Through `session` when given (kept open), else through a session of its own. */
async function swipe(page: Page, fromY: number, step: number, session?: CDPSession): Promise<void> {
  const cdp = session ?? (await page.context().newCDPSession(page));
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + step * i }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  if (!session) await cdp.detach();
}

export function median(values: readonly number[]): number {
  const sorted = [...values].filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].filter(Number.isFinite).sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

/** Collects the budget lines of one benchmark and tells at the end whether all were within. */
export class Budgets {
  private over: string[] = [];

  /** Prints `name  figure  budget  within|OVER`; `atMost` false means the figure must reach the budget. */
  line(name: string, figure: number, budget: number, unit: string, atMost = true, digits = 0): void {
    const within = Number.isFinite(figure) && (atMost ? figure <= budget : figure >= budget);
    if (!within) this.over.push(name);
    const f = Number.isFinite(figure) ? figure.toFixed(digits) : 'n/a';
    console.log(
      `  ${name.padEnd(48)} ${`${f} ${unit}`.padStart(12)}   budget ${atMost ? '≤' : '≥'} ${budget} ${unit}   ${within ? 'within' : 'OVER'}`,
    );
  }

  /** Exits non-zero, naming the figures over budget, when there are any. */
  finish(): void {
    if (this.over.length === 0) return;
    console.error(`  over budget: ${this.over.join('; ')}`);
    process.exitCode = 1;
  }
}

/** The machine's load averages, printed with the figures (the machine is shared). */
export function printLoad(): void {
  const [one = NaN, five = NaN] = loadavg();
  console.log(`  machine load: ${one.toFixed(2)} (1 min), ${five.toFixed(2)} (5 min) on ${cpus().length} cores`);
}
