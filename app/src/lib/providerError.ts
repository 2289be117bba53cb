// The identity provider's errors carry a code "auth/<name>", as a `code` field and inside the
// message text.

const CODE_IN_TEXT = /auth\/[a-z0-9-]+/;

/** The "auth/<name>" code of an error, or null when it carries none. */
export function providerErrorCode(error: unknown): string | null {
  if (typeof error === 'object' && error !== null) {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && code.startsWith('auth/')) return code;
  }
  return CODE_IN_TEXT.exec(errorMessage(error))?.[0] ?? null;
}

/** The message text of an error, or "" when it has none. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return typeof error === 'string' ? error : '';
}

const SEND_CODE_ERRORS: Readonly<Record<string, string>> = {
  'auth/invalid-phone-number': '无效的手机号码格式',
  'auth/quota-exceeded': '短信配额已用完',
  'auth/captcha-check-failed': 'reCAPTCHA 验证失败',
  'auth/network-request-failed': '网络请求失败，请检查网络连接',
};

/** The text for a failed start of a phone sign-in. */
export function sendCodeErrorText(error: unknown): string {
  const code = providerErrorCode(error);
  return (code !== null ? SEND_CODE_ERRORS[code] : undefined) ?? (errorMessage(error) || '发送验证码失败');
}

const VERIFY_CODE_ERRORS: Readonly<Record<string, string>> = {
  'auth/invalid-verification-code': '验证码错误，请重新输入',
  'auth/code-expired': '验证码已过期，请重新获取',
};

/** The text for a failed confirmation of a phone sign-in code. */
export function verifyCodeErrorText(error: unknown): string {
  const code = providerErrorCode(error);
  return (code !== null ? VERIFY_CODE_ERRORS[code] : undefined) ?? '验证码无效或已过期';
}
