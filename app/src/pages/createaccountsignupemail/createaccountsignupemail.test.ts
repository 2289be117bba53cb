/*
 * Mounts the sign-up page over a fake account world and checks three things: the form's rules, the
 * order of the backend calls, and what is left for the verification screen. The shared `fill`
 * mounts the page and types the three fields but does not submit. A test then taps the button,
 * lets the work finish with `settle`, and reads the calls, toasts and navigation recorded
 * meanwhile. Changed backend answers and seeded store state have to be in place before the mount,
 * because the page sends its opened beacon as soon as it is up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpAccountWorld, type AccountWorld } from '@/testing/accountWorld';
import { buttonEnabled, errorUnder, mountPage, settle, typeInto, unmountPages } from '@/testing/screen';
import { claimVerification, handOverOriginToken } from '@/account/handover';
import ar from '@/i18n/ar';
import { envelope, tokenExpiringIn } from '@/testing/world';
import { useAppStore } from '@/store';
import { setLanguage } from '@/hook/useLanguage';
import { backOrPush, push } from '@/navigation/navigate';
import SignUp from './createaccountsignupemail.vue';

const ROUTE = 'pages/createaccountsignupemail/createaccountsignupemail';
let world: AccountWorld;
beforeEach(() => {
  // Forgets the recorded calls of `push` and `backOrPush`; otherwise `toHaveBeenCalledWith` could
  // be satisfied by a call from an earlier test.
  vi.clearAllMocks();
  world = setUpAccountWorld();
});
afterEach(unmountPages);

/**
 * `params` become the page's route parameters, which is how a transfer passes `origin_email`. The
 * password is typed before its repetition, so a mismatch first arises in the last field.
 */
async function fill(email: string, password: string, repeat: string, params: Record<string, string> = {}) {
  const page = await mountPage(SignUp, ROUTE, params);
  await typeInto(page, 'field-email', email);
  await typeInto(page, 'field-password', password);
  await typeInto(page, 'field-repassword', repeat);
  return page;
}

describe('sign-up form', () => {
  // The last two rows disable the button with no error under the repeated field, since the two
  // passwords match there and the fault lies elsewhere: `new@mail` has no dotted ending, and
  // `12345` has five characters where the accepted `secret1` has seven.
  it.each([
    ['new@mail.test', 'secret1', 'secret1', true, ''],
    ['new@mail.test', 'secret1', 'secret2', false, 'Unregistered, or Passwords do not match'],
    ['new@mail.test', 'secret1', '', false, 'Please enter the password again'],
    ['new@mail', 'secret1', 'secret1', false, ''],
    ['new@mail.test', '12345', '12345', false, ''],
  ])('%j / %j / %j: enabled %s', async (email, password, repeat, enabled, repeatError) => {
    const page = await fill(email, password, repeat);
    expect(buttonEnabled(page, 'button-sign-up')).toBe(enabled);
    expect(errorUnder(page, 'repassword')).toBe(repeatError);
  });

  it('shows the mismatch under the repeated field as soon as the password changes', async () => {
    const page = await fill('new@mail.test', 'secret1', 'secret1');
    expect(errorUnder(page, 'repassword')).toBe('');
    // The repeated field still holds `secret1`, so the comparison has to run again when the other
    // field is edited, not just when the repetition is.
    await typeInto(page, 'field-password', 'secret12');
    expect(errorUnder(page, 'repassword')).toBe('Unregistered, or Passwords do not match');
    expect(buttonEnabled(page, 'button-sign-up')).toBe(false);
    // Restoring the first value clears the error without touching the repeated field.
    await typeInto(page, 'field-password', 'secret1');
    expect(errorUnder(page, 'repassword')).toBe('');
  });

  it('is laid out right to left with the Arabic texts', async () => {
    setLanguage('ar');
    const page = await mountPage(SignUp, ROUTE);
    expect(page.get('[data-page]').attributes('dir')).toBe('rtl');
    expect(page.get('[data-testid="screen-title"]').text()).toBe(ar.message.Create);
    expect(page.get('[data-testid="button-sign-up"]').text()).toBe(ar.message.SignUp);
  });

  it('goes to sign-in by the back-or-open rule and sends the opened beacon', async () => {
    const page = await mountPage(SignUp, ROUTE);
    await page.get('[data-testid="footer-sign-in"]').trigger('click');
    expect(backOrPush).toHaveBeenCalledWith('pages/login/login');
    // Comparing the whole list also proves that one beacon is sent, not several.
    expect(world.callsOf('update_device_info')).toEqual([
      { device_id: 'device-test-1', opened: true, page: 'createaccountsignupemail', os: 'android' },
    ]);
  });
});

describe('signing up', () => {
  it('creates the account, waits for the registered beacon, signs in and hands over to verification', async () => {
    // The password holds `&`, `=` and `#`, which have a meaning in URLs and form bodies; it must
    // reach both the backend and the handover unaltered.
    const page = await fill('new@mail.test', 'p&ss=#1', 'p&ss=#1');
    await page.get('[data-testid="button-sign-up"]').trigger('click');
    await settle();
    // The first beacon comes from the mount, the second reports the registration and must come
    // before the login. A further or reordered call fails the comparison.
    expect(world.calls.map((c) => c.name)).toEqual(['update_device_info', 'signup', 'update_device_info', 'login']);
    expect(world.callsOf('signup')).toEqual([{ os: 'android', email: 'new@mail.test', password: 'p&ss=#1' }]);
    // Index 1, because index 0 is the opened beacon sent at the mount.
    expect(world.callsOf('update_device_info')[1]).toEqual({
      device_id: 'device-test-1',
      registered: true,
      page: 'createaccountsignupemail',
    });
    expect(world.provider.verificationsSent).toBe(1);
    // The route parameters carry no password; an extra key would fail this match. It travels
    // through the handover claimed below.
    expect(push).toHaveBeenCalledWith('pages/verifymail/verifymail', {
      email: 'new@mail.test',
      transfer_account_permission: 'true',
      origin_email: '',
    });
    expect(claimVerification('new@mail.test')).toEqual({ password: 'p&ss=#1', originToken: '' });
  });

  it('carries the old account of a transfer on to the verification screen', async () => {
    // The old token is stored under the old address, and the page receives just that address as
    // `origin_email`. The verification claim, keyed by the new address, must then hold the new
    // password together with the old token.
    handOverOriginToken('old@mail.test', 'old-token');
    const page = await fill('new@mail.test', 'secret1', 'secret1', { origin_email: 'old@mail.test' });
    await page.get('[data-testid="button-sign-up"]').trigger('click');
    await settle();
    expect(push).toHaveBeenCalledWith('pages/verifymail/verifymail', {
      email: 'new@mail.test',
      transfer_account_permission: 'true',
      origin_email: 'old@mail.test',
    });
    expect(claimVerification('new@mail.test')).toEqual({ password: 'secret1', originToken: 'old-token' });
  });

  it('shows a rejected sign-up and keeps the form', async () => {
    world.answer('signup', () => envelope(409, null, 'email already registered'));
    const page = await fill('new@mail.test', 'secret1', 'secret1');
    await page.get('[data-testid="button-sign-up"]').trigger('click');
    await settle();
    expect(world.platform.toasts.map((t) => t.message)).toEqual(['email already registered']);
    expect(world.callsOf('login')).toEqual([]);
    // The button has to come back after the failure so that the learner can try again with the
    // values still typed in.
    expect(buttonEnabled(page, 'button-sign-up')).toBe(true);
    expect((page.get('[data-testid="field-email"]').element as HTMLInputElement).value).toBe('new@mail.test');
  });

  it('shows nothing when the backend does not answer "success"', async () => {
    // The code is 200 but the message is not "success", so the code alone must not let the page go
    // on to the login.
    world.answer('signup', () => envelope(200, null, 'pending'));
    const page = await fill('new@mail.test', 'secret1', 'secret1');
    await page.get('[data-testid="button-sign-up"]').trigger('click');
    await settle();
    expect(world.platform.toasts).toEqual([]);
    expect(world.callsOf('login')).toEqual([]);
    expect(buttonEnabled(page, 'button-sign-up')).toBe(true);
  });

  it('treats a failing registered beacon as a failed sign-up', async () => {
    let beacons = 0;
    // The first beacon is the opened one from the mount and must succeed; the second is the
    // registered one, and that is the one refused.
    world.answer('update_device_info', () => (++beacons === 2 ? envelope(500, null, 'beacon refused') : envelope(200)));
    const page = await fill('new@mail.test', 'secret1', 'secret1');
    await page.get('[data-testid="button-sign-up"]').trigger('click');
    await settle();
    expect(world.platform.toasts.map((t) => t.message)).toEqual(['beacon refused']);
    // The sign-up call itself was answered, yet the login waits for the beacon and so is not made.
    expect(world.callsOf('login')).toEqual([]);
  });

  it('after a restart of the transfer sign-up, takes the old token from the old account still signed in', async () => {
    const oldToken = tokenExpiringIn(3_600_000, { email: 'old@mail.test' });
    // No token is handed over in this test, so the store is the one place set up to supply it. The
    // stored user's address equals the `origin_email` given to the page.
    useAppStore().setToken(oldToken);
    useAppStore().setAuthUserInfo({
      firebase: {
        uid: 'f-old',
        email: 'old@mail.test',
        displayName: null,
        photoURL: null,
        emailVerified: false,
        phoneNumber: null,
        metadata: {},
      },
    });
    const page = await fill('new@mail.test', 'secret1', 'secret1', { origin_email: 'old@mail.test' });
    await page.get('[data-testid="button-sign-up"]').trigger('click');
    await settle();
    expect(claimVerification('new@mail.test')).toEqual({ password: 'secret1', originToken: oldToken });
  });
});
