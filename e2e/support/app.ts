import type { Page } from '@playwright/test';

// What the local-stack build exposes to the journeys (see app/src/main.ts).
interface DebugRecorder {
  start(opts: { sampleRate: number; maxDurationMs: number }): void;
  stop(): void;
  onStart(cb: () => void): () => void;
  onStop(cb: (path: string) => void): () => void;
  onError(cb: (err: unknown) => void): () => void;
}

interface ZembraDebug {
  platform(): { createRecorder(): DebugRecorder; files: { readAsDataUrl(path: string): Promise<string> } };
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

/**
 * Waits until the app has booted: its first page has shown. The journeys' hooks exist a little
 * earlier, while the router still loads the first page; a move asked for then would meet the
 * router's first navigation.
 */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof window.zembraDebug !== 'undefined' && window.zembraDebug.shown().length > 0);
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
 * (a page hidden or covered is not seen), and how often a clip of the entry carousel starts. Stop
 * it once the page layer rests, so that the last page is seen.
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
    // A sample looks at the pages only: overlays (the Home notice, toasts) lie over a page and are
    // looked through. The still copy of the page left during a switch tab or relaunch
    // (navigation/rewindCover.ts) is inert, so hit tests pass through it, yet the learner sees it
    // where it lies fully opaque in front of the page hit: such a sample sees the page left still.
    const x = window.innerWidth / 2;
    const y = window.innerHeight / 3;
    const overlays = 'ion-modal, ion-popover, ion-toast, ion-alert, ion-loading, ion-action-sheet, ion-picker, ion-backdrop';
    const zIndex = (el: Element): number => Number.parseInt(getComputedStyle(el).zIndex, 10) || 0;
    const coverInFront = (hitPage: Element | undefined): boolean =>
      Array.from(document.querySelectorAll('.zembra-rewind-cover')).some((cover) => {
        const box = cover.getBoundingClientRect();
        if (getComputedStyle(cover).opacity !== '1' || x < box.left || x >= box.right || y < box.top || y >= box.bottom) return false;
        if (!hitPage || hitPage.parentElement !== cover.parentElement) return true;
        const [front, back] = [zIndex(cover), zIndex(hitPage)];
        return front > back || (front === back && Boolean(hitPage.compareDocumentPosition(cover) & Node.DOCUMENT_POSITION_FOLLOWING));
      });
    const sample = (): void => {
      const outlet = document.querySelector('ion-app > ion-router-outlet');
      const el = outlet ? document.elementsFromPoint(x, y).find((e) => !e.closest(overlays) && outlet.contains(e)) : undefined;
      const hitPage = el && outlet ? Array.from(outlet.children).find((page) => page.contains(el)) : undefined;
      const route = coverInFront(hitPage) ? '' : (el?.closest('[data-page]')?.getAttribute('data-page') ?? '');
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
