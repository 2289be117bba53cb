import type { Page } from '@playwright/test';

// What the local-stack build exposes to the journeys (see app/src/main.ts).
interface DebugRecorder {
  start(opts: { sampleRate: number; maxDurationMs: number }): Promise<void>;
  stop(): Promise<{ wav: Blob } | null>;
}

interface ZembraDebug {
  platform(): { createRecorder(): DebugRecorder };
  pages(): string[];
  push(route: string, params?: Record<string, string>): Promise<void>;
  relaunch(route: string): Promise<void>;
  switchTab(route: string): Promise<void>;
  /** Every page that has shown since the start, in order. */
  shown(): string[];
}

declare global {
  interface Window {
    zembraDebug: ZembraDebug;
  }
}

export { BACKEND } from './ports';

export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof window.zembraDebug !== 'undefined');
}

export function openPages(page: Page): Promise<string[]> {
  return page.evaluate(() => window.zembraDebug.pages());
}

export async function switchTab(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => window.zembraDebug.switchTab(r), route);
}

export async function pushPage(page: Page, route: string, params?: Record<string, string>): Promise<void> {
  await page.evaluate(([r, p]) => window.zembraDebug.push(r as string, p as Record<string, string> | undefined), [route, params] as const);
}

export async function relaunch(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => window.zembraDebug.relaunch(r), route);
}

/** The route of the page the app shows now ("pages/x/y"), without a copy number. */
export function currentRoute(page: Page): string {
  const path = new URL(page.url()).pathname.replace(/^\/+/, '');
  return /^(pages\/[^/]+\/[^/]+)\/\d+$/.exec(path)?.[1] ?? path;
}

export function shownPages(page: Page): Promise<string[]> {
  return page.evaluate(() => window.zembraDebug.shown());
}

/**
 * From now on, records which page the learner sees in the middle of the screen, frame by frame
 * (a page hidden or covered is not seen), and how often a clip of the entry carousel starts.
 */
export async function watchScreen(page: Page): Promise<() => Promise<{ seen: string[]; carouselPlays: number }>> {
  await page.evaluate(() => {
    const w = window as unknown as { __seen: string[]; __carouselPlays: number; __watching: boolean };
    w.__seen = [];
    w.__carouselPlays = 0;
    w.__watching = true;
    document.addEventListener(
      'play',
      (e) => {
        if (e.target instanceof HTMLElement && e.target.matches('[data-testid="carousel-video"]')) w.__carouselPlays += 1;
      },
      true,
    );
    const sample = (): void => {
      const el = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 3);
      const route = el?.closest('[data-page]')?.getAttribute('data-page') ?? '';
      if (route && w.__seen[w.__seen.length - 1] !== route) w.__seen.push(route);
      if (w.__watching) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __seen: string[]; __carouselPlays: number; __watching: boolean };
      w.__watching = false;
      return { seen: w.__seen, carouselPlays: w.__carouselPlays };
    });
}
