// The form rules of the sign-in, sign-up and reset screens. Each rule answers the catalogue key
// of the error to show under its field, or null when the value is valid (the screens' use of a key
// checks it against the catalogue).

/** Something without blanks or "@", one "@", something, a dot, something. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 16;

export type EmailError = 'message.enterEmailerror' | 'message.enterEmailerror2';
export type PasswordError = 'message.enterPassworderror' | 'message.enterPassworderror2';
export type RepeatError = 'message.reenterPassworderror' | 'message.reenterPassworderror2';

export function emailError(email: string): EmailError | null {
  if (email === '') return 'message.enterEmailerror';
  if (!EMAIL_PATTERN.test(email)) return 'message.enterEmailerror2';
  return null;
}

/**
 * Length is counted as the identity provider and the backend count it (UTF-16 code units), so a
 * password accepted here is never refused by them for its length.
 */
export function passwordError(password: string): PasswordError | null {
  if (password === '') return 'message.enterPassworderror';
  if (password.length < PASSWORD_MIN_LENGTH || password.length > PASSWORD_MAX_LENGTH) return 'message.enterPassworderror2';
  return null;
}

export function repeatError(password: string, repeat: string): RepeatError | null {
  if (repeat === '') return 'message.reenterPassworderror';
  if (repeat !== password) return 'message.reenterPassworderror2';
  return null;
}
