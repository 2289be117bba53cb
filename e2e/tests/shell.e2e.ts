import type { Page, Request, Route } from '@playwright/test';
import { createVerifiedAccount, uniqueEmail } from '../support/accounts';
import { countAnswersRead } from '../support/answers';
import { appReady, switchTab } from '../support/app';
import { onScreen } from '../support/pages';
import { APP_ORIGIN } from '../support/ports';
import { screenshot } from '../support/screens';
import { STORAGE_KEYS, storeBeforeStart, storedValue, type StorageKey } from '../support/storage';
import { expect, test } from '../support/test';

// The application shell in the browser against the local stack: the device beacon, the version
// check and its update dialog, the foreground-time statistic, and the Arabic start.

const CORS = {
  'Access-Control-Allow-Origin': APP_ORIGIN,
  'Access-Control-Allow-Credentials': 'true',
  'Access-Control-Allow-Headers': 'Authorization, Os, LogID, Timestamp, Signature, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
};

/** Answers a backend call in place of the stand-in (preflights included). */
async function answer(route: Route, body: unknown): Promise<void> {
  if (route.request().method() === 'OPTIONS') await route.fulfill({ status: 204, headers: CORS });
  else await route.fulfill({ status: 200, headers: CORS, contentType: 'application/json', body: JSON.stringify(body) });
}

interface Seen {
  at: number;
  body: Record<string, unknown>;
  answer: Promise<Record<string, unknown> | null>;
}

/** Every POST (or GET) to an endpoint, with its sent fields and the answer's body. */
function watch(page: Page, path: string): Seen[] {
  const seen: Seen[] = [];
  page.on('request', (req: Request) => {
    if (!req.url().includes(path) || req.method() === 'OPTIONS') return;
    const body =
      req.method() === 'GET'
        ? Object.fromEntries(new URL(req.url()).searchParams)
        : ((req.postDataJSON() as Record<string, unknown> | null) ?? {});
    seen.push({
      at: Date.now(),
      body,
      answer: req
        .response()
        .then(async (res) => ((await res?.json().catch(() => null)) as Record<string, unknown> | null) ?? null)
        .catch(() => null),
    });
  });
  return seen;
}

/** The app goes to the background and comes back, as the page's visibility tells it. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const dialog = (page: Page) => page.locator('ion-alert');

const HOUR_MS = 3_600_000;

/** The backend's version check answers that a newer version exists. */
async function newerVersion(page: Page, pass: boolean): Promise<void> {
  await page.route('**/api/v1/app/check_version**', (route) =>
    answer(route, { code: 200, message: 'success', data: { notify: true, pass } }),
  );
}

test.describe('application shell', () => {
  test('sends the device beacon until the backend accepts one, then never again', async ({ page }) => {
    let refused = false;
    await page.route('**/api/v1/user/update_device_info', async (route) => {
      // The first attempt is refused; the next ones go to the stand-in, which checks the signature.
      if (!refused && route.request().method() === 'POST') {
        refused = true;
        await answer(route, { code: 500, message: 'try again later' });
      } else if (route.request().method() === 'OPTIONS' && !refused) {
        await answer(route, null);
      } else {
        await route.fallback();
      }
    });
    const beacons = watch(page, '/api/v1/user/update_device_info');
    await page.goto('/');
    await appReady(page);
    await expect.poll(() => beacons.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    const [first, second] = beacons;
    expect(first?.body).toMatchObject({ opened: true, page: 'app', os: 'android', version: '2.1.7' });
    expect(typeof first?.body.device_id).toBe('string');
    expect(await first?.answer).toMatchObject({ code: 500 });
    expect(await second?.answer).toMatchObject({ code: 200 });
    expect((second?.at ?? 0) - (first?.at ?? 0)).toBeGreaterThan(2500);
    // What is tested is that nothing more is sent: more than one beacon interval (3 s) passes.
    await page.waitForTimeout(4000);
    expect(beacons).toHaveLength(2);
  });

  test('asks check_version at start and shows no dialog for the newest version', async ({ page }) => {
    const checks = watch(page, '/api/v1/app/check_version');
    const answersRead = await countAnswersRead(page, '/api/v1/app/check_version');
    await page.goto('/');
    await appReady(page);
    await expect.poll(() => checks.length).toBe(1);
    expect(checks[0]?.body).toEqual({ os: 'android', version: '2.1.7' });
    expect(await checks[0]?.answer).toMatchObject({ code: 200, data: { notify: false } });
    await expect.poll(answersRead).toBe(1);
    expect(await dialog(page).count()).toBe(0);
  });

  test('an update that must be installed cannot be dismissed', async ({ page, context }) => {
    await newerVersion(page, false);
    const answersRead = await countAnswersRead(page, '/api/v1/app/check_version');
    await page.goto('/');
    await appReady(page);
    await expect.poll(answersRead).toBe(1);
    // The dialog comes once the overlays' code has come (fetched at its first use): on a busy
    // machine a moment after the answer is read. The checks that nothing appears after an answer
    // is read look at that moment, so where the overlays' code is still on its way they hold
    // whatever the app decided; the decision itself is the update policy's (its unit tests).
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toHaveCount(1);
    await expect(dialog(page)).toContainText('New version available. Update now?');
    await screenshot(page, 'shell-update-dialog');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    // It comes back at once, and there is only ever one.
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toHaveCount(1);
    // The store page (there is no outside network here).
    await context.route('https://play.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }));
    const storePage = context.waitForEvent('page');
    await dialog(page).getByRole('button', { name: 'Update' }).click();
    const store = await storePage;
    await store.waitForLoadState();
    expect(store.url()).toBe('https://play.example/store/apps/details?id=com.zembra.app');
    await store.close();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toHaveCount(1);
  });

  test('an update that may wait is dismissed for a day', async ({ page }) => {
    await newerVersion(page, true);
    const answersRead = await countAnswersRead(page, '/api/v1/app/check_version');
    await page.goto('/');
    await appReady(page);
    await expect(dialog(page)).toBeVisible();
    const beforeCancel = Date.now();
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(() => storedValue<number>(page, STORAGE_KEYS.checkVersion)).toBeGreaterThanOrEqual(beforeCancel);
    // Back in the foreground: asked again, but the cancel is less than 24 hours old.
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect.poll(answersRead).toBe(2);
    expect(await dialog(page).count()).toBe(0);
  });

  // The last cancel is stored in the past: the browser's clock stays right, since signed calls
  // carry it and the backend checks their window.
  for (const [hoursAgo, shows] of [
    [23, false],
    [25, true],
  ] as const) {
    test(`a cancel ${hoursAgo} hours ago ${shows ? 'no longer keeps' : 'still keeps'} an update that may wait away`, async ({ page }) => {
      await newerVersion(page, true);
      await storeBeforeStart(page, STORAGE_KEYS.checkVersion, Date.now() - hoursAgo * HOUR_MS);
      const answersRead = await countAnswersRead(page, '/api/v1/app/check_version');
      await page.goto('/');
      await appReady(page);
      await expect.poll(answersRead).toBe(1);
      // The answer read, the app has decided; a dialog it opens is waited for (see above).
      if (shows) await expect(dialog(page)).toContainText('New version available. Update now?');
      expect(await dialog(page).count()).toBe(shows ? 1 : 0);
    });
  }

  test('reports the foreground time when the page is hidden', async ({ page }) => {
    const statistics = watch(page, '/api/v1/user/update_user_statistic');
    await page.goto('/');
    await appReady(page);
    // The foreground time the app must measure.
    await page.waitForTimeout(1500);
    await setVisibility(page, 'hidden');
    await expect.poll(() => statistics.length).toBe(1);
    const sent = statistics[0]?.body ?? {};
    expect(Object.keys(sent).sort()).toEqual(['add_app_total_time', 'device_id']);
    expect(sent.add_app_total_time).toBeGreaterThanOrEqual(1500);
    expect(Number.isInteger(sent.add_app_total_time)).toBe(true);
    expect(await statistics[0]?.answer).toMatchObject({ code: 200 });
    // The time in the background is not counted; the next hide reports only the new period. Both
    // waits are the periods the app must tell apart.
    await page.waitForTimeout(1000);
    await setVisibility(page, 'visible');
    await page.waitForTimeout(500);
    await setVisibility(page, 'hidden');
    await expect.poll(() => statistics.length).toBe(2);
    expect(statistics[1]?.body.add_app_total_time).toBeLessThan(1000);
  });
});

test.describe('application shell in Arabic', () => {
  test.use({ locale: 'ar-SA' });

  test('starts right to left with Arabic tab labels', async ({ page }) => {
    await page.goto('/');
    await appReady(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await switchTab(page, 'pages/index/index');
    await expect(page.getByTestId('tab-task')).toHaveText('المهام');
    await expect(page.getByTestId('tab-home')).toHaveText('الرئيسية');
    await expect(page.getByTestId('tab-me')).toHaveText('حسابي');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await screenshot(page, 'shell-arabic-home');
  });
});

/**
 * Garbage under every key the app stores, as the browser would hand it over: wrong types, broken
 * JSON, huge texts. The carousel-skip flag is broken JSON, so the entry carousel shows.
 */
const GARBAGE = {
  [STORAGE_KEYS.checkVersion]: '"yesterday"',
  [STORAGE_KEYS.addAppTotalTime]: '{"ms":5}',
  [STORAGE_KEYS.appLanguage]: '[1,2',
  [STORAGE_KEYS.currentLanguage]: 'true',
  [STORAGE_KEYS.token]: '12345',
  [STORAGE_KEYS.authUserInfo]: JSON.stringify({ backendUserInfo: { user_info: { user_id: 42, user_name: 'x'.repeat(1_000_000) } } }),
  [STORAGE_KEYS.profileUsername]: '{"first":',
  [STORAGE_KEYS.profileSourceForm]: '"not a list"',
  [STORAGE_KEYS.profileLanguageLevel]: '"advanced"',
  [STORAGE_KEYS.profileAge]: '[[[[[[[[[[]]]]]]]]]]',
  [STORAGE_KEYS.profileGender]: '7',
  [STORAGE_KEYS.profileInterests]: '[1,null,{}]',
  [STORAGE_KEYS.profileStudyTimeGoal]: 'min_10',
  [STORAGE_KEYS.profileLanguageLearn]: 'null',
  [STORAGE_KEYS.videoCacheInfo]: '{"map":{"v-1":{"path":7,"size":"big"}},"size":"huge"}',
  [STORAGE_KEYS.hasRecord]: '',
  [STORAGE_KEYS.hasNews]: '{"seen":',
  [STORAGE_KEYS.speakFromMemory]: '"yes"',
  [STORAGE_KEYS.practiceAgain]: '[{"clipId":1},null,"sentence"]',
  [STORAGE_KEYS.savedWords]: '[{"word":1},null,"猫"]',
} satisfies Record<StorageKey, string>;

test.describe('application shell over bad stored values', () => {
  test('garbage under every stored key: the app starts signed out with the carousel, and a sign-in works', async ({ page, request }) => {
    const email = uniqueEmail('garbage');
    const password = 'garbage-pass1';
    await createVerifiedAccount(request, email, password);
    // Once, before the app's first start in this tab; what the app writes afterwards stays.
    await page.addInitScript((pairs) => {
      if (sessionStorage.getItem('garbage-stored') !== null) return;
      sessionStorage.setItem('garbage-stored', '1');
      for (const [key, text] of Object.entries(pairs)) localStorage.setItem(key, text);
    }, GARBAGE);
    const authenticated: string[] = [];
    page.on('request', (req) => {
      if (req.headers().authorization) authenticated.push(req.url());
    });
    await page.goto('/');
    await appReady(page);
    await expect(page.getByTestId('carousel')).toBeVisible();
    await screenshot(page, 'shell-bad-storage-carousel');
    expect(authenticated).toEqual([]);
    await page.getByTestId('carousel-signin').first().click();
    const login = await onScreen(page, 'pages/login/login');
    await login.getByTestId('field-email').fill(email);
    await login.getByTestId('field-password').fill(password);
    await login.getByTestId('button-login').click();
    // A new learner's sign-in ends on the first profile question, once that page rests.
    await onScreen(page, 'pages/userinfoName/userinfoName');
    // The sign-in replaced the garbage with a token and the backend's user record.
    await expect.poll(() => storedValue<string>(page, STORAGE_KEYS.token)).toMatch(/^[\w-]+\.[\w-]+\.[\w-]*$/);
    const user = await storedValue<{ backendUserInfo?: { user_info?: { user_id?: unknown } } }>(page, STORAGE_KEYS.authUserInfo);
    expect(typeof user?.backendUserInfo?.user_info?.user_id).toBe('string');
    expect(user?.backendUserInfo?.user_info?.user_id).not.toBe('');
    await expect.poll(() => authenticated.length).toBeGreaterThan(0);
  });
});
