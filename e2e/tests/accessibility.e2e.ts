// The accessibility audit of every screen, in English and in Arabic: axe-core over the whole
// document (no serious or critical violation), every visible control reachable and named in the
// interface language, and the texts drawn over a clip readable at its worst frame. The screens are
// one table; a screen is one row, reached from the state its group starts in.
import type { APIRequestContext, Page } from '@playwright/test';
import { appReady, pushPage, switchTab } from '../support/app';
import { createVerifiedAccount, signInThroughTheApp, uniqueEmail } from '../support/accounts';
import {
  audit,
  clipFindings,
  controlProblems,
  formatControlProblems,
  formatViolations,
  gradientFindings,
  textsOverClip,
  textsOverGradients,
} from '../support/axe';
import { skipCarousel, useLanguage } from '../support/language';
import { overlaysAtRest } from '../support/overlays';
import { APP_ORIGIN } from '../support/ports';
import { onScreen, pagesAtRest, screen } from '../support/pages';
import { screenshot } from '../support/screens';
import { expect, test } from '../support/test';

type Language = 'en' | 'ar';

interface Row {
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

const ME = 'pages/profile/profile';
const HOME = 'pages/index/index';
const CELL = `[data-page="${HOME}"] [data-testid="feed-cell"][data-current="true"]`;
/** The texts every clip shows over its frame. */
const CLIP_TEXTS = [
  'feed-subtitle-zh',
  'feed-subtitle-translation',
  'feed-author-name',
  'feed-like-count',
  'feed-favorite-count',
  'feed-cc',
  'feed-speed',
];
const BAR = `[data-page="${HOME}"] [data-testid="feed-progress"]`;
const FIRST_SLIDE = '[data-testid="carousel-slide"][data-index="0"]';
const VIEWER_CELL = '[data-page="pages/infoVideo/infoVideo"] [data-testid="feed-cell"][data-current="true"]';
/**
 * Names the app shows alike in every language: the mark "CC", the app's names, e-mail addresses,
 * the welcome screen's "English" (each language by its own name) and the account screens'
 * "Contact us", a fixed English text. Both are marked lang="en" for the screen reader's voice.
 */
const PROPER_NAMES = [/^CC$/, /Zembra|Quorilex/i, /@/, /^Contact us$/, /^English$/];

/** A page of the page table, pushed over the Me tab. */
function pageRow(name: string, route: string, params?: Record<string, string>, extra: Partial<Row> = {}): Row {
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

async function playingClip(page: Page, cell: string): Promise<void> {
  await expect(page.locator(cell)).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() => page.locator(`${cell} video`).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3), { timeout: 20_000 })
    .toBe(true);
  await expect(page.locator(`${cell} [data-testid="feed-subtitle-zh"]`)).toBeVisible({ timeout: 20_000 });
}

async function homeFeed(page: Page): Promise<void> {
  await switchTab(page, HOME);
  await onScreen(page, HOME);
  await playingClip(page, CELL);
}

/** The practice popup on the current clip, on panel `tab` (0 Speak, 1 Quiz, 2 Chat). */
function popupRow(name: string, tab: number, ready: string): Row {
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

const closePopup = async (page: Page): Promise<void> => {
  await page.getByTestId('popup-close').click();
  await expect(page.getByTestId('practice-popup')).toHaveCount(0);
};

/** A tab page, shown by the tab bar's jump. */
function tabRow(name: string, route: string): Row {
  return { name, open: async (page) => void (await switchTab(page, route).then(() => onScreen(page, route))) };
}

/** A bottom sheet that the control `button` of the page `route` opens and `cancel` closes. */
function sheetRow(name: string, route: string, button: string, sheet: string, cancel: string): Row {
  return {
    name,
    open: async (page) => {
      await screen(page, route).getByTestId(button).click();
      await expect(page.getByTestId(`sheet-${sheet}`)).toBeVisible();
    },
    close: async (page) => {
      await page.getByTestId(cancel).click();
      await expect(page.getByTestId(`sheet-${sheet}`)).toHaveCount(0);
    },
  };
}

/** A screen of the settings menu (signed in or out), opened from the Me tab's gear. */
function settingsRow(name: string, row: string, route: string): Row {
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

// A learner on a first start, signed out: the carousel, the notice, the feed, the account screens.
const GUEST: Row[] = [
  {
    name: 'entry carousel',
    open: async (page) => {
      await expect(page.getByTestId('carousel')).toBeVisible();
      await expect(page.locator(FIRST_SLIDE).locator('video')).toHaveJSProperty('paused', false);
    },
    clip: FIRST_SLIDE,
  },
  {
    name: 'community notice',
    open: async (page) => {
      for (let i = 0; i < 5; i++) {
        await expect(page.getByTestId('carousel')).toHaveAttribute('data-current', String(i));
        await page.locator(`[data-testid="carousel-continue"][data-index="${i}"]`).click();
      }
      await expect(page.getByTestId('news-box')).toBeVisible({ timeout: 15_000 });
    },
    close: async (page) => {
      await page.getByTestId('news-box-close').click();
      await expect(page.getByTestId('news-box')).toBeHidden();
    },
  },
  { name: 'Home feed', open: homeFeed, clip: CELL, measured: CLIP_TEXTS },
  {
    name: 'speed list',
    open: async (page) => {
      await page.locator(CELL).getByTestId('feed-speed').click();
      await expect(page.getByTestId('feed-speed-list')).toBeVisible();
    },
    clip: CELL,
    close: async (page) => {
      await page.getByTestId('feed-speed-1').click();
      await expect(page.getByTestId('feed-speed-list')).toBeHidden();
    },
  },
  {
    // While a finger holds the progress bar, the target time shows over the clip.
    name: 'progress bar held',
    open: async (page) => {
      const box = await page.locator(BAR).boundingBox();
      if (!box) throw new Error('the progress bar is not laid out');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await expect(page.locator(BAR).getByTestId('feed-progress-time')).toBeVisible();
    },
    close: async (page) => {
      await page.mouse.up();
      await expect(page.locator(BAR).getByTestId('feed-progress-time')).toHaveCount(0);
    },
    clip: CELL,
    overClip: BAR,
    measured: ['feed-progress-time'],
  },
  tabRow('Task tab, signed out', 'pages/task/task'),
  tabRow('Me tab, signed out', ME),
  pageRow('welcome', 'pages/welcom/welcom'),
  pageRow('sign in or create account', 'pages/welcombtn/welcombtn'),
  pageRow('sign-up options', 'pages/createaccountsignup1/createaccountsignup1'),
  pageRow('sign-in', 'pages/login/login'),
  {
    ...pageRow('sign-in error', 'pages/login/login'),
    open: async (page) => {
      await pageRow('', 'pages/login/login').open(page, 'en');
      const login = screen(page, 'pages/login/login');
      // No account has this address: the sign-in is refused with a toast.
      await login.getByTestId('field-email').fill('nobody@mail.test');
      await login.getByTestId('field-password').fill('nobody-pass1');
      await login.getByTestId('button-login').click();
      await expect(page.locator('ion-toast')).toBeVisible();
    },
  },
  pageRow('e-mail sign-up', 'pages/createaccountsignupemail/createaccountsignupemail'),
  pageRow('password reset', 'pages/forgotpassword/forgotpassword'),
  pageRow('verify mail', 'pages/verifymail/verifymail', { email: 'learner@mail.test', transfer_account_permission: 'true' }),
  pageRow('level', 'pages/languageLevel/languageLevel'),
  pageRow('name', 'pages/userinfoName/userinfoName'),
  pageRow('acquisition channel', 'pages/userSourceForm/userSourceForm'),
  pageRow('age', 'pages/userinfoAge/userinfoAge'),
  pageRow('gender', 'pages/userinfoGender/userinfoGender'),
  pageRow('interests', 'pages/userinfoInterest/userinfoInterest'),
  pageRow('study-time goal', 'pages/userinfoStudyTimeGoal/userinfoStudyTimeGoal'),
  settingsRow('language settings', 'language', 'pages/profileSetting/languageSetting'),
  {
    name: 'language list',
    open: async (page) => {
      await screen(page, 'pages/profileSetting/languageSetting').getByTestId('selector-system').click();
      await expect(page.getByTestId('language-ar')).toBeVisible();
    },
  },
  pageRow('settings menu, signed out', 'pages/profile/profileSetting'),
  pageRow('terms', 'pages/profileSetting/notificationSetting'),
  pageRow('contact', 'pages/profileSetting/contactUs'),
  pageRow('rating', 'pages/profileSetting/rating'),
  pageRow('account deletion notice', 'pages/profileSetting/delectAccount'),
  pageRow('general problem report', 'pages/profileSetting/reportProblem'),
  pageRow('report sent', 'pages/profileSetting/reportUpSucc'),
  pageRow('practise again, empty', 'pages/practiceAgain/practiceAgain'),
  pageRow('test page', 'pages/tab1/tab1'),
  pageRow('sign-in tests', 'pages/me/me'),
  // Last: it turns the interface English for good.
  pageRow('language to learn', 'pages/languageSelect/languageSelect', undefined, { speaks: 'en' }),
];

// A learner signed in: the feed with its popup, the tabs with their lists, the viewer, settings.
const LEARNER: Row[] = [
  { name: 'Home feed, signed in', open: homeFeed, clip: CELL, measured: CLIP_TEXTS },
  popupRow('practice popup: quiz', 1, 'quiz-card'),
  {
    name: 'quiz answered',
    open: async (page) => {
      await page.getByTestId('quiz-option').first().click();
      await expect(page.locator('[data-testid="quiz-option"]:is(.mark-right, .mark-wrong)').first()).toBeVisible();
    },
  },
  popupRow('practice popup: speaking', 0, 'speak-row'),
  {
    name: 'speaking: recording',
    open: async (page) => {
      await page.getByTestId('speak-row').first().locator('.sentence').click();
      await page.getByTestId('speak-record').click();
      await expect(page.getByTestId('speak-record')).toHaveAttribute('data-state', 'recording');
    },
  },
  {
    name: 'speaking: scored',
    open: async (page) => {
      await page.getByTestId('speak-record').click();
      await expect(page.getByTestId('speak-score')).toBeVisible({ timeout: 20_000 });
    },
  },
  popupRow('practice popup: chat', 2, 'chat-input'),
  {
    name: 'chat: a question answered',
    open: async (page) => {
      const bubbles = await page.getByTestId('chat-bubble').count();
      await page.getByTestId('chat-input').fill('你好');
      await page.getByTestId('chat-send').click();
      await expect(page.getByTestId('chat-bubble')).toHaveCount(bubbles + 2, { timeout: 20_000 });
    },
    close: closePopup,
  },
  {
    name: 'Me tab with a liked clip',
    open: async (page) => {
      await homeFeed(page);
      await page.locator(CELL).getByTestId('feed-like').click();
      await expect(page.locator(CELL).getByTestId('feed-like')).toHaveAttribute('aria-pressed', 'true');
      await switchTab(page, ME);
      await expect((await onScreen(page, ME)).getByTestId('profile-cover-liked')).toHaveCount(1);
    },
  },
  {
    name: 'Me tab, saved clips',
    open: async (page) => {
      await screen(page, ME).getByTestId('profile-tab-1').click();
      await expect(screen(page, ME).getByTestId('profile-tab-1')).toHaveAttribute('aria-selected', 'true');
    },
    close: async (page) => {
      await screen(page, ME).getByTestId('profile-tab-0').click();
      await expect(screen(page, ME).getByTestId('profile-tab-0')).toHaveAttribute('aria-selected', 'true');
    },
  },
  {
    name: 'single-clip viewer',
    open: async (page) => {
      await screen(page, ME).getByTestId('profile-cover-liked').first().click();
      await onScreen(page, 'pages/infoVideo/infoVideo');
      await playingClip(page, VIEWER_CELL);
    },
    clip: VIEWER_CELL,
    measured: CLIP_TEXTS,
  },
  {
    name: 'viewer popup: speaking',
    open: async (page) => {
      await page.locator(VIEWER_CELL).getByTestId('feed-practice').click();
      await expect(page.getByTestId('practice-popup')).toBeVisible();
      await expect(page.getByTestId('speak-row').first()).toBeVisible({ timeout: 15_000 });
    },
    close: closePopup,
  },
  tabRow('Task tab', 'pages/task/task'),
  pageRow('settings menu', 'pages/profile/profileSetting'),
  sheetRow('sign-out sheet', 'pages/profile/profileSetting', 'settings-row-logout', 'logout', 'button-cancel-logout'),
  settingsRow('edit profile', 'edit', 'pages/profileSetting/editprofile'),
  sheetRow('account deletion sheet', 'pages/profileSetting/editprofile', 'button-delete-account', 'delete-account', 'button-think-over'),
  pageRow('account details', 'pages/userinfo/userinfo'),
  // Signed in, as at the end of a sign-up: signed out, the save fails and the screen goes back.
  pageRow('profile done', 'pages/congrate/congrate'),
  {
    name: 'report a problem with a clip',
    open: async (page) => {
      await homeFeed(page);
      await page.locator(CELL).getByTestId('feed-report').click();
      await onScreen(page, 'pages/reportProblem/reportProblemNew');
    },
  },
];

// The dialogs the app opens by itself: the update dialog at start when a newer version waits.
const DIALOGS: Row[] = [
  {
    name: 'update dialog',
    open: async (page) => {
      await expect(page.locator('ion-alert')).toBeVisible({ timeout: 15_000 });
    },
  },
];

/** The backend's version check answers that a newer version may be installed. */
async function newerVersionWaits(page: Page): Promise<void> {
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

async function signedIn(page: Page, request: APIRequestContext, language: Language): Promise<void> {
  await skipCarousel(page);
  const email = uniqueEmail(`a11y-${language}`);
  await createVerifiedAccount(request, email, 'a11y-pass1');
  await signInThroughTheApp(page, email, 'a11y-pass1');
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
  // gradient along its stops (last: it scrolls them into view). The rest lie over a clip or
  // under an overlay's backdrop (a toast, a dialog) and are listed with the run.
  for (const n of contrastUnjudged.filter((u) => !u.any.some((c) => /gradient/i.test(c.message))))
    test.info().annotations.push({
      type: 'contrast left to review',
      description: `${row.name} (${language}): ${n.target.join(' ')} — ${n.any[0]?.message ?? ''}`,
    });
  const controls = await controlProblems(page, speaks, PROPER_NAMES);
  if (controls.length) found.push(formatControlProblems(controls));
  if (row.clip) found.push(...clipFindings(await textsOverClip(page, row.clip, row.overClip), row.measured ?? []));
  found.push(...gradientFindings(await textsOverGradients(page, contrastUnjudged)));
  return found.length ? `${row.name} (${language}):\n  ${found.join('\n  ')}` : '';
}

async function walk(page: Page, rows: readonly Row[], language: Language, group: string): Promise<void> {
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

for (const language of ['en', 'ar'] as const) {
  test.describe(`accessibility (${language})`, () => {
    // The walks are independent of each other (each its own learner): they may run side by side.
    test.describe.configure({ mode: 'parallel', timeout: 240_000 });

    test('every screen of a learner signed out', async ({ page }) => {
      await useLanguage(page, language);
      await page.goto('/');
      await appReady(page);
      await walk(page, GUEST, language, 'guest');
    });

    test('the dialogs the app opens by itself', async ({ page }) => {
      await useLanguage(page, language);
      await skipCarousel(page);
      await newerVersionWaits(page);
      await page.goto('/');
      await appReady(page);
      await walk(page, DIALOGS, language, 'dialogs');
    });

    test('every screen of a learner signed in', async ({ page, request }) => {
      await useLanguage(page, language);
      await signedIn(page, request, language);
      await walk(page, LEARNER, language, 'learner');
    });
  });
}
