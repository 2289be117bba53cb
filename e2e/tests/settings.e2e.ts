// The settings journeys against the whole local stack: every settings screen in English and in
// Arabic; a new name and picture (stored in the stand-in storage, shown on the Me tab); the
// interface switched to Arabic and back; a clip reported with a picture from the feed's flag;
// signing out to the entry carousel; and an account deleted at the backend and at the emulator.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { appReady, BACKEND, currentRoute, pushPage, shownPages, switchTab } from '../support/app';
import { createVerifiedAccount, signInThroughTheApp, uniqueEmail } from '../support/accounts';
import { skipCarousel, useLanguage } from '../support/language';
import { onScreen, pageShown } from '../support/pages';
import { AUTH_EMULATOR } from '../support/ports';
import { screenshot } from '../support/screens';
import { STORAGE_KEYS, storedValue } from '../support/storage';
import { expect, test } from '../support/test';

/**
 * Shared by `signedIn` and by the last test, which sends it straight to the identity emulator
 * after the deletion, so both must use the same value.
 */
const PASSWORD = 'settings-pass1';
const MENU = 'pages/profile/profileSetting';
const EDIT = 'pages/profileSetting/editprofile';
const LANGUAGE = 'pages/profileSetting/languageSetting';
const REPORT = 'pages/reportProblem/reportProblemNew';
/** A 2×2 PNG, the picture the learner picks. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Leaves the app signed in as a fresh account and returns its e-mail address, which callers look
 * for on a screen or try to sign in with again. A test that needs a certain language sets it
 * before calling this.
 */
async function signedIn(page: Page, request: APIRequestContext, tag: string): Promise<string> {
  await skipCarousel(page);
  const email = uniqueEmail(tag);
  await createVerifiedAccount(request, email, PASSWORD);
  await signInThroughTheApp(page, email, PASSWORD);
  return email;
}

/** The settings menu, opened by the Me tab's gear. */
async function openMenu(page: Page): Promise<Locator> {
  await switchTab(page, 'pages/profile/profile');
  await (await onScreen(page, 'pages/profile/profile')).getByTestId('profile-settings').click();
  return onScreen(page, MENU);
}

/**
 * Needs the settings menu on screen: it waits for the menu, taps the row whose test id ends in
 * `row`, and returns the screen at `route`. A row that leads to another page therefore fails here.
 */
async function openRow(page: Page, row: string, route: string): Promise<Locator> {
  await (await onScreen(page, MENU)).getByTestId(`settings-row-${row}`).click();
  return onScreen(page, route);
}

/**
 * Leaves `from` by its own back control and waits for the menu, so that the next `openRow` can
 * start at once.
 */
async function back(page: Page, from: string): Promise<void> {
  await (await onScreen(page, from)).getByTestId('account-back').click();
  await pageShown(page, MENU);
}

/** Picks the picture in the browser's file chooser that the tap opens. */
async function pickPicture(page: Page, tap: Locator, name: string): Promise<void> {
  // The wait starts before the tap and is awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await tap.click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE });
}

/** The bytes the stand-in storage holds at a public address (its host names a bucket subdomain). */
async function storedBytes(request: APIRequestContext, url: string): Promise<{ status: number; bytes: Buffer }> {
  // The request goes to the loopback address with the port and path of `url`, so the bucket's host
  // name need not resolve; the `Host` header still carries that name together with the port.
  const address = new URL(url);
  const res = await request.get(`http://127.0.0.1:${address.port}${address.pathname}`, { headers: { Host: address.host } });
  return { status: res.status(), bytes: await res.body() };
}

/**
 * Runs `act` and returns the JSON body of the first POST whose address contains `path`. Listening
 * starts before `act`, so a request sent during the tap is caught. It resolves when the request
 * goes out, not when it is answered: a caller that needs the answer waits for it separately.
 */
async function postBody(page: Page, path: string, act: () => Promise<void>): Promise<Record<string, unknown>> {
  const req = page.waitForRequest((r) => r.url().includes(path) && r.method() === 'POST');
  await act();
  return (await req).postDataJSON() as Record<string, unknown>;
}

// Declares one test per language; the language in the title and in the picture names keeps the two
// runs apart.
for (const language of ['en', 'ar'] as const) {
  test(`every settings screen (${language})`, async ({ page, request }) => {
    await useLanguage(page, language);
    await skipCarousel(page);
    await page.goto('/');
    await appReady(page);
    let menu = await openMenu(page);
    // Signed out, the menu has 2 sections and 5 rows; after the sign-in below it has 3 and 7. The
    // row count matches on the test id's prefix, so a row added to the menu changes both numbers.
    await expect(menu.getByTestId('settings-section')).toHaveCount(2);
    await expect(menu.locator('[data-testid^="settings-row-"]')).toHaveCount(5);
    await expect(menu.getByTestId('settings-version')).toHaveText('zembra t2.1.7');
    await screenshot(page, `settings-menu-signed-out-${language}`);

    const email = await signedIn(page, request, `settings-${language}`);
    // The sign-in has left the menu, so it is opened again and `menu` is replaced.
    menu = await openMenu(page);
    await expect(menu.getByTestId('settings-section')).toHaveCount(3);
    await expect(menu.locator('[data-testid^="settings-row-"]')).toHaveCount(7);
    await screenshot(page, `settings-menu-${language}`);
    await menu.getByTestId('settings-row-logout').click();
    await expect(page.getByTestId('sheet-logout')).toBeVisible();
    await screenshot(page, `settings-logout-${language}`);
    // Cancelled, because the rest of the test needs the account signed in. The sheet must be gone
    // before the next row is tapped.
    await page.getByTestId('button-cancel-logout').click();
    await expect(page.getByTestId('sheet-logout')).toHaveCount(0);

    const edit = await openRow(page, 'edit', EDIT);
    await expect(edit.getByTestId('edit-avatar-change')).toHaveAccessibleName(
      language === 'ar' ? 'تغيير صورة الملف الشخصي' : 'Change profile picture',
    );
    await screenshot(page, `settings-edit-${language}`);
    await edit.getByTestId('button-delete-account').click();
    await expect(page.getByTestId('sheet-delete-account')).toBeVisible();
    await screenshot(page, `settings-delete-${language}`);
    // Backs out of the deletion: the account's address is still looked for on the details page at
    // the end.
    await page.getByTestId('button-think-over').click();
    await back(page, EDIT);

    const lang = await openRow(page, 'language', LANGUAGE);
    // Opens the selector for the picture only. No language is picked, so the remaining screens
    // stay in the language of this run.
    await lang.getByTestId('selector-system').click();
    await screenshot(page, `settings-language-${language}`);
    await back(page, LANGUAGE);

    // Each row is paired with the route it opens. The two names need not resemble each other:
    // `terms` opens the `notificationSetting` page.
    for (const [row, route] of [
      ['terms', 'pages/profileSetting/notificationSetting'],
      ['contact', 'pages/profileSetting/contactUs'],
      ['rating', 'pages/profileSetting/rating'],
    ] as const) {
      const screen = await openRow(page, row, route);
      // These two screens need a step before their picture: the code has to be visible, and a star
      // has to be tapped.
      if (row === 'contact') await expect(screen.getByTestId('qr-code')).toBeVisible();
      if (row === 'rating') await screen.getByTestId('star-4').click();
      await screenshot(page, `settings-${row}-${language}`);
      await back(page, route);
    }

    // Pushed by its route instead of reached through a menu row, so no `back` follows.
    await pushPage(page, 'pages/profileSetting/delectAccount');
    await pageShown(page, 'pages/profileSetting/delectAccount');
    await screenshot(page, `settings-deletion-notice-${language}`);

    // The developer test pages: the sign-in tests lead to the account details.
    await pushPage(page, 'pages/me/me');
    await (await onScreen(page, 'pages/me/me')).getByTestId('dev-details').click();
    const details = await onScreen(page, 'pages/userinfo/userinfo');
    await expect(details).toContainText(email);
    await screenshot(page, `settings-dev-details-${language}`);
  });
}

test('a new name and picture are saved, stored and shown on the Me tab', async ({ page, request }) => {
  await signedIn(page, request, 'settings-edit');
  await openMenu(page);
  const edit = await openRow(page, 'edit', EDIT);
  await edit.getByTestId('field-username').fill('Lin Mei');
  const named = await postBody(page, '/api/v1/user/update_user_info', () => edit.getByTestId('button-save-changes').click());
  expect(named.user_name).toBe('Lin Mei');
  await expect(edit.getByTestId('edit-display-name')).toHaveText('Lin Mei');

  // Picking the file is enough to send the update; save is not tapped again. The body's
  // `avatar_url` is then used for the storage check and for both screens.
  const pictured = await postBody(page, '/api/v1/user/update_user_info', () =>
    pickPicture(page, edit.getByTestId('edit-avatar-change'), 'me.png'),
  );
  const url = String(pictured.avatar_url);
  // The name ends in an underscore, digits and `.png`: `/user_avatar/user_avatar_ab_12.png`
  // passes, while a further folder or a missing number fails.
  expect(new URL(url).pathname).toMatch(/^\/user_avatar\/user_avatar_[^/]+_\d+\.png$/);
  const stored = await storedBytes(request, url);
  expect(stored.status).toBe(200);
  // Compared byte for byte, so a picture that was cropped or encoded anew on its way would fail.
  expect(stored.bytes.equals(PICTURE)).toBe(true);
  await expect(edit.getByTestId('edit-avatar')).toHaveAttribute('src', url);

  await switchTab(page, 'pages/profile/profile');
  const me = await onScreen(page, 'pages/profile/profile');
  await expect(me.getByTestId('profile-avatar')).toHaveAttribute('src', url);
  await expect(me.getByTestId('profile-hello')).toContainText('Lin Mei');
});

test('the interface switches to Arabic and back', async ({ page }) => {
  await skipCarousel(page);
  await page.goto('/');
  await appReady(page);
  await openMenu(page);
  const screen = await openRow(page, 'language', LANGUAGE);
  await screen.getByTestId('selector-system').click();
  await screen.getByTestId('language-ar').click();
  // This check retries until the page has turned round; the stored value below is read only once,
  // so it comes after.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(screen.getByTestId('header-title')).toHaveText('إعدادات اللغة');
  expect(await storedValue(page, STORAGE_KEYS.currentLanguage)).toBe('ar');
  // The same screen is used for the way back, so its title has to change in place, without the
  // page being opened again.
  await screen.getByTestId('selector-system').click();
  await screen.getByTestId('language-en').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(screen.getByTestId('header-title')).toHaveText('Language Setting');
  expect(await storedValue(page, STORAGE_KEYS.currentLanguage)).toBe('en');
});

for (const language of ['en', 'ar'] as const) {
  test(`a clip is reported with a picture from the feed's flag (${language})`, async ({ page, request }) => {
    await useLanguage(page, language);
    await signedIn(page, request, `settings-report-${language}`);
    const cell = page.locator('[data-page="pages/index/index"] [data-testid="feed-cell"][data-current="true"]');
    // Read before the flag is tapped, while the feed is on screen, to be compared with the
    // `video_id` in the report's body.
    const videoId = await cell.locator('[data-video-id]').first().getAttribute('data-video-id');
    await cell.getByTestId('feed-report').click();
    const report = await onScreen(page, REPORT);
    await expect(report.getByTestId('report-picture')).toHaveAccessibleName(language === 'ar' ? 'اختيار صورة' : 'Choose a picture');
    await screenshot(page, `report-empty-${language}`);
    await report.getByTestId('report-text').fill('The subtitles are late');
    await pickPicture(page, report.getByTestId('report-picture'), 'shot.png');
    await expect(report.getByTestId('report-picked')).toBeVisible();
    await screenshot(page, `report-form-${language}`);
    // Both waits, this one and the one inside `postBody`, are set up before the tap: one gives the
    // answer, the other the body that was sent.
    const answered = page.waitForResponse((r) => r.url().includes('/api/v1/user/user_report'));
    const body = await postBody(page, '/api/v1/user/user_report', () => report.getByTestId('button-report-next').click());
    expect((await (await answered).json()).code).toBe(200);
    expect(body).toMatchObject({ report_type: 'video_report', video_id: videoId, content: 'The subtitles are late' });
    // An empty list leaves `picture` undefined, and `new URL('undefined')` throws, so a report
    // sent without its picture fails on the next line.
    const [picture] = body.image_url_list as string[];
    expect(new URL(String(picture)).pathname).toMatch(/^\/user_report\/user_report_[^/]+_\d+\.png$/);
    expect((await storedBytes(request, String(picture))).status).toBe(200);
    await expect(report.getByTestId('report-thanks')).toBeVisible();
    await screenshot(page, `report-thanks-${language}`);
  });
}

test('signing out lands on the entry carousel with the language and the notice flag gone', async ({ page, request }) => {
  await useLanguage(page, 'en');
  await signedIn(page, request, 'settings-logout');
  const menu = await openMenu(page);
  await menu.getByTestId('settings-row-logout').click();
  await page.getByTestId('button-yes-logout').click();
  // Storage is read once per check below, so the test first waits for the page that sign-out ends
  // on.
  await pageShown(page, 'pages/video/video');
  await expect(page.getByTestId('carousel')).toBeVisible();
  expect(currentRoute(page)).toBe('pages/video/video');
  expect(await storedValue(page, STORAGE_KEYS.currentLanguage)).toBeNull();
  // Signing out removes this flag, whereas deleting the account, in the next test, leaves it
  // `true`.
  expect(await storedValue(page, STORAGE_KEYS.hasNews)).toBeNull();
  expect(await storedValue(page, STORAGE_KEYS.token)).toBeNull();
});

test('a deleted account is gone at the backend and at the identity emulator', async ({ page, request }) => {
  const email = await signedIn(page, request, 'settings-delete');
  // Taken while the account still exists; it is presented to the backend after the deletion.
  const token = await storedValue<string>(page, STORAGE_KEYS.token);
  expect(token).toBeTruthy();
  await openMenu(page);
  const edit = await openRow(page, 'edit', EDIT);
  await edit.getByTestId('button-delete-account').click();
  const deleted = page.waitForResponse((r) => r.url().includes('/api/v1/user/delete_user_info'));
  // Counts the pages shown so far, so the later `slice` keeps only what came after the tap: with 6
  // before and 8 after, entries 7 and 8 must be the entry page and Home, in that order.
  const shownBefore = (await shownPages(page)).length;
  await page.getByTestId('button-cancel-account').click();
  expect((await (await deleted).json()).code).toBe(200);
  // The app starts over on the entry page; the notice flag stays, so that page moves on to Home at
  // once (it rests only for a moment, too short to be waited for): the flow ends on Home at rest.
  await pageShown(page, 'pages/index/index');
  expect((await shownPages(page)).slice(shownBefore)).toEqual(['pages/video/video', 'pages/index/index']);
  expect(await storedValue(page, STORAGE_KEYS.currentLanguage)).toBeNull();
  expect(await storedValue(page, STORAGE_KEYS.hasNews)).toBe(true);

  // Asked directly, with the password that worked before: `EMAIL_NOT_FOUND` tells a missing
  // account from a mere password mismatch, which would also be refused.
  const signIn = await request.post(`${AUTH_EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=any`, {
    data: { email, password: PASSWORD, returnSecureToken: true },
  });
  expect(signIn.status()).toBe(400);
  expect(await signIn.text()).toContain('EMAIL_NOT_FOUND');
  const backend = await request.post(`${BACKEND}/api/v1/user/update_user_info`, {
    headers: { Authorization: String(token), 'Content-Type': 'application/json', Os: 'android' },
    data: { user_name: 'ghost', user_id: '' },
  });
  // The verdict is the `code` in the answer's body, not the HTTP status: the old token must no
  // longer get a 200 there.
  expect((await backend.json()).code).not.toBe(200);
});
