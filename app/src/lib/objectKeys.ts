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

/** "user_report/user_report_<user>_<ms>.<extension>" */
export function reportPictureKey(userId: string, nowMs: number, fileName: string): string {
  return `user_report/user_report_${userId}_${nowMs}.${fileExtension(fileName)}`;
}

/** "user_avatar/user_avatar_<user>_<ms>.<extension>" */
export function avatarKey(userId: string, nowMs: number, fileName: string): string {
  return `user_avatar/user_avatar_${userId}_${nowMs}.${fileExtension(fileName)}`;
}
