// The signed-in user's record as it comes from outside (the backend's login and profile answers,
// and the copy kept in storage): fields of the wrong type count as absent, and so does a user
// record without a usable `user_id` (every call made with it would be refused). Fields that are
// not named here stay as they came.
import type { BackendUser, BackendUserInfo } from '@/lib/api';
import type { FirebaseProfile } from './authUser';

/** What a reading left out: the names of fields of the wrong type, and an unusable user record. */
export interface Dropped {
  fields: string[];
  userInfo: boolean;
}

export const noneDropped = (): Dropped => ({ fields: [], userInfo: false });

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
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

/** A backend user record identifies the learner only with a non-empty text `user_id`. */
export function isBackendUser(value: unknown): value is BackendUser {
  return isRecord(value) && typeof value.user_id === 'string' && value.user_id !== '';
}

/** A copy of `record` without the named fields whose values have the wrong type (others stay). */
function withoutMistyped(record: Record<string, unknown>, rules: FieldRules, dropped: Dropped): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(record)) {
    const rule = Object.prototype.hasOwnProperty.call(rules, field) ? rules[field] : undefined;
    if (rule && !rule(value)) {
      dropped.fields.push(field);
      continue;
    }
    // Defined as an own field: a "__proto__" from outside must not become the copy's prototype.
    Object.defineProperty(copy, field, { value, enumerable: true, writable: true, configurable: true });
  }
  return copy;
}

/** The identity provider's profile of a record, or undefined when it is no record. */
export function firebaseProfileOf(value: unknown, dropped: Dropped = noneDropped()): FirebaseProfile | undefined {
  if (!isRecord(value)) return undefined;
  const profile = withoutMistyped(value, FIREBASE_FIELDS, dropped);
  if (isRecord(profile.metadata)) profile.metadata = withoutMistyped(profile.metadata, METADATA_FIELDS, dropped);
  return profile as unknown as FirebaseProfile;
}

/** The backend user data of a record, or undefined when it is no record. */
export function backendUserInfoOf(value: unknown, dropped: Dropped = noneDropped()): BackendUserInfo | undefined {
  if (!isRecord(value)) return undefined;
  const { user_info: user, ...rest } = withoutMistyped(value, BACKEND_FIELDS, dropped);
  const backend: BackendUserInfo = rest;
  if (isBackendUser(user)) backend.user_info = withoutMistyped(user, USER_FIELDS, dropped) as BackendUser;
  else if (user !== undefined) dropped.userInfo = true;
  return backend;
}
