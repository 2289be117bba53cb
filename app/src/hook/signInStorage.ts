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

const isText = (v: unknown): boolean => typeof v === 'string';
const isTextOrNull = (v: unknown): boolean => v === null || typeof v === 'string';
const isFlag = (v: unknown): boolean => typeof v === 'boolean';
const isFlagOrNumber = (v: unknown): boolean => typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));

type FieldRules = Readonly<Record<string, (v: unknown) => boolean>>;

const FIREBASE_FIELDS: FieldRules = {
  uid: isText,
  email: isTextOrNull,
  displayName: isTextOrNull,
  photoURL: isTextOrNull,
  emailVerified: isFlag,
  phoneNumber: isTextOrNull,
  metadata: isRecord,
};
const METADATA_FIELDS: FieldRules = { creationTime: isText, lastSignInTime: isText };
const BACKEND_FIELDS: FieldRules = { need_verify_email: isFlag, transfer_account_permission: isFlagOrNumber };
const USER_FIELDS: FieldRules = { user_name: isText, avatar_url: isText, gender: isText };

/**
 * A copy of `record` without the named fields whose values have the wrong type (others stay as
 * stored); the names of the fields left out are added to `dropped`.
 */
function withoutMistyped(record: Record<string, unknown>, rules: FieldRules, dropped: string[]): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(record)) {
    const rule = Object.prototype.hasOwnProperty.call(rules, field) ? rules[field] : undefined;
    if (rule && !rule(value)) {
      dropped.push(field);
      continue;
    }
    // Defined as an own field: a stored "__proto__" must not become the copy's prototype.
    Object.defineProperty(copy, field, { value, enumerable: true, writable: true, configurable: true });
  }
  return copy;
}

function storedFirebase(value: Record<string, unknown>, dropped: string[]): FirebaseProfile {
  const profile = withoutMistyped(value, FIREBASE_FIELDS, dropped);
  if (isRecord(profile.metadata)) profile.metadata = withoutMistyped(profile.metadata, METADATA_FIELDS, dropped);
  return profile as unknown as FirebaseProfile;
}

/**
 * The stored record; members of the wrong type count as absent, and so do the fields of the
 * profile and of the backend data whose type is wrong, and a `user_info` without a usable
 * `user_id` (every call made with it would be refused).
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
  const dropped: string[] = [];
  if (isRecord(stored.firebase)) record.firebase = storedFirebase(stored.firebase, dropped);
  if (isRecord(stored.backendUserInfo)) {
    const { user_info: user, ...rest } = withoutMistyped(stored.backendUserInfo, BACKEND_FIELDS, dropped);
    const backend: BackendUserInfo = rest;
    if (isBackendUser(user)) backend.user_info = withoutMistyped(user, USER_FIELDS, dropped) as BackendUser;
    else if (user !== undefined) log.warn('stored user record without a usable user_id, ignored');
    record.backendUserInfo = backend;
  }
  if (dropped.length > 0) log.warn('stored user fields of the wrong type, ignored:', dropped.join(', '));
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
