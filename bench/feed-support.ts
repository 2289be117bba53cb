// What the Home feed's browser benchmarks share: the browser and the phone-sized page, the page-side
// marks of each clip (asked to play, playing, first frame), the synthetic swipe, the floor (a bare
// page doing the least possible with the same clips), the slowed CPU, the machine's load and the
// figures' lines beside their budgets.
//
// Waiting for a mark never polls the page: a polling script (Playwright's `waitForFunction` polls
// on every animation frame) makes the page draw a frame at every vsync, and a video frame that
// arrives just after one of them is then only reported at the next.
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
  /**
   * The first video frame callback after `playing` that shows the clip moving (a frame past the
   * position at `play()`; a paused, preloaded clip already shows its first picture): the time the
   * page runs its frame callbacks.
   */
  frame?: number;
  /** That frame's `presentationTime`: when the browser handed it to the compositor. */
  presented?: number;
  /** The address the clip played from. */
  src?: string;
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
  // The marks of the latest clips only: a long session would otherwise fill the page's heap with them.
  const kept = 20;
  const clip = (index: string): ClipMarks => {
    if (!(index in marks.clips))
      for (const old of Object.keys(marks.clips)) if (Number(old) < Number(index) - kept) delete marks.clips[old];
    return (marks.clips[index] ??= {});
  };
  // Every mark of a clip is kept from its first time after the latest lift of the finger.
  const mark = (index: string | undefined, key: Exclude<keyof ClipMarks, 'src'>, at: number): void => {
    if (index === undefined) return;
    const c = clip(index);
    if (c[key] === undefined) c[key] = at;
  };
  document.addEventListener('touchend', () => (marks.touchEnd = performance.now()), true);
  document.addEventListener('scrollend', () => (marks.scrollEnd = performance.now()), true);
  const play = HTMLMediaElement.prototype.play;
  /** Each element's position when it was last told to play. */
  const startedAt = new WeakMap<HTMLMediaElement, number>();
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (this instanceof HTMLVideoElement && this.dataset.index !== undefined) {
      startedAt.set(this, this.currentTime);
      mark(this.dataset.index, 'play', performance.now());
      if (clip(this.dataset.index).src === undefined) clip(this.dataset.index).src = this.currentSrc;
    }
    return play.call(this);
  };
  document.addEventListener(
    'playing',
    (e) => {
      const v = e.target;
      if (!(v instanceof HTMLVideoElement) || v.dataset.index === undefined) return;
      const index = v.dataset.index;
      mark(index, 'playing', performance.now());
      const from = startedAt.get(v) ?? v.currentTime;
      const onFrame = (now: number, meta: VideoFrameCallbackMetadata): void => {
        if (marks.clips[index]?.frame !== undefined) return;
        if (meta.mediaTime <= from + 0.001) {
          v.requestVideoFrameCallback(onFrame);
          return;
        }
        mark(index, 'frame', now);
        mark(index, 'presented', meta.presentationTime);
        // Told to the benchmark through the console, so that it waits without polling the page.
        console.debug(`zembra-frame ${index}`);
      };
      v.requestVideoFrameCallback(onFrame);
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

/**
 * Waits until clip `index` has shown its first frame; false after `timeout` ms. The page is asked
 * once whether it has already, after the wait for its message has begun, and never polled.
 */
export async function firstFrameOf(page: Page, index: number, timeout: number): Promise<boolean> {
  const told = frameShown(page, index, timeout);
  const already = await page.evaluate(
    (i) => (window as unknown as { __marks: PageMarks }).__marks.clips[String(i)]?.frame !== undefined,
    index,
  );
  return already || told;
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

  /**
   * Prints `name  figure  budget  within|OVER`; `atMost` false means the figure must reach the
   * budget; `form` says what the budget is made of (printed after it).
   */
  line(name: string, figure: number, budget: number, unit: string, atMost = true, digits = 0, form?: string): void {
    const within = Number.isFinite(figure) && (atMost ? figure <= budget : figure >= budget);
    if (!within) this.over.push(name);
    const f = Number.isFinite(figure) ? figure.toFixed(digits) : 'n/a';
    const b = Number.isInteger(budget) ? String(budget) : budget.toFixed(digits);
    console.log(
      `  ${name.padEnd(48)} ${`${f} ${unit}`.padStart(12)}   budget ${atMost ? '≤' : '≥'} ${b} ${unit}${form ? ` (${form})` : ''}   ${within ? 'within' : 'OVER'}`,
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

/** The 1-minute load average, read every few seconds while a figure is taken. */
export class LoadDuring {
  private readonly readings: number[] = [];
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(everyMs = 2000) {
    this.read();
    this.timer = setInterval(() => this.read(), everyMs);
    this.timer.unref();
  }

  private read(): void {
    this.readings.push(loadavg()[0] ?? NaN);
  }

  /** Stops reading; `load 3.1 to 5.2 (mean 4.0) on 15 cores`. */
  stop(): string {
    clearInterval(this.timer);
    this.read();
    const r = this.readings.filter(Number.isFinite);
    const mean = r.reduce((a, b) => a + b, 0) / Math.max(1, r.length);
    return `load ${Math.min(...r).toFixed(1)} to ${Math.max(...r).toFixed(1)} (mean ${mean.toFixed(1)}) on ${cpus().length} cores`;
  }
}

/**
 * A CDP session of the page, kept open, with the page's CPU slowed `rate` times (CDP
 * `Emulation.setCPUThrottlingRate`), the way a slower phone runs the same script; 1 leaves it as
 * it is. Set before the page navigates, it holds for the page's later documents too; it ends with
 * the session.
 */
export async function slowCpu(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** One play of a clip in the bare page, in ms from `play()`. */
export interface FloorSample {
  /** The first frame callback showing the clip moving (as `ClipMarks.frame`). */
  frame: number;
  /** That frame's `presentationTime`. */
  presented: number;
}

// The bare page: no app code, one <video> at a time, as big as the phone's screen. A sample loads
// a clip into a new element, lets it preload, paused, for as long as the feed's next clip has
// preloaded before it plays (the swipes come 1200 ms apart), calls play() and waits for the first
// frame as the feed's marks do.
const BARE_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0;background:#000"><script>
window.__floorSample = async (src) => {
  document.querySelector('video')?.remove();
  const v = document.createElement('video');
  v.preload = 'auto';
  v.playsInline = true;
  v.loop = true;
  v.style.cssText = 'display:block;width:100vw;height:100vh;object-fit:contain;background:#000';
  v.src = src;
  document.body.append(v);
  await new Promise((resolve, reject) => {
    if (v.readyState >= 4) return resolve();
    v.addEventListener('canplaythrough', () => resolve(), { once: true });
    v.addEventListener('error', () => reject(new Error('the bare page could not load ' + src)), { once: true });
  });
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const from = v.currentTime;
  const t0 = performance.now();
  const frame = new Promise((resolve) => {
    v.addEventListener('playing', () => {
      const onFrame = (now, meta) => {
        if (meta.mediaTime <= from + 0.001) return v.requestVideoFrameCallback(onFrame);
        resolve({ frame: now - t0, presented: meta.presentationTime - t0 });
      };
      v.requestVideoFrameCallback(onFrame);
    }, { once: true });
  });
  void v.play();
  const sample = await frame;
  v.pause();
  return sample;
};
</script>`;

/**
 * The floor: the least any app can do between `play()` and the next frame of a preloaded, paused
 * clip, in a bare page of the same browser, with the CPU slowed as the app's page is. Takes
 * `count` samples, the clips `srcs` in turn (remote addresses: a blob address is the app's own).
 */
export async function floorSamples(browser: Browser, srcs: readonly string[], count: number, cpuRate = 1): Promise<FloorSample[]> {
  const clips = srcs.filter((src) => /^https?:/.test(src));
  if (clips.length === 0) throw new Error('no clip address for the bare page');
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await slowCpu(page, cpuRate);
    await page.setContent(BARE_PAGE);
    const samples: FloorSample[] = [];
    for (let i = 0; i < count; i++) {
      const src = clips[i % clips.length]!;
      samples.push(
        await page.evaluate((s) => (window as unknown as { __floorSample(src: string): Promise<FloorSample> }).__floorSample(s), src),
      );
    }
    return samples;
  } finally {
    await context.close();
  }
}
