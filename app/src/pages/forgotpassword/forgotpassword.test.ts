/*
 * Mounts the password reset page over a fake account world and checks its address field, its
 * button and the change from the request view to the sent view. A test types or prefills an
 * address, taps the button, waits with `settle`, and then reads what the provider recorded and
 * which view is shown. World and mocks are renewed before each test, so the sends and navigation
 * calls seen belong to that test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpAccountWorld, type AccountWorld } from '@/testing/accountWorld';
import { buttonEnabled, errorUnder, mountPage, settle, typeInto, unmountPages } from '@/testing/screen';
import { backOrPush } from '@/navigation/navigate';
import ForgotPassword from './forgotpassword.vue';

const ROUTE = 'pages/forgotpassword/forgotpassword';
let world: AccountWorld;
beforeEach(() => {
  vi.clearAllMocks();
  world = setUpAccountWorld();
});
afterEach(unmountPages);

describe('password reset', () => {
  // A missing and a malformed address get different messages, and both keep the button disabled.
  it.each([
    ['', false, 'Please enter your email'],
    ['learner@mail', false, 'Invalid email address'],
    ['learner@mail.test', true, ''],
  ])('e-mail %j: enabled %s', async (email, enabled, error) => {
    const page = await mountPage(ForgotPassword, ROUTE);
    await typeInto(page, 'field-email', email);
    expect(buttonEnabled(page, 'button-reset')).toBe(enabled);
    expect(errorUnder(page, 'email')).toBe(error);
  });

  it('prefills the address from the page address', async () => {
    const page = await mountPage(ForgotPassword, ROUTE, { email: 'learner@mail.test' });
    expect((page.get('[data-testid="field-email"]').element as HTMLInputElement).value).toBe('learner@mail.test');
    // Nothing was typed, so the prefilled value itself has to pass the validation.
    expect(buttonEnabled(page, 'button-reset')).toBe(true);
  });

  it('sends the reset e-mail and switches to the sent view, which leads to sign-in', async () => {
    const page = await mountPage(ForgotPassword, ROUTE);
    await typeInto(page, 'field-email', 'learner@mail.test');
    await page.get('[data-testid="button-reset"]').trigger('click');
    await settle();
    expect(world.provider.resetsSent).toEqual(['learner@mail.test']);
    expect(page.find('[data-testid="reset-sent"]').text()).toContain('Successfully Sent!');
    await page.get('[data-testid="button-to-sign-in"]').trigger('click');
    expect(backOrPush).toHaveBeenCalledWith('pages/login/login');
  });

  it('shows the provider error and stays on the request view', async () => {
    // Keyed by the provider's method name and set before the tap, so the reset request is the call
    // that fails.
    world.provider.failNext.set('sendPasswordResetEmail', new Error('Firebase: Error (auth/invalid-email).'));
    const page = await mountPage(ForgotPassword, ROUTE);
    await typeInto(page, 'field-email', 'learner@mail.test');
    await page.get('[data-testid="button-reset"]').trigger('click');
    await settle();
    // The provider's message reaches the toast unchanged.
    expect(world.platform.toasts.map((t) => t.message)).toEqual(['Firebase: Error (auth/invalid-email).']);
    expect(page.find('[data-testid="reset-sent"]').exists()).toBe(false);
    expect(buttonEnabled(page, 'button-reset')).toBe(true);
  });
});
