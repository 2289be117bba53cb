// Object keys of the files the app stores: recordings of the speaking practice, pictures of
// problem reports and profile pictures. Each carries the time in milliseconds, so keys differ
// from upload to upload; a recording's key also carries a random part.

const RANDOM_DIGITS = 6;
const RANDOM_RANGE = 36 ** RANDOM_DIGITS;

/** Six base-36 characters (digits and lower-case letters) from a random number in [0, 1). */
export function randomBase36(random: number): string {
  const n = Math.min(RANDOM_RANGE - 1, Math.max(0, Math.floor(random * RANDOM_RANGE)));
  return n.toString(36).padStart(RANDOM_DIGITS, '0');
}

/** "audio/<ms>-<6 base-36 characters>.wav" */
export function recordingKey(nowMs: number, random: number): string {
  return `audio/${nowMs}-${randomBase36(random)}.wav`;
}

/** The extension of a file name: the text after its last dot, or "" when it has none. */
export function fileExtension(fileName: string): string {
  const name = fileName.slice(fileName.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot === -1 ? '' : name.slice(dot + 1);
}

/**
 * User identifiers as the backend issues them ("u" and 20 hexadecimal digits): lower-case letters,
 * digits and hyphens only. Nothing else goes into a key: a "/" would add a folder, and "?", "#",
 * markup or a direction mark would make the key's address mean something other than the key.
 */
const USER_ID = /^[a-z0-9-]{1,64}$/;
/** Picture extensions as the picker leaves them: letters and digits. */
const EXTENSION = /^[A-Za-z0-9]{1,10}$/;

/** A key that the app will not build: the user identifier or the extension is not of the allowed form. */
export class ObjectKeyError extends Error {
  constructor(what: string) {
    super(`no object key is made from ${what}`);
    this.name = 'ObjectKeyError';
  }
}

/** "<folder>/<folder>_<user>_<ms>.<extension>"; an empty user only where the caller allows it (signed out). */
function pictureKey(folder: 'user_report' | 'user_avatar', userId: string, nowMs: number, fileName: string, anonymous: boolean): string {
  if (!(anonymous && userId === '') && !USER_ID.test(userId)) throw new ObjectKeyError('a user id the backend does not issue');
  const extension = fileExtension(fileName);
  if (!EXTENSION.test(extension)) throw new ObjectKeyError('a file name without a plain extension');
  return `${folder}/${folder}_${userId}_${nowMs}.${extension}`;
}

/** "user_report/user_report_<user>_<ms>.<extension>"; the user is empty when nobody is signed in. */
export function reportPictureKey(userId: string, nowMs: number, fileName: string): string {
  return pictureKey('user_report', userId, nowMs, fileName, true);
}

/** "user_avatar/user_avatar_<user>_<ms>.<extension>" */
export function avatarKey(userId: string, nowMs: number, fileName: string): string {
  return pictureKey('user_avatar', userId, nowMs, fileName, false);
}
