/*
 * Exercises the screen on which a new learner confirms the e-mail address. The password and an
 * optional token of an old account reach it through the in-app handover, the rest through route
 * parameters. Each tap on the check button signs in again and asks the backend whether the address
 * is verified; once it is, an old account is moved if there is one, and the learner goes to the
 * profile questions or the Home tab. Other tests cover repeated taps, failed transfers, a lost
 * handover, resending the e-mail and going back to sign-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpAccountWorld, type AccountWorld } from '@/testing/accountWorld';
import { mountPage, settle, unmountPages } from '@/testing/screen';
import { claimOriginToken, handOverToVerification } from '@/account/handover';
import { envelope, tokenExpiringIn } from '@/testing/world';
import { useAppStore } from '@/store';
import { backOrPush, push, switchTab } from '@/navigation/navigate';
import VerifyMail from './verifymail.vue';

const ROUTE = 'pages/verifymail/verifymail';
const EMAIL = 'new@mail.test';
const PASSWORD = 'p&ss=w#rd';
let world: AccountWorld;
beforeEach(() => {
  vi.clearAllMocks();
  world = setUpAccountWorld();
  // The account starts unverified. Tests that need a verified one register it again with true as
  // third argument.
  world.account(EMAIL, PASSWORD);
});
afterEach(unmountPages);

/**
 * The handover has to come before mounting, as the page depends on it for the sign-in. Entries in
 * params override the default route parameters, and originToken is given when an old account is to
 * be moved.
 */
async function open(params: Record<string, string> = {}, originToken = '') {
  handOverToVerification(EMAIL, { password: PASSWORD, originToken });
  return mountPage(VerifyMail, ROUTE, { email: EMAIL, transfer_account_permission: '', ...params });
}

async function tapCheck(page: Awaited<ReturnType<typeof open>>) {
  await page.get('[data-testid="button-verified"]').trigger('click');
  await settle();
}

const toasts = () => world.platform.toasts.map((t) => t.message);

describe('verification screen', () => {
  // The permission arrives as text. Just the exact words true and 1 switch the line on; TRUE in
  // capitals does not, so the comparison is case-sensitive.
  it.each([
    ['true', true],
    ['1', true],
    ['false', false],
    ['', false],
    ['TRUE', false],
  ])('transfer permission %j shows the transfer line: %s', async (permission, shown) => {
    const page = await open({ transfer_account_permission: permission });
    expect(page.find('[data-testid="transfer-line"]').exists()).toBe(shown);
  });

  it('asks to verify while the address is still unverified, as often as tapped', async () => {
    const page = await open();
    await tapCheck(page);
    await tapCheck(page);
    // Two taps give two sign-ins, so an unverified answer leaves the screen ready for the next try
    // and the handed-over password is still usable.
    expect(world.signInCount()).toBe(2);
    expect(world.callsOf('login').map((b) => b.account)).toEqual([EMAIL, EMAIL]);
    expect(toasts()).toEqual(['Please log in to your email to verify.', 'Please log in to your email to verify.']);
    expect(world.platform.toasts[0]).toMatchObject({ icon: 'none' });
    expect(push).not.toHaveBeenCalled();
  });

  it('signs in with the handed-over password once verified and goes to the profile questions', async () => {
    const page = await open();
    // Verification happens outside the app, so the account becomes verified while the page is
    // already open.
    world.account(EMAIL, PASSWORD, true);
    await tapCheck(page);
    expect(world.callsOf('update_device_info')).toEqual([{ device_id: 'device-test-1', verified: true, page: 'verifymail' }]);
    expect(push).toHaveBeenCalledWith('pages/userinfoName/userinfoName');
  });

  it('goes to the Home tab when the profile is already set up', async () => {
    // A set gender marks the profile as complete. The user has no entry in the test before, which
    // leads to the name step instead.
    world.users.set(EMAIL, { user_id: 'u9', gender: 'male' });
    const page = await open();
    world.account(EMAIL, PASSWORD, true);
    await tapCheck(page);
    expect(switchTab).toHaveBeenCalledWith('pages/index/index');
  });

  it('moves the old account, then signs in exactly once more', async () => {
    const page = await open({ origin_email: 'old@mail.test' }, 'old-token');
    world.account(EMAIL, PASSWORD, true);
    await tapCheck(page);
    expect(world.callsOf('transfer_account')).toEqual([{ origin_email: 'old@mail.test', origin_token: 'old-token' }]);
    const transfer = world.calls.find((c) => c.name === 'transfer_account');
    // The transfer must go out with the credentials of the new account, which exist after the
    // first login. That is why the login comes first in the sequence below.
    expect(transfer?.headers.Authorization).toBeTruthy();
    // Other calls are filtered out to leave the order that matters: login, transfer, then one more
    // login after the move.
    expect(world.calls.map((c) => c.name).filter((n) => n === 'login' || n === 'transfer_account')).toEqual([
      'login',
      'transfer_account',
      'login',
    ]);
    expect(push).toHaveBeenCalledWith('pages/userinfoName/userinfoName');
  });

  it('keeps the transfer values after a failed transfer, so the next tap retries', async () => {
    const page = await open({ origin_email: 'old@mail.test' }, 'old-token');
    world.account(EMAIL, PASSWORD, true);
    // The first login works and the transfer is refused. The learner stays on the screen and sees
    // the backend's message.
    world.answer('transfer_account', () => envelope(403, null, 'this account may not be transferred'));
    await tapCheck(page);
    expect(toasts()).toEqual(['this account may not be transferred']);
    expect(push).not.toHaveBeenCalled();
    world.answer('transfer_account', () => envelope(200));
    await tapCheck(page);
    // The second tap sends the transfer again, which is possible only if the old address and token
    // were kept after the failure.
    expect(world.callsOf('transfer_account')).toHaveLength(2);
    expect(push).toHaveBeenCalledWith('pages/userinfoName/userinfoName');
  });

  it('does not start a second check while one is under way, and keeps the button enabled', async () => {
    const page = await open();
    let release: () => void = () => undefined;
    // Keeps the login pending until release is called. The answer then says that the address still
    // needs verifying, so the check ends on this screen.
    world.answer('login', () => new Promise((resolve) => (release = () => resolve(envelope(200, { need_verify_email: true })))));
    await page.get('[data-testid="button-verified"]').trigger('click');
    await settle();
    expect(page.find('[data-testid="spinner"]').exists()).toBe(true);
    // The button is not disabled during a check, so the page has to hold back a second one by
    // itself.
    expect(page.get('[data-testid="button-verified"]').attributes('disabled')).toBeUndefined();
    // This tap comes before release, while the first check is still running. The count of one
    // sign-in below shows that it was dropped, not queued.
    await page.get('[data-testid="button-verified"]').trigger('click');
    release();
    await settle();
    expect(world.signInCount()).toBe(1);
    expect(page.find('[data-testid="spinner"]').exists()).toBe(false);
  });

  it('after a restart (nothing handed over) asks to sign in again instead of failing silently', async () => {
    // Mounts the page directly instead of through open, so no password has been handed over. The
    // route parameters are there, as they would be after a restart.
    const page = await mountPage(VerifyMail, ROUTE, { email: EMAIL, transfer_account_permission: 'true' });
    expect(page.find('[data-testid="sign-in-again"]').exists()).toBe(true);
    await tapCheck(page);
    // Without a password no sign-in is tried at all; the tap gives a toast, and the link leads
    // back to the login page.
    expect(world.signInCount()).toBe(0);
    expect(toasts()[0]).toContain('sign in again');
    await page.get('[data-testid="sign-in-again-link"]').trigger('click');
    expect(backOrPush).toHaveBeenCalledWith('pages/login/login');
  });

  it.each([
    [null, 'Verification email sent successfully.', 'success'],
    ['Firebase: Error (auth/too-many-requests).', 'Firebase: Error (auth/too-many-requests).', 'error'],
  ])('resends the e-mail (failure %j)', async (failure, shown, icon) => {
    const page = await open();
    // Resending needs a signed-in provider user, and opening the screen signs nobody in: two taps
    // gave a count of two above.
    await world.provider.signInWithEmail(EMAIL, PASSWORD);
    // Planned after the sign-in and tied to the sending method, so only the resend fails. Its raw
    // message is shown with the error icon.
    if (failure) world.provider.failNext.set('sendEmailVerification', new Error(failure));
    await page.get('[data-testid="resend"]').trigger('click');
    await settle();
    expect(world.platform.toasts).toEqual([{ message: shown, icon }]);
  });

  it('"Register" hands the current token to the sign-up screen, the address in the page address only', async () => {
    const page = await open({ transfer_account_permission: 'true' });
    const token = tokenExpiringIn(3_600_000, { email: EMAIL });
    // Set after opening, so the token handed over is the one current at the moment of the tap.
    useAppStore().setToken(token);
    await page.get('[data-testid="register-new"]').trigger('click');
    await settle();
    // The parameters must match exactly, so a token added to the address would fail here. It is
    // picked up from the handover under the e-mail address instead.
    expect(push).toHaveBeenCalledWith('pages/createaccountsignupemail/createaccountsignupemail', { origin_email: EMAIL });
    expect(claimOriginToken(EMAIL)).toBe(token);
  });
});
