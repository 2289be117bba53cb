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
