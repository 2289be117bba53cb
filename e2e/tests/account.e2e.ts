/*
 * Drives the app in a browser through sign-up, login, password reset, account move and language
 * journeys, and steps outside the browser with direct HTTP calls for what a learner would find in
 * a mailbox or what the backend has stored. A full sign-up runs the helpers in a fixed order:
 * reach the sign-up form, submit it, apply the e-mailed code, press the check button, then answer
 * the questions. Tests that register accounts take a fresh address from `uniqueEmail`, so
 * filtering codes by address keeps their mails apart. The clip ids are read from the seed
 * catalogue once, at load time.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { uniqueEmail } from '../support/accounts';
import { appReady, BACKEND, currentRoute, openPages, pushPage, shownPages, switchTab, watchScreen } from '../support/app';
import { onScreen, pageShown, screen } from '../support/pages';
import { AUTH_EMULATOR } from '../support/ports';
import { screenshot } from '../support/screens';
import { repoRoot } from '../support/stack';
import { STORAGE_KEYS, storedValue, storeNow } from '../support/storage';
import { expect, test } from '../support/test';

// Account journeys against the whole local stack: the auth emulator issues the verification and
// reset e-mails (read back from its REST API), the stand-in backend keeps the accounts.

const AUTH = AUTH_EMULATOR;
/**
 * The emulator lists codes per project, so this has to be the project the app registers its
 * accounts in; with another id `oobCodes` would find nothing and the polls on it would time out.
 */
const PROJECT = 'demo-zembra';

/**
 * Routes are written without a leading slash because they are compared as they stand with
 * `currentRoute` and `openPages`.
 */
const LOGIN = 'pages/login/login';
const SIGN_UP = 'pages/createaccountsignupemail/createaccountsignupemail';
const VERIFY = 'pages/verifymail/verifymail';
const RESET = 'pages/forgotpassword/forgotpassword';
const HOME = 'pages/index/index';
/**
 * The order is the order in which the app asks: `answerProfile` walks this list by index and
 * checks the screen's own counter against it, so moving or adding an entry also changes the
 * expected `n/7`.
 */
const STEPS = [
  'pages/userinfoName/userinfoName',
  'pages/userSourceForm/userSourceForm',
  'pages/languageLevel/languageLevel',
  'pages/userinfoAge/userinfoAge',
  'pages/userinfoGender/userinfoGender',
  'pages/userinfoInterest/userinfoInterest',
  'pages/userinfoStudyTimeGoal/userinfoStudyTimeGoal',
];
const DONE = 'pages/congrate/congrate';

/** Two clips of the demo content the local backend serves. */
const [CLIP_A, CLIP_B] = (
  JSON.parse(readFileSync(join(repoRoot, 'services/seed/catalogue.json'), 'utf8')) as { clips: Array<{ video_id: string }> }
).clips.map((c) => c.video_id);

/**
 * One pending action code as the emulator reports it. The helpers filter on `email` and
 * `requestType` and send back `oobCode`.
 */
interface OobCode {
  email: string;
  oobCode: string;
  oobLink: string;
  requestType: string;
}

/**
 * The endpoint returns the codes of the whole project, so they are narrowed here to one address
 * and one kind of mail. A missing list counts as empty, which lets callers poll the length from 0
 * upwards instead of failing on the first read.
 */
async function oobCodes(request: APIRequestContext, email: string, requestType: string): Promise<OobCode[]> {
  const res = await request.get(`${AUTH}/emulator/v1/projects/${PROJECT}/oobCodes`);
  expect(res.ok()).toBe(true);
  const body = (await res.json()) as { oobCodes?: OobCode[] };
  return (body.oobCodes ?? []).filter((c) => c.email === email && c.requestType === requestType);
}

/** Clicks the verification link of the last e-mail sent to `email`. */
async function clickVerificationLink(request: APIRequestContext, email: string): Promise<void> {
  // Filled by the poll below on each attempt, so after it passes this holds the list that
  // satisfied it and no second request is needed.
  let codes: OobCode[] = [];
  await expect.poll(async () => (codes = await oobCodes(request, email, 'VERIFY_EMAIL')).length).toBeGreaterThan(0);
  // The poll has guaranteed at least one entry, so `last` is defined here. After a repeated mail
  // the final entry is the one used.
  const last = codes[codes.length - 1];
  // Applies the code through the REST call instead of opening `oobLink`, so the app's page is not
  // navigated. Callers still have to press `button-verified` for the app to check the new state.
  const res = await request.post(`${AUTH}/identitytoolkit.googleapis.com/v1/accounts:update?key=any`, { data: { oobCode: last?.oobCode } });
  expect(res.ok()).toBe(true);
}

/** An identity token straight from the emulator, as the app would hold it. */
async function idToken(request: APIRequestContext, email: string, password: string): Promise<string> {
  // Signs in apart from the browser session, so a test can act at the backend for an account while
  // the page stays where it is.
  const res = await request.post(`${AUTH}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=any`, {
    data: { email, password, returnSecureToken: true },
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { idToken: string }).idToken;
}

/**
 * Registers the address at the identity service alone: no page is involved, no backend call is
 * made and the address stays unverified. That is enough for tests that stop at a refused login or
 * a reset mail.
 */
async function createProviderAccount(request: APIRequestContext, email: string, password: string): Promise<void> {
  const res = await request.post(`${AUTH}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`, {
    data: { email, password, returnSecureToken: true },
  });
  expect(res.ok()).toBe(true);
}

/**
 * The presence of `body` picks the method: with one it is a POST, without one a GET. The token
 * goes into `Authorization` bare, with no scheme word before it.
 */
async function backendCall(request: APIRequestContext, token: string, path: string, body?: Record<string, unknown>): Promise<unknown> {
  const res = body
    ? await request.post(`${BACKEND}${path}`, { headers: { Authorization: token, Os: 'android' }, data: body })
    : await request.get(`${BACKEND}${path}`, { headers: { Authorization: token, Os: 'android' } });
  // Two checks are needed because the answer carries a second status inside its envelope: HTTP 200
  // with another `code` is still a failure, and the envelope's message then becomes the
  // assertion's text.
  expect(res.status()).toBe(200);
  const envelope = (await res.json()) as { code: number; data?: unknown; message?: string };
  expect(envelope.code, envelope.message).toBe(200);
  return envelope.data;
}

/**
 * Asks for the first nine entries only, so a longer history would come back cut. The callers
 * expect none or one. An answer without `video_list` reads as an empty list.
 */
async function videoIds(request: APIRequestContext, token: string, list: 'like' | 'favorite'): Promise<string[]> {
  const data = (await backendCall(request, token, `/api/v1/video/get_video_${list}_history?offset=0&limit=9`)) as {
    video_list?: Array<{ video_id: string }>;
  };
  return (data.video_list ?? []).map((v) => v.video_id);
}

/** Opens the login screen the way the profile tab does for a signed-out learner. */
async function openLogin(page: Page): Promise<Locator> {
  await page.goto('/');
  await appReady(page);
  // The profile tab goes first so that the page stack is profile, then login; tests compare the
  // stack with exactly that after coming back to login. Waiting for the route keeps the push from
  // running while the tab is still changing.
  await switchTab(page, 'pages/profile/profile');
  await expect.poll(() => currentRoute(page)).toBe('pages/profile/profile');
  await pushPage(page, LOGIN);
  return onScreen(page, LOGIN);
}

/**
 * Expects the sign-up screen to be open already and ends on the verification screen, with the mail
 * still unanswered. With `shot` the filled form is captured before the click, since the click
 * leaves it.
 */
async function signUp(page: Page, email: string, password: string, shot?: string): Promise<Locator> {
  const form = await onScreen(page, SIGN_UP);
  await form.getByTestId('field-email').fill(email);
  await form.getByTestId('field-password').fill(password);
  await form.getByTestId('field-repassword').fill(password);
  // The button opens only once the three fields are accepted, so this wait also proves that the
  // form took the typed values.
  await expect(form.getByTestId('button-sign-up')).toBeEnabled();
  if (shot) await screenshot(page, shot);
  await form.getByTestId('button-sign-up').click();
  return onScreen(page, VERIFY);
}

/** Answers the seven questions with their defaults (and a name), then proceeds to Home. */
async function answerProfile(page: Page, name: string, lang: 'en' | 'ar'): Promise<void> {
  // The name question is handled apart from the loop because it has no usable default: its confirm
  // control stays inactive until a name is typed.
  const first = await onScreen(page, STEPS[0] as string);
  await expect(first.getByTestId('step-confirm')).toHaveClass(/inactive/);
  await first.getByTestId('field-username').fill(name);
  await screenshot(page, `account-${lang}-step-1-name`);
  await first.getByTestId('step-confirm').click();
  // Starts at the second question, so the counter expected for index 1 is `2/7` and for index 6 it
  // is `7/7`.
  for (let i = 1; i < STEPS.length; i++) {
    const step = await onScreen(page, STEPS[i] as string);
    await expect(step.getByTestId('step-counter')).toHaveText(`${i + 1}/7`);
    // Gender is picked from a box that must be opened first. It sits at index 4, so the open state
    // is saved as `account-en-step-5-open` in the English run. Choosing female gives the sign-up
    // test a definite value to read back from storage.
    if (STEPS[i]?.includes('userinfoGender')) {
      await step.getByTestId('gender-box').click();
      await screenshot(page, `account-${lang}-step-${i + 1}-open`);
      await step.getByTestId('gender-female').click();
    }
    // One interest is chosen before confirming; the remaining questions in the loop are confirmed
    // as they open.
    if (STEPS[i]?.includes('userinfoInterest')) await step.getByTestId('choice-interest-2').click();
    await screenshot(page, `account-${lang}-step-${i + 1}`);
    await step.getByTestId('step-confirm').click();
  }
  const done = await onScreen(page, DONE);
  await expect(done.getByTestId('profile-done')).toBeVisible();
  await expect(done.getByTestId('button-proceed')).toBeEnabled();
  await screenshot(page, `account-${lang}-profile-done`);
  // Remembers how many page showings there were before the click, so that `slice(shownBefore)`
  // leaves just those the move to Home caused. With 9 before and 10 after, only the tenth is
  // compared.
  const shownBefore = (await shownPages(page)).length;
  // Watching has to start before the click; otherwise the last question screen and anything
  // flashing by during the move would be missed.
  const stopWatching = await watchScreen(page);
  await done.getByTestId('button-proceed').click();
  await expect.poll(() => currentRoute(page)).toBe(HOME);
  // Home must be the only page left, so going back cannot lead into the finished questions.
  await expect.poll(() => openPages(page)).toEqual([HOME]);
  await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible();
  // One move from the last screen to Home: none of the pages closed on the way shows or is seen.
  await expect.poll(async () => (await shownPages(page)).slice(shownBefore)).toEqual([HOME]);
  await pageShown(page, HOME);
  // Stopped only after Home has been shown, so the record covers the whole transition. Exactly two
  // screens may have been seen, and the carousel must not have played between them.
  const watched = await stopWatching();
  expect(watched.seen).toEqual([DONE, HOME]);
  expect(watched.carouselPlays).toBe(0);
}

/**
 * What the app keeps in storage about the signed-in learner; null stands for a value that is
 * absent.
 */
interface StoredSignIn {
  token: string | null;
  gender: string | null;
  userName: string | null;
}

/**
 * Token and profile live under separate storage keys, so one can be present without the other.
 * Every level of the record is optional: a signed-out app gives nulls instead of an exception.
 */
async function storedSignIn(page: Page): Promise<StoredSignIn> {
  const token = await storedValue<string>(page, STORAGE_KEYS.token);
  const record = await storedValue<{ backendUserInfo?: { user_info?: { gender?: string; user_name?: string } } }>(
    page,
    STORAGE_KEYS.authUserInfo,
  );
  return {
    token: token || null,
    gender: record?.backendUserInfo?.user_info?.gender ?? null,
    userName: record?.backendUserInfo?.user_info?.user_name ?? null,
  };
}

test.describe('accounts', () => {
  test('sign up, verify, answer the seven questions and stay signed in after a reload', async ({ page, request }) => {
    const email = uniqueEmail('signup');
    // Holds characters with a meaning in URLs, so the address check further down has a distinctive
    // form to look for: `&`, `=` and `#` encode to `%26`, `%3D` and `%23`.
    const password = 'p&ss=#w0rd';
    const login = await openLogin(page);
    await screenshot(page, 'account-en-login');
    await login.getByTestId('footer-sign-up').click();
    await onScreen(page, SIGN_UP);
    // The sign-in link goes back to the login screen below instead of opening a second one.
    await screen(page, SIGN_UP).getByTestId('footer-sign-in').click();
    await onScreen(page, LOGIN);
    // Two entries prove that the link returned to the login screen already in the stack; a second
    // login page would make the list longer.
    await expect.poll(() => openPages(page)).toEqual(['pages/profile/profile', LOGIN]);
    await screen(page, LOGIN).getByTestId('footer-sign-up').click();

    const verify = await signUp(page, email, password, 'account-en-sign-up');
    const address = new URL(page.url());
    // The address carries the e-mail and the transfer flag, while the password must appear neither
    // by value nor as a parameter name.
    expect(address.searchParams.get('email')).toBe(email);
    expect(address.searchParams.get('transfer_account_permission')).toBe('true');
    expect(page.url()).not.toContain(encodeURIComponent(password));
    expect(page.url()).not.toContain('password');
    await expect(verify.getByTestId('transfer-line')).toBeVisible();
    await screenshot(page, 'account-en-verify');

    // Not verified yet: the check says so and stays.
    await verify.getByTestId('button-verified').click();
    // `last()` picks the newest toast, as an earlier one may still be in the document.
    await expect(page.locator('ion-toast').last()).toContainText('Please log in to your email to verify.');
    expect(currentRoute(page)).toBe(VERIFY);

    // The same button that was refused a moment ago must succeed now; the applied code is the only
    // thing that changed between the two presses.
    await clickVerificationLink(request, email);
    await verify.getByTestId('button-verified').click();
    await answerProfile(page, 'Lina', 'en');

    const signedIn = await storedSignIn(page);
    expect(signedIn.token).toBeTruthy();
    expect(signedIn.gender).toBe('female');
    expect(signedIn.userName).toBe('Lina');

    // A reload drops everything the app holds in memory, so landing on Home with the same profile
    // shows that the sign-in was restored from storage.
    await page.reload();
    await appReady(page);
    await expect.poll(() => currentRoute(page)).toBe(HOME);
    const after = await storedSignIn(page);
    expect(after.gender).toBe('female');
    expect(after.token).toBeTruthy();
    // The restored token still opens the learner's own data at the backend.
    await expect(videoIds(request, after.token ?? '', 'like')).resolves.toEqual([]);
  });

  // Reaches login from the carousel and not through `openLogin`, so no profile page lies beneath
  // it and the way to Home starts from a different stack.
  test('sign up from the entry carousel: Proceed goes to Home without the carousel playing again', async ({ page, request }) => {
    const email = uniqueEmail('carousel');
    const password = 'carousel-pass1';
    await page.goto('/');
    await appReady(page);
    await expect(page.getByTestId('carousel')).toBeVisible();
    await page.getByTestId('carousel-signin').first().click();
    const login = await onScreen(page, LOGIN);
    await login.getByTestId('footer-sign-up').click();
    await signUp(page, email, password);
    await clickVerificationLink(request, email);
    await screen(page, VERIFY).getByTestId('button-verified').click();
    await answerProfile(page, 'Omar', 'en');
    // A count of zero is stricter than hidden: the video page must not be in the document at all.
    await expect(page.locator('[data-page="pages/video/video"]')).toHaveCount(0);
  });

  test('a wrong password shows the mismatch under the field and as a toast', async ({ page, request, consoleGuard }) => {
    // Registered before the login click because that click produces the 400; the pattern is tied
    // to this one endpoint, so other failed loads are not excused.
    consoleGuard.allow(
      /^Failed to load resource: the server responded with a status of 400 .*accounts:signInWithPassword/,
      'the identity service answers a wrong password with 400, which Chromium logs itself',
    );
    const email = uniqueEmail('wrong');
    // The account really exists, so the refusal comes from the password and not from an unknown
    // address, although the message shown covers both cases.
    await createProviderAccount(request, email, 'right-pass1');
    const login = await openLogin(page);
    await login.getByTestId('field-email').fill(email);
    await login.getByTestId('field-password').fill('wrong-pass1');
    await login.getByTestId('button-login').click();
    await expect(login.getByTestId('error-password')).toHaveText('Unregistered, or Passwords do not match');
    await expect(page.locator('ion-toast').last()).toContainText('Unregistered, or Passwords do not match');
    // Both fields are still filled here, so it is the refusal that keeps the button disabled.
    await expect(login.getByTestId('button-login')).toBeDisabled();
    await screenshot(page, 'account-en-login-wrong-password');
    expect(currentRoute(page)).toBe(LOGIN);
  });

  test('the password reset sends the e-mail and shows the sent view', async ({ page, request }) => {
    const email = uniqueEmail('reset');
    await createProviderAccount(request, email, 'old-pass1');
    const login = await openLogin(page);
    await login.getByTestId('forgot-password').click();
    const reset = await onScreen(page, RESET);
    // The malformed address comes first to show that the button is held back; `fill` then replaces
    // the text with the real one.
    await reset.getByTestId('field-email').fill('not-an-address');
    await expect(reset.getByTestId('error-email')).toHaveText('Invalid email address');
    await expect(reset.getByTestId('button-reset')).toBeDisabled();
    await reset.getByTestId('field-email').fill(email);
    await screenshot(page, 'account-en-reset');
    await reset.getByTestId('button-reset').click();
    await expect(reset.getByTestId('reset-sent')).toContainText('Successfully Sent!');
    // Exactly one mail is expected. The address is new, so no earlier reset code can be counted,
    // and polling allows for the mail being recorded after the sent view appears.
    await expect.poll(async () => (await oobCodes(request, email, 'PASSWORD_RESET')).length).toBe(1);
    await screenshot(page, 'account-en-reset-sent');
    await reset.getByTestId('button-to-sign-in').click();
    await onScreen(page, LOGIN);
    // The way back must reuse the login page below the reset screen, leaving the stack as
    // `openLogin` built it.
    await expect.poll(() => openPages(page)).toEqual(['pages/profile/profile', LOGIN]);
  });

  test('an unverified account registers a new address and its likes and saves move to it', async ({ page, request }) => {
    const oldEmail = uniqueEmail('old');
    const newEmail = uniqueEmail('new');
    const password = 'secret#1';
    const login = await openLogin(page);
    await login.getByTestId('footer-sign-up').click();
    const oldVerify = await signUp(page, oldEmail, password);

    // The old account likes one clip and saves another while it is still unverified.
    const oldToken = await idToken(request, oldEmail, password);
    // The like and the save go to different clips, so the final checks would notice if the two
    // lists were swapped or merged during the move.
    await backendCall(request, oldToken, '/api/v1/video/update_user_video', { video_id: CLIP_A, video_duration: 3000, like: true });
    await backendCall(request, oldToken, '/api/v1/video/update_user_video', { video_id: CLIP_B, video_duration: 3000, favorite: true });

    await oldVerify.getByTestId('register-new').click();
    await onScreen(page, SIGN_UP);
    // The old address travels in the URL, but the old account's token must not. The same pair of
    // checks is repeated after the second sign-up, since the verification page gets its own
    // address.
    expect(new URL(page.url()).searchParams.get('origin_email')).toBe(oldEmail);
    expect(page.url()).not.toContain('origin_token');
    const newVerify = await signUp(page, newEmail, password);
    expect(new URL(page.url()).searchParams.get('origin_email')).toBe(oldEmail);
    expect(page.url()).not.toContain('origin_token');

    await clickVerificationLink(request, newEmail);
    await newVerify.getByTestId('button-verified').click();
    // Waiting for the first question lets the app finish its work on the verified account. The
    // lists below are read once without polling, so reading them earlier could run ahead of the
    // move.
    await onScreen(page, STEPS[0] as string);

    const newToken = await idToken(request, newEmail, password);
    expect(await videoIds(request, newToken, 'like')).toEqual([CLIP_A]);
    expect(await videoIds(request, newToken, 'favorite')).toEqual([CLIP_B]);
  });

  test('the same sign-up in Arabic, from the welcome screen', async ({ page, request }) => {
    const email = uniqueEmail('arabic');
    // A password outside ASCII, to take the same path through the form and the identity service as
    // a Latin one.
    const password = 'كلمة-سر1';
    await page.goto('/');
    await appReady(page);
    await switchTab(page, 'pages/profile/profile');
    await expect.poll(() => currentRoute(page)).toBe('pages/profile/profile');
    await pushPage(page, 'pages/welcom/welcom');
    const welcome = await onScreen(page, 'pages/welcom/welcom');
    await welcome.getByTestId('button-arabic').click();
    const panel = welcome.getByTestId('privacy-panel');
    // The panel is checked for its own direction here; the direction of the whole document is
    // checked once the sign-up form is open.
    await expect(panel).toHaveClass(/shown/);
    await expect(panel).toHaveAttribute('dir', 'rtl');
    await screenshot(page, 'account-ar-welcome-privacy');
    await welcome.getByTestId('button-agree').click();

    const form = await onScreen(page, SIGN_UP);
    await expect(form).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    expect(await storedValue(page, STORAGE_KEYS.currentLanguage)).toBe('ar');
    // A word without an `@` brings up the address error in the Arabic layout. `signUp` fills the
    // same field again afterwards, which replaces it.
    await form.getByTestId('field-email').fill('خطأ');
    await expect(form.getByTestId('error-email')).toBeVisible();
    await screenshot(page, 'account-ar-sign-up-error');
    const verify = await signUp(page, email, password, 'account-ar-sign-up');
    await expect(verify).toHaveAttribute('dir', 'rtl');
    await screenshot(page, 'account-ar-verify');
    await clickVerificationLink(request, email);
    await verify.getByTestId('button-verified').click();
    await answerProfile(page, 'ليلى', 'ar');
    expect((await storedSignIn(page)).userName).toBe('ليلى');
  });

  // Registers one test per language at load time, so each has its own page and a failure in one
  // does not stop the other.
  for (const lang of ['en', 'ar'] as const) {
    test(`every account screen in ${lang === 'en' ? 'English' : 'Arabic'}`, async ({ page }) => {
      await page.goto('/');
      await appReady(page);
      // The language is written to storage and the page reloaded so that the app starts up in it;
      // the direction check then confirms this before the tour begins.
      await storeNow(page, STORAGE_KEYS.currentLanguage, lang);
      await page.reload();
      await appReady(page);
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      await switchTab(page, 'pages/profile/profile');
      await expect.poll(() => currentRoute(page)).toBe('pages/profile/profile');
      // Each entry is a route with optional query parameters. The verification screen gets an
      // address and the transfer flag, as it would after a sign-up.
      const screens: Array<[string, Record<string, string>?]> = [
        ['pages/welcom/welcom'],
        ['pages/welcombtn/welcombtn'],
        ['pages/createaccountsignup1/createaccountsignup1'],
        [LOGIN],
        [SIGN_UP],
        [RESET],
        [VERIFY, { email: 'learner@mail.test', transfer_account_permission: 'true' }],
        ['pages/profileSetting/contactUs'],
        ['pages/profileSetting/notificationSetting'],
        ...STEPS.map((route): [string] => [route]),
      ];
      // Every round starts and ends on the profile tab, so the screens do not pile up and a
      // failure points at the one just opened.
      for (const [route, params] of screens) {
        await pushPage(page, route, params);
        const s = await onScreen(page, route);
        await expect(s).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
        // Half-typed values put the login form into a filled state for its picture; nothing is
        // submitted.
        if (route === LOGIN) {
          await s.getByTestId('field-email').fill('learner@');
          await s.getByTestId('field-password').fill('123');
        }
        // The third part of the route names the picture: `pages/login/login` gives
        // `account-en-screen-login`.
        await screenshot(page, `account-${lang}-screen-${route.split('/')[2]}`);
        // The screen's own back control where it has one.
        const backControl = s.getByTestId('account-back');
        // `count()` does not wait, which is enough here because `onScreen` has already returned.
        // Screens without their own control are left through the browser history.
        if (await backControl.count()) await backControl.click();
        else await page.goBack();
        await expect.poll(() => currentRoute(page)).toBe('pages/profile/profile');
      }
      // The verification screen opened without its hand-over (as after a restart) says to sign in again.
      await pushPage(page, VERIFY, { email: 'learner@mail.test' });
      // Compared with the tour's entry only the transfer flag is left out, and no sign-up came
      // before it in this session.
      await expect((await onScreen(page, VERIFY)).getByTestId('sign-in-again')).toBeVisible();
    });
  }

  test('the language-to-learn screen turns the interface English and goes on at the level question', async ({ page }) => {
    await page.goto('/');
    await appReady(page);
    await storeNow(page, STORAGE_KEYS.currentLanguage, 'ar');
    await page.reload();
    await appReady(page);
    await switchTab(page, 'pages/profile/profile');
    await expect.poll(() => currentRoute(page)).toBe('pages/profile/profile');
    await pushPage(page, 'pages/languageSelect/languageSelect');
    const s = await onScreen(page, 'pages/languageSelect/languageSelect');
    // Arabic was stored before the reload, so left-to-right here shows that opening this screen
    // switched the interface by itself.
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    // Nothing is preselected: the confirm control becomes usable after a choice, and that choice
    // is what the last check reads back.
    await expect(s.getByTestId('step-confirm')).toHaveClass(/inactive/);
    await s.getByTestId('choice-learn-AR').click();
    await screenshot(page, 'account-en-language-select');
    await s.getByTestId('step-confirm').click();
    await onScreen(page, 'pages/languageLevel/languageLevel');
    // The language to learn has its own storage key and an upper-case code, separate from the
    // lower-case interface language set at the start.
    expect(await storedValue(page, STORAGE_KEYS.profileLanguageLearn)).toBe('AR');
  });
});
