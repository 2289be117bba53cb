/*
 * Mounts the login page on a simulated account world and drives it through its fields and buttons,
 * then checks what the learner sees and what leaves the page. Validation tests type into the
 * fields and read the errors and the button state. Login tests first put accounts, answers or
 * failures into the world, then go through logIn, since the page meets them once the button is
 * clicked. Results are read from the toasts, the recorded backend calls, the navigation mocks and
 * the store. The world is rebuilt before each test and the page unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpAccountWorld, type AccountWorld } from '@/testing/accountWorld';
import { buttonEnabled, errorUnder, mountPage, settle, typeInto, unmountPages } from '@/testing/screen';
import { claimVerification } from '@/account/handover';
import { envelope } from '@/testing/world';
import { backOrPush, push, switchTab } from '@/navigation/navigate';
import { useAppStore } from '@/store';
import Login from './login.vue';

let world: AccountWorld;
beforeEach(() => {
  // The navigation functions are mocks shared by the tests below, so calls recorded in one test
  // would otherwise satisfy or break the expectations of the next.
  vi.clearAllMocks();
  world = setUpAccountWorld();
});
afterEach(unmountPages);

const open = () => mountPage(Login, 'pages/login/login');

describe('login form', () => {
  // Each row gives both inputs, the expected button state and the two field errors. The rows pin
  // both edges of the password length: 5 and 17 characters are refused, 6 and 16 pass. An address
  // without a dot after the @, as in learner@mail, counts as invalid even with a good password.
  it.each([
    ['', '', false, 'Please enter your email', 'Please enter your password'],
    ['learner@mail.test', '', false, '', 'Please enter your password'],
    ['learner@mail', 'secret1', false, 'Invalid email address', ''],
    ['learner@mail.test', '12345', false, '', 'Password length: 6-16.'],
    ['learner@mail.test', '12345678901234567', false, '', 'Password length: 6-16.'],
    ['learner@mail.test', '123456', true, '', ''],
    ['learner@mail.test', 'a'.repeat(16), true, '', ''],
  ])('e-mail %j, password %j: enabled %s', async (email, password, enabled, emailError, passwordError) => {
    const page = await open();
    await typeInto(page, 'field-email', email);
    await typeInto(page, 'field-password', password);
    expect(buttonEnabled(page, 'button-login')).toBe(enabled);
    expect(errorUnder(page, 'email')).toBe(emailError);
    expect(errorUnder(page, 'password')).toBe(passwordError);
  });

  it('checks the password again when the e-mail is typed while the password shows an error', async () => {
    world.account('learner@mail.test', 'secret1', true);
    const page = await open();
    await typeInto(page, 'field-email', 'learner@mail.test');
    await typeInto(page, 'field-password', 'secret2');
    await page.get('[data-testid="button-login"]').trigger('click');
    await settle();
    expect(errorUnder(page, 'password')).toBe('Unregistered, or Passwords do not match');
    // This shortened address still has a valid form. Typing it makes the page check the password
    // again by the form rules alone: secret2 has 7 characters, so the error left by the refused
    // login disappears.
    await typeInto(page, 'field-email', 'learner@mail.tes');
    expect(errorUnder(page, 'password')).toBe('');
    await typeInto(page, 'field-password', '123');
    // The same recheck must not clear an error that still holds. The password is now 123, too
    // short, so typing in the other field leaves the length message in place.
    await typeInto(page, 'field-email', 'learner@mail.test');
    expect(errorUnder(page, 'password')).toBe('Password length: 6-16.');
  });

  it('sends the opened beacon on load', async () => {
    await open();
    await settle();
    expect(world.callsOf('update_device_info')).toEqual([{ device_id: 'device-test-1', opened: true, page: 'login', os: 'android' }]);
  });

  it('goes to sign-up by the back-or-open rule', async () => {
    const page = await open();
    // The click is not followed by settle, so backOrPush has to be called without waiting for a
    // backend answer.
    await page.get('[data-testid="footer-sign-up"]').trigger('click');
    expect(backOrPush).toHaveBeenCalledWith('pages/createaccountsignupemail/createaccountsignupemail');
  });
});

/**
 * Goes through the form the way a learner does and returns the page for further checks. Accounts,
 * canned answers and planned failures must be in place before the call. It can return while a
 * login is still pending, which the spinner test relies on.
 */
async function logIn(email: string, password: string) {
  const page = await open();
  await typeInto(page, 'field-email', email);
  await typeInto(page, 'field-password', password);
  await page.get('[data-testid="button-login"]').trigger('click');
  await settle();
  return page;
}

describe('logging in', () => {
  it('shows a wrong password under the field and as a toast', async () => {
    world.account('learner@mail.test', 'secret1', true);
    const page = await logIn('learner@mail.test', 'secret2');
    expect(errorUnder(page, 'password')).toBe('Unregistered, or Passwords do not match');
    expect(world.platform.toasts.map((t) => t.message)).toEqual(['Unregistered, or Passwords do not match']);
    // Both fields still hold well-formed values, yet the button stays disabled while the refused
    // password is unchanged. Typing another one enables it again without a new login attempt.
    expect(buttonEnabled(page, 'button-login')).toBe(false);
    await typeInto(page, 'field-password', 'secret1');
    expect(buttonEnabled(page, 'button-login')).toBe(true);
  });

  it.each([
    ['Firebase: Error (auth/too-many-requests).', 'Too many attempts. Please try again later'],
    ['Firebase: Error (auth/network-request-failed).', 'Firebase: Error (auth/network-request-failed).'],
  ])('shows %j as %j', async (message, shown) => {
    // The planned failure is keyed by the provider method it hits. Of the two codes,
    // too-many-requests is turned into a readable sentence, while network-request-failed reaches
    // the toast word for word.
    world.provider.failNext.set('signInWithEmail', new Error(message));
    const page = await logIn('learner@mail.test', 'secret1');
    expect(world.platform.toasts.map((t) => t.message)).toEqual([shown]);
    // These failures say nothing about the password itself, so they appear as a toast and leave
    // the field without an error.
    expect(errorUnder(page, 'password')).toBe('');
  });

  it('shows a failing backend login with its message', async () => {
    world.account('learner@mail.test', 'secret1', true);
    // The account is valid, so the sign-in at the provider succeeds and the failure comes from the
    // later backend login. The toast must then carry the message of the envelope.
    world.answer('login', () => envelope(500, null, 'backend down'));
    await logIn('learner@mail.test', 'secret1');
    expect(world.platform.toasts.map((t) => t.message)).toEqual(['backend down']);
  });

  it('disables the button and shows the spinner while the login is under way', async () => {
    world.account('learner@mail.test', 'secret1', true);
    // Holds the login answer open. The variable starts as a no-op and gets the real resolver when
    // the page requests login, so release must be called after the click; called earlier, it would
    // leave the login pending for good.
    let release: () => void = () => undefined;
    world.answer(
      'login',
      () => new Promise((resolve) => (release = () => resolve(envelope(200, { user_info: { user_id: 'u1', gender: 'male' } })))),
    );
    const page = await logIn('learner@mail.test', 'secret1');
    expect(page.find('[data-testid="spinner"]').exists()).toBe(true);
    expect(buttonEnabled(page, 'button-login')).toBe(false);
    release();
    await settle();
    expect(page.find('[data-testid="spinner"]').exists()).toBe(false);
    expect(switchTab).toHaveBeenCalledWith('pages/index/index');
  });

  // The gender of the backend user decides the route: unknown means the profile questions are
  // still open and leads to the name step, a set gender leads to the Home tab. The second column
  // picks the mock to check, because a tab is opened with switchTab and an ordinary page with
  // push.
  it.each([
    ['unknown', 'push', 'pages/userinfoName/userinfoName'],
    ['female', 'switchTab', 'pages/index/index'],
  ])('a verified learner with gender %s goes to %s %s', async (gender, kind, route) => {
    world.account('learner@mail.test', 'secret1', true);
    world.users.set('learner@mail.test', { user_id: 'u1', gender });
    await logIn('learner@mail.test', 'secret1');
    expect(vi.mocked(kind === 'push' ? push : switchTab)).toHaveBeenCalledWith(route);
    expect(useAppStore().isLoggedIn).toBe(true);
  });

  it('hands an unverified account to the verification screen without the password in the address', async () => {
    // The characters &, =, # and the space would be cut or changed in a query string. None of them
    // is escaped by JSON.stringify, so the search for the password in the recorded push calls
    // below would find it if it were passed along.
    const password = 'p&a=s#s w';
    world.account('new@mail.test', password);
    await logIn('new@mail.test', password);
    expect(world.provider.verificationsSent).toBe(1);
    expect(push).toHaveBeenCalledWith('pages/verifymail/verifymail', { email: 'new@mail.test', transfer_account_permission: 'true' });
    expect(JSON.stringify(vi.mocked(push).mock.calls)).not.toContain(password);
    // The password travels through the in-app handover, filed under the e-mail address, instead of
    // the route parameters.
    expect(claimVerification('new@mail.test')).toEqual({ password, originToken: '' });
    expect(useAppStore().isLoggedIn).toBe(false);
  });

  it('opens the verification screen even when the verification e-mail fails', async () => {
    world.account('new@mail.test', 'secret1');
    // The failure hits the sending of the e-mail, after the sign-in has worked. It costs one toast
    // with a fixed text, and the verification screen must open all the same.
    world.provider.failNext.set('sendEmailVerification', new Error(''));
    await logIn('new@mail.test', 'secret1');
    expect(world.platform.toasts.map((t) => t.message)).toEqual(['发送验证邮件失败']);
    expect(push).toHaveBeenCalledWith('pages/verifymail/verifymail', expect.objectContaining({ email: 'new@mail.test' }));
  });
});
