import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { appReady, openPages, pushPage, switchTab } from './app';
import { skipCarousel } from './language';
import { onScreen, pageShown } from './pages';
import { AUTH_EMULATOR } from './ports';

let counter = 0;
/** A fresh address for every use, so journeys never meet each other's accounts. */
export function uniqueEmail(tag: string): string {
  counter += 1;
  return `${tag}-${Date.now()}-${process.pid}-${counter}@mail.test`;
}

/** An account with a verified address, made straight at the auth emulator. */
export async function createVerifiedAccount(request: APIRequestContext, email: string, password: string): Promise<void> {
  const made = await request.post(`${AUTH_EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`, {
    data: { email, password, returnSecureToken: true },
  });
  expect(made.ok()).toBe(true);
  const { localId } = (await made.json()) as { localId: string };
  const verified = await request.post(`${AUTH_EMULATOR}/identitytoolkit.googleapis.com/v1/projects/demo-zembra/accounts:update`, {
    headers: { Authorization: 'Bearer owner' },
    data: { localId, emailVerified: true },
  });
  expect(verified.ok()).toBe(true);
}

const HOME = 'pages/index/index';
const PROFILE_TAB = 'pages/profile/profile';
const LOGIN = 'pages/login/login';
/** Where the sign-in of a learner whose profile is still to fill in ends: the first question. */
const FIRST_PROFILE_QUESTION = 'pages/userinfoName/userinfoName';

/**
 * Signs a new learner (an account made by `createVerifiedAccount`, never signed in before) in
 * through the sign-in screen, then shows the Home tab. Each step waits for the app's own end of
 * the one before: the start has handed over to Home and rests there, the sign-in has opened the
 * first profile question (a new learner's profile is still to fill in) and that page rests, the
 * switch to Home has come to rest. A move of the app's that is still on its way would otherwise
 * land later, over whatever the journey shows by then, and take its taps.
 */
export async function signInThroughTheApp(page: Page, email: string, password: string): Promise<void> {
  await skipCarousel(page);
  await page.goto('/');
  await appReady(page);
  await pageShown(page, HOME);
  await switchTab(page, PROFILE_TAB);
  await pageShown(page, PROFILE_TAB);
  await pushPage(page, LOGIN);
  const login = await onScreen(page, LOGIN);
  await login.getByTestId('field-email').fill(email);
  await login.getByTestId('field-password').fill(password);
  await login.getByTestId('button-login').click();
  await onScreen(page, FIRST_PROFILE_QUESTION);
  // The journeys go to Home instead of answering the questions.
  await switchTab(page, HOME);
  await pageShown(page, HOME);
  await expect.poll(() => openPages(page)).toEqual([HOME]);
  await expect(page.locator(`[data-page="${LOGIN}"]`)).toHaveCount(0);
}
