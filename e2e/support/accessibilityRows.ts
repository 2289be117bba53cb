// The rows of the accessibility journey (tests/accessibility.e2e.ts): how a screen is reached
// and left, the builders of the common kinds of row, and the walk that checks each row's screen.
import type { Page } from '@playwright/test';
import { pushPage, switchTab } from './app';
import {
  audit,
  clipFindings,
  controlProblems,
  formatControlProblems,
  formatViolations,
  gradientFindings,
  overlayFindings,
  textsOverClip,
  textsOverGradients,
} from './axe';
import { overlaysAtRest } from './overlays';
import { onScreen, pagesAtRest, screen } from './pages';
import { APP_ORIGIN } from './ports';
import { screenshot } from './screens';
import { expect, test } from './test';

export type Language = 'en' | 'ar';

export interface Row {
  name: string;
  /** Brings the screen up from where the previous row left the app. */
  open: (page: Page, language: Language) => Promise<void>;
  /** Leaves it again, when the next row needs it gone. */
  close?: (page: Page) => Promise<void>;
  /** The language the screen speaks whatever the interface (the language-to-learn screen turns it English). */
  speaks?: Language;
  /** The cell whose clip the screen draws texts over. */
  clip?: string;
  /** Overlays of that clip drawn from outside its cell. */
  overClip?: string;
  /** Test ids of texts that must be among those measured over the clip. */
  measured?: string[];
}

export const ME = 'pages/profile/profile';
export const HOME = 'pages/index/index';
export const TASK = 'pages/task/task';
export const CELL = `[data-page="${HOME}"] [data-testid="feed-cell"][data-current="true"]`;
/** The texts every clip shows over its frame. */
export const CLIP_TEXTS = [
  'feed-subtitle-zh',
  'feed-subtitle-translation',
  'feed-author-name',
  'feed-like-count',
  'feed-favorite-count',
  'feed-cc',
  'feed-speed',
];
export const BAR = `[data-page="${HOME}"] [data-testid="feed-progress"]`;
export const FIRST_SLIDE = '[data-testid="carousel-slide"][data-index="0"]';
export const VIEWER_CELL = '[data-page="pages/infoVideo/infoVideo"] [data-testid="feed-cell"][data-current="true"]';
/**
 * Names the app shows alike in every language: the mark "CC", the app's names, e-mail addresses,
 * the welcome screen's "English" (each language by its own name) and the account screens'
 * "Contact us", a fixed English text. Both are marked lang="en" for the screen reader's voice.
 */
export const PROPER_NAMES = [/^CC$/, /Zembra|Quorilex/i, /@/, /^Contact us$/, /^English$/];

/** A page of the page table, pushed over the Me tab. */
export function pageRow(name: string, route: string, params?: Record<string, string>, extra: Partial<Row> = {}): Row {
  return {
    name,
    open: async (page) => {
      await switchTab(page, ME);
      await onScreen(page, ME);
      await pushPage(page, route, params);
      await onScreen(page, route);
    },
    ...extra,
  };
}

export async function playingClip(page: Page, cell: string): Promise<void> {
  await expect(page.locator(cell)).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() => page.locator(`${cell} video`).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3), { timeout: 20_000 })
    .toBe(true);
  await expect(page.locator(`${cell} [data-testid="feed-subtitle-zh"]`)).toBeVisible({ timeout: 20_000 });
}

export async function homeFeed(page: Page): Promise<void> {
  await switchTab(page, HOME);
  await onScreen(page, HOME);
  await playingClip(page, CELL);
}

/**
 * Shows list `index` of the Me tab (0 liked, 1 saved) by its title, and waits until the pager
 * has glided there and come to rest (its lists are unlocked again).
 */
export async function showMeList(page: Page, index: 0 | 1): Promise<void> {
  const me = screen(page, ME);
  await me.getByTestId(`profile-tab-${index}`).click();
  await expect(me.getByTestId(`profile-tab-${index}`)).toHaveAttribute('aria-selected', 'true');
  const pager = me.getByTestId('profile-pager');
  await expect.poll(() => pager.evaluate((el, i) => Math.abs(el.scrollLeft - i * el.clientWidth) < 1, index)).toBe(true);
  await expect(me.getByTestId(`profile-list-${index === 0 ? 'liked' : 'saved'}`)).not.toHaveClass(/locked/);
}

/** The practice popup on the current clip, on panel `tab` (0 Speak, 1 Quiz, 2 Chat). */
export function popupRow(name: string, tab: number, ready: string): Row {
  return {
    name,
    open: async (page) => {
      if (!(await page.getByTestId('practice-popup').isVisible())) {
        await homeFeed(page);
        await page.locator(CELL).getByTestId('feed-practice').click();
        await expect(page.getByTestId('practice-popup')).toBeVisible();
      }
      await page.getByTestId(`popup-tab-${tab}`).click();
      await expect(page.getByTestId('popup-pager')).toHaveAttribute('data-current', String(tab));
      await expect(page.getByTestId(ready).first()).toBeVisible({ timeout: 15_000 });
    },
  };
}

export const closePopup = async (page: Page): Promise<void> => {
  await page.getByTestId('popup-close').click();
  await expect(page.getByTestId('practice-popup')).toHaveCount(0);
};

/** A tab page, shown by the tab bar's jump. */
export function tabRow(name: string, route: string): Row {
  return { name, open: async (page) => void (await switchTab(page, route).then(() => onScreen(page, route))) };
}

/** A bottom sheet that the control `button` of the page `route` opens and `cancel` closes. */
export function sheetRow(name: string, route: string, button: string, sheet: string, cancel: string): Row {
  return {
    name,
    open: async (page) => {
      await screen(page, route).getByTestId(button).click();
      const opened = page.getByTestId(`sheet-${sheet}`);
      await expect(opened).toBeVisible();
      // The sheet fades and slides in: colours read mid-way are blends, not the sheet's own.
      await opened.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
    },
    close: async (page) => {
      await page.getByTestId(cancel).click();
      await expect(page.getByTestId(`sheet-${sheet}`)).toHaveCount(0);
    },
  };
}

/** A screen of the settings menu (signed in or out), opened from the Me tab's gear. */
export function settingsRow(name: string, row: string, route: string): Row {
  return {
    name,
    open: async (page) => {
      await switchTab(page, ME);
      await (await onScreen(page, ME)).getByTestId('profile-settings').click();
      await (await onScreen(page, 'pages/profile/profileSetting')).getByTestId(`settings-row-${row}`).click();
      await onScreen(page, route);
    },
  };
}

/** The backend's version check answers that a newer version may be installed. */
export async function newerVersionWaits(page: Page): Promise<void> {
  const headers = {
    'Access-Control-Allow-Origin': APP_ORIGIN,
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Allow-Headers': 'Authorization, Os, LogID, Timestamp, Signature, Content-Type',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  };
  await page.route('**/api/v1/app/check_version**', (route) =>
    route.request().method() === 'OPTIONS'
      ? route.fulfill({ status: 204, headers })
      : route.fulfill({ headers, json: { code: 200, message: 'success', data: { notify: true, pass: true } } }),
  );
}

/**
 * From now on until `dismissToasts`, every toast of the page stays: its time on screen (2 s)
 * runs from when it stands, and a look at it (a picture, an audit) may take longer than that on
 * a busy machine. The hold is set as a toast starts to come in, before its timer is.
 */
export async function holdToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __holdToasts?: boolean; __holdToastsListening?: boolean };
    w.__holdToasts = true;
    if (w.__holdToastsListening) return;
    w.__holdToastsListening = true;
    document.addEventListener(
      'ionToastWillPresent',
      (e) => {
        if (w.__holdToasts) (e.target as HTMLElement & { duration: number }).duration = 0;
      },
      true,
    );
  });
}

/** Ends the hold of `holdToasts`, dismisses the toasts it kept and waits until they are gone. */
export async function dismissToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __holdToasts?: boolean }).__holdToasts = false;
  });
  await page
    .locator('ion-toast')
    .evaluateAll((toasts) => Promise.all(toasts.map((t) => (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss())));
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/** Every finding of one screen, as text; empty when it passes. */
async function check(page: Page, row: Row, language: Language): Promise<string> {
  await pagesAtRest(page);
  await overlaysAtRest(page);
  const speaks = row.speaks ?? language;
  const found: string[] = [];
  const { blocking, contrastUnjudged } = await audit(page);
  if (blocking.length) found.push(formatViolations(blocking));
  // What axe could not judge: texts over a clip are measured at the worst frame, texts over a
  // gradient along its stops (it scrolls them into view), texts of an overlay against the
  // overlay's own layers (last: it moves the focus). The rest lie over a clip or under an
  // overlay's backdrop and are listed with the run.
  for (const n of contrastUnjudged.filter((u) => !u.any.some((c) => /gradient/i.test(c.message))))
    test.info().annotations.push({
      type: 'contrast left to review',
      description: `${row.name} (${language}): ${n.target.join(' ')} — ${n.any[0]?.message ?? ''}`,
    });
  const controls = await controlProblems(page, speaks, PROPER_NAMES);
  if (controls.length) found.push(formatControlProblems(controls));
  if (row.clip) found.push(...clipFindings(await textsOverClip(page, row.clip, row.overClip), row.measured ?? []));
  found.push(...gradientFindings(await textsOverGradients(page, contrastUnjudged)));
  found.push(...(await overlayFindings(page)));
  return found.length ? `${row.name} (${language}):\n  ${found.join('\n  ')}` : '';
}

export async function walk(page: Page, rows: readonly Row[], language: Language, group: string): Promise<void> {
  for (const row of rows) {
    await test.step(row.name, async () => {
      await row.open(page, language);
      await expect(page.locator('html')).toHaveAttribute('dir', (row.speaks ?? language) === 'ar' ? 'rtl' : 'ltr');
      const found = await check(page, row, language);
      if (row.clip) await screenshot(page, `a11y-${group}-${row.name.replace(/\W+/g, '-')}-${language}`);
      expect.soft(found, `findings on ${row.name}`).toBe('');
      await row.close?.(page);
    });
  }
}
