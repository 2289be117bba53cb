import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { appReady, currentRoute, openPages, pushPage, switchTab } from './app';
import { onScreen } from './pages';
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

/** Signs in through the sign-in screen, then shows the Home tab. */
export async function signInThroughTheApp(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await appReady(page);
  await switchTab(page, 'pages/profile/profile');
  await pushPage(page, 'pages/login/login');
  const login = await onScreen(page, 'pages/login/login');
  await login.getByTestId('field-email').fill(email);
  await login.getByTestId('field-password').fill(password);
  await login.getByTestId('button-login').click();
  // A new learner goes on to the profile questions; the journeys go to Home instead.
  await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toMatch(/^pages\/(userinfoName\/userinfoName|index\/index)$/);
  await switchTab(page, 'pages/index/index');
  await expect.poll(() => openPages(page)).toEqual(['pages/index/index']);
  await expect(page.locator('[data-page="pages/login/login"]')).toHaveCount(0);
}
