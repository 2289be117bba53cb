/*
 * Checks which text a given error leads to when sending and when confirming a code. Both look the
 * code up in a table of their own, but for an unlisted code only sending shows the error's
 * message.
 */
import { describe, expect, it } from 'vitest';
import { providerErrorCode, sendCodeErrorText, verifyCodeErrorText } from './providerError';

describe('identity provider errors', () => {
  // The default message repeats the code, as the provider's own errors do.
  const err = (code: string, message = `Firebase: Error (${code}).`) => Object.assign(new Error(message), { code });
  // "auth/missing-phone-number" is not in the table, so its message is shown; `{}` has neither
  // code nor message and gets the default.
  it.each([
    [err('auth/invalid-phone-number'), '无效的手机号码格式'],
    [err('auth/quota-exceeded'), '短信配额已用完'],
    [err('auth/captcha-check-failed'), 'reCAPTCHA 验证失败'],
    [err('auth/network-request-failed'), '网络请求失败，请检查网络连接'],
    [new Error('Firebase: Error (auth/quota-exceeded).'), '短信配额已用完'],
    [err('auth/missing-phone-number', 'no number'), 'no number'],
    [{}, '发送验证码失败'],
  ])('sending a code: %s', (error, text) => {
    expect(sendCodeErrorText(error)).toBe(text);
  });

  // The last error has a message but no code, and its message is not shown.
  it.each([
    [err('auth/invalid-verification-code'), '验证码错误，请重新输入'],
    [err('auth/code-expired'), '验证码已过期，请重新获取'],
    [new Error('no phone sign-in is pending'), '验证码无效或已过期'],
  ])('confirming a code: %s', (error, text) => {
    expect(verifyCodeErrorText(error)).toBe(text);
  });

  it('finds the code in the message text when there is no code field', () => {
    expect(providerErrorCode(new Error('Firebase: Error (auth/invalid-credential).'))).toBe('auth/invalid-credential');
    expect(providerErrorCode('plain')).toBeNull();
  });
});
