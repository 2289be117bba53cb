// The stored sign-in: the identity token under `token` and the user record under `authUserInfo`.
// Writes go behind (platform storage); a failed write is logged and the store keeps the value.
import { backendUserInfoOf, firebaseProfileOf, noneDropped } from '@/lib/account/userRecord';
import { STORAGE_KEYS } from '@/lib/storageKeys';
import { log } from '@/log';
import { platform } from '@/platform';
import { isRecord, isString, readTyped, writeJson } from '@/platform/storedValue';
import type { AuthUserInfo } from '@/lib/account/authUser';

export function readStoredToken(): string | undefined {
  try {
    return readTyped(platform().storage, STORAGE_KEYS.token, isString) || undefined;
  } catch (err) {
    log.warn('reading the stored token failed:', err);
    return undefined;
  }
}

/**
 * The stored record; members of the wrong type count as absent, and so do the fields of the
 * profile and of the backend data whose type is wrong, and a `user_info` without a usable
 * `user_id` (lib/account/userRecord.ts). What was left out is logged.
 */
export function readStoredAuthUserInfo(): AuthUserInfo | undefined {
  let stored: Record<string, unknown> | undefined;
  try {
    stored = readTyped(platform().storage, STORAGE_KEYS.authUserInfo, isRecord);
  } catch (err) {
    log.warn('reading the stored user failed:', err);
    return undefined;
  }
  if (!stored) return undefined;
  const record: AuthUserInfo = {};
  const dropped = noneDropped();
  const firebase = firebaseProfileOf(stored.firebase, dropped);
  if (firebase) record.firebase = firebase;
  const backend = backendUserInfoOf(stored.backendUserInfo, dropped);
  if (backend) record.backendUserInfo = backend;
  if (dropped.userInfo) log.warn('stored user record without a usable user_id, ignored');
  if (dropped.fields.length > 0) log.warn('stored user fields of the wrong type, ignored:', dropped.fields.join(', '));
  return record;
}

/** Writes the token; `failureText` starts the log line when the write fails. */
export function writeStoredToken(token: string, failureText = 'Failed to save token to storage:'): void {
  try {
    writeJson(platform().storage, STORAGE_KEYS.token, token);
  } catch (err) {
    log.error(failureText, err);
  }
}

export function writeStoredAuthUserInfo(record: AuthUserInfo): void {
  try {
    writeJson(platform().storage, STORAGE_KEYS.authUserInfo, record);
  } catch (err) {
    log.error('Failed to save user info to storage:', err);
  }
}

export function removeStoredSignIn(): void {
  platform().storage.remove(STORAGE_KEYS.token);
  platform().storage.remove(STORAGE_KEYS.authUserInfo);
}
