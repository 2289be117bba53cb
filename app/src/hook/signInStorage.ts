// The stored sign-in: the identity token under `token` and the user record under `authUserInfo`.
// Writes go behind (platform storage); a failed write is logged and the store keeps the value.
import { STORAGE_KEYS } from '@/lib/storageKeys';
import { log } from '@/log';
import { platform } from '@/platform';
import { isRecord, isString, readTyped, writeJson } from '@/platform/storedValue';
import type { AuthUserInfo, FirebaseProfile } from '@/store';
import type { BackendUser, BackendUserInfo } from './api';

export function readStoredToken(): string | undefined {
  try {
    return readTyped(platform().storage, STORAGE_KEYS.token, isString) || undefined;
  } catch (err) {
    log.warn('reading the stored token failed:', err);
    return undefined;
  }
}

/** A backend user record identifies the learner only with a non-empty text `user_id`. */
function isBackendUser(value: unknown): value is BackendUser {
  return isRecord(value) && typeof value.user_id === 'string' && value.user_id !== '';
}

/**
 * The stored record; members of the wrong type count as absent, and so does a `user_info`
 * without a usable `user_id` (every call made with it would be refused).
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
  if (isRecord(stored.firebase)) record.firebase = stored.firebase as unknown as FirebaseProfile;
  if (isRecord(stored.backendUserInfo)) {
    const { user_info: user, ...rest } = stored.backendUserInfo;
    const backend: BackendUserInfo = rest;
    if (isBackendUser(user)) backend.user_info = user;
    else if (user !== undefined) log.warn('stored user record without a usable user_id, ignored');
    record.backendUserInfo = backend;
  }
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
