/*
 * Puts the sign-in and password-reset pages through the same cases: the e-mail field must keep
 * exactly what was typed, so a blank before, after or inside the address makes it invalid instead
 * of being trimmed away. Each case starts from a fresh account world, and the mounted pages are
 * removed after it. The password field is checked on the sign-in page alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpAccountWorld } from '@/testing/accountWorld';
import { errorUnder, mountPage, typeInto, unmountPages } from '@/testing/screen';
import ForgotPassword from '@/pages/forgotpassword/forgotpassword.vue';
import Login from '@/pages/login/login.vue';

beforeEach(() => {
  setUpAccountWorld();
});
afterEach(unmountPages);

const screens = [
  ['sign-in', Login, 'pages/login/login'],
  ['password reset', ForgotPassword, 'pages/forgotpassword/forgotpassword'],
] as const;

describe.each(screens)('the e-mail field of the %s screen', (_name, page, route) => {
  it.each([' learner@mail.test', 'learner@mail.test ', ' learner@mail.test ', '\tlearner@mail.test', 'learner @mail.test'])(
    'keeps the blanks of %j, so the address is not valid',
    async (email) => {
      const wrapper = await mountPage(page, route);
      await typeInto(wrapper, 'field-email', email);
      expect((wrapper.get('[data-testid="field-email"]').element as HTMLInputElement).value).toBe(email);
      expect(errorUnder(wrapper, 'email')).toBe('Invalid email address');
    },
  );

  it('accepts the address without blanks and asks for the e-mail keyboard and autofill', async () => {
    const wrapper = await mountPage(page, route);
    await typeInto(wrapper, 'field-email', 'learner@mail.test');
    expect(errorUnder(wrapper, 'email')).toBe('');
    const input = wrapper.get('[data-testid="field-email"]');
    // `type` has to stay `text`: browsers strip leading and trailing blanks from the value of an
    // `email` input, so the cases above could not see them.
    expect(input.attributes()).toMatchObject({ type: 'text', inputmode: 'email', autocomplete: 'email' });
  });
});

it('keeps the password a hidden field', async () => {
  const wrapper = await mountPage(Login, 'pages/login/login');
  expect(wrapper.get('[data-testid="field-password"]').attributes('type')).toBe('password');
});
