// What the sign-in screens make of the identity service's answers: the text a failed sign-in
// shows, where a signed-in learner goes next, and how the transfer permission travels.
import { isAllowedFlag } from '@/lib/pageAddress';
import type { Route } from '@/lib/pageTable';

export const ROUTE_LOGIN = 'pages/login/login' satisfies Route;
export const ROUTE_SIGN_UP = 'pages/createaccountsignupemail/createaccountsignupemail' satisfies Route;
export const ROUTE_VERIFY = 'pages/verifymail/verifymail' satisfies Route;
export const ROUTE_RESET = 'pages/forgotpassword/forgotpassword' satisfies Route;
export const ROUTE_HOME = 'pages/index/index' satisfies Route;
export const ROUTE_PROFILE_START = 'pages/userinfoName/userinfoName' satisfies Route;
export const ROUTE_CONTACT = 'pages/profileSetting/contactUs' satisfies Route;
export const ROUTE_TERMS = 'pages/profileSetting/notificationSetting' satisfies Route;

export const LOGIN_FAILED = 'Login failed';
export const REGISTRATION_FAILED = 'Registration failed';
export const VERIFICATION_SEND_FAILED = 'Failed to send verification email';

/**
 * A failed sign-in as the learner sees it: a catalogue text (the wrong-password text also goes
 * under the password field) or the error's own text.
 */
/** The catalogue texts a failed sign-in may show. */
export type SignInFailureKey = 'message.reenterPassworderror2' | 'login_velmora.tooManyAttempts';

export type SignInFailure = { kind: 'key'; key: SignInFailureKey; underPassword: boolean } | { kind: 'text'; text: string };

/**
 * Codes for a wrong address or password. A provider with e-mail enumeration protection (the
 * default of new projects) answers `auth/invalid-credential` to both; one without it (older
 * projects, the local emulator) tells them apart, which the learner is not told either.
 */
const WRONG_CREDENTIALS = ['auth/invalid-credential', 'auth/invalid-login-credentials', 'auth/wrong-password', 'auth/user-not-found'];

export function signInFailure(error: string | null | undefined): SignInFailure {
  const text = error || LOGIN_FAILED;
  if (WRONG_CREDENTIALS.some((code) => text.includes(code)))
    return { kind: 'key', key: 'message.reenterPassworderror2', underPassword: true };
  if (text.includes('auth/too-many-requests')) return { kind: 'key', key: 'login_velmora.tooManyAttempts', underPassword: false };
  return { kind: 'text', text };
}

/** The message of anything thrown, or the fallback text. */
export function thrownText(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  return fallback;
}

interface WithGender {
  user_info?: { gender?: unknown } | null;
}

/** A learner whose backend record still has the gender "unknown" answers the profile questions first. */
export function routeAfterSignIn(backendUserInfo: WithGender | null | undefined): typeof ROUTE_PROFILE_START | typeof ROUTE_HOME {
  return backendUserInfo?.user_info?.gender === 'unknown' ? ROUTE_PROFILE_START : ROUTE_HOME;
}

/**
 * The permission as a page parameter: the text of a boolean, number or text, or the empty text
 * for anything else (a list such as `[true]` must not read back as "true").
 */
export function permissionParam(permission: unknown): string {
  return typeof permission === 'boolean' || typeof permission === 'number' || typeof permission === 'string' ? String(permission) : '';
}

/** The page parameter read back: "true" or "1" allow, anything else (also "") does not. */
export function transferAllowed(param: string | undefined): boolean {
  return isAllowedFlag(param);
}
