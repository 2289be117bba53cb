/*
 * Feeds generated text into the two storage keys of the sign-in and checks what the readers make
 * of it. Whatever is stored, reading must not throw and must give back fields of their own kind or
 * leave them out; a record written by the app must come back unchanged. Fixed cases then pin down
 * single bad fields, the log line they cause and the special key `__proto__`.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { STORAGE_KEYS } from '@/lib/storageKeys';
import type { AuthUserInfo } from '@/lib/account/authUser';
import { setUpWorld, type TestWorld } from '@/testing/world';
import { readStoredAuthUserInfo, readStoredToken, writeStoredAuthUserInfo } from './signInStorage';

let world: TestWorld;
beforeEach(() => {
  world = setUpWorld();
});

/** A field value of any kind. */
const field = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.jsonValue(), { maxLength: 2 }),
  fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 2 }),
);
/**
 * An empty `requiredKeys` makes every key optional, so records with missing fields are generated
 * as well.
 */
const some = <T>(model: { [K in keyof T]: fc.Arbitrary<T[K]> }) => fc.record(model, { requiredKeys: [] });

/** Stored records of the right outline whose fields may be of any type. */
const shapedRecord = some({
  firebase: fc.oneof(
    field,
    some({
      uid: field,
      email: field,
      displayName: field,
      photoURL: field,
      emailVerified: field,
      phoneNumber: field,
      metadata: fc.oneof(field, some({ creationTime: field, lastSignInTime: field })),
    }),
  ),
  backendUserInfo: fc.oneof(
    field,
    some({
      need_verify_email: field,
      transfer_account_permission: field,
      user_info: fc.oneof(
        field,
        some({ user_id: fc.oneof(field, fc.string({ minLength: 1 })), user_name: field, avatar_url: field, gender: field }),
      ),
    }),
  ),
});

/**
 * Three depths of damage: text that need not be JSON, valid JSON of any shape, and records with
 * the right outline, which get far enough to test the checks of single fields.
 */
const storedText = fc.oneof(
  fc.string(),
  fc.jsonValue().map((v) => JSON.stringify(v)),
  shapedRecord.map((v) => JSON.stringify(v)),
);

const textOrNull = (v: unknown): boolean => v === null || typeof v === 'string';
/**
 * One table serves all the nested records, which works because no field name occurs in two of them
 * with different rules.
 */
const kindOk: Record<string, (v: unknown) => boolean> = {
  uid: (v) => typeof v === 'string',
  email: textOrNull,
  displayName: textOrNull,
  photoURL: textOrNull,
  emailVerified: (v) => typeof v === 'boolean',
  phoneNumber: textOrNull,
  // `typeof` also says "object" for null and for arrays, so both are ruled out by hand.
  metadata: (v) => typeof v === 'object' && v !== null && !Array.isArray(v),
  creationTime: (v) => typeof v === 'string',
  lastSignInTime: (v) => typeof v === 'string',
  need_verify_email: (v) => typeof v === 'boolean',
  transfer_account_permission: (v) => typeof v === 'boolean' || typeof v === 'number',
  // An empty identifier counts as none, unlike the other texts, which may be empty.
  user_id: (v) => typeof v === 'string' && v !== '',
  user_name: (v) => typeof v === 'string',
  avatar_url: (v) => typeof v === 'string',
  gender: (v) => typeof v === 'string',
};

function expectFieldsOfTheirKind(record: object | undefined, names: string[]): void {
  if (record === undefined) return;
  for (const name of names) {
    // An absent field passes, but one present with the value undefined is still checked. A name
    // missing from the table yields undefined and fails, and the second argument puts the field's
    // name into the failure message.
    if (name in record) expect(kindOk[name]?.((record as Record<string, unknown>)[name]), name).toBe(true);
  }
}

describe('the stored sign-in, whatever is stored', () => {
  it('reads a record whose every field has its own kind, or nothing', () => {
    fc.assert(
      fc.property(storedText, storedText, (userText, tokenText) => {
        // Goes straight to the platform's storage, since the app's own writer could not produce
        // broken text. `beforeEach` does not run between generated cases, so each case overwrites
        // both keys.
        world.platform.storage.set(STORAGE_KEYS.authUserInfo, userText);
        world.platform.storage.set(STORAGE_KEYS.token, tokenText);
        const token = readStoredToken();
        if (token !== undefined) expect(typeof token === 'string' && token !== '').toBe(true);
        const record = readStoredAuthUserInfo();
        if (record === undefined) return;
        expect(Object.keys(record).every((k) => k === 'firebase' || k === 'backendUserInfo')).toBe(true);
        expectFieldsOfTheirKind(record.firebase, ['uid', 'email', 'displayName', 'photoURL', 'emailVerified', 'phoneNumber', 'metadata']);
        expectFieldsOfTheirKind(record.firebase?.metadata, ['creationTime', 'lastSignInTime']);
        expectFieldsOfTheirKind(record.backendUserInfo, ['need_verify_email', 'transfer_account_permission']);
        const user = record.backendUserInfo?.user_info;
        // The kind check skips absent fields, so a user without `user_id` would slip through it; a
        // `user_info` that is kept must have one.
        if (record.backendUserInfo && 'user_info' in record.backendUserInfo) expect(user?.user_id).toBeTruthy();
        expectFieldsOfTheirKind(user, ['user_id', 'user_name', 'avatar_url', 'gender']);
      }),
    );
  });

  it('gives back a record the app wrote', () => {
    const text = fc.string();
    const textOrNothing = fc.option(fc.string(), { nil: null });
    // Stays within what survives reading: `user_id` has at least one character, and numbers are
    // integers, because a NaN would turn into null in JSON.
    const written = fc.record({
      firebase: fc.record({
        uid: text,
        email: textOrNothing,
        displayName: textOrNothing,
        photoURL: textOrNothing,
        emailVerified: fc.boolean(),
        phoneNumber: textOrNothing,
        metadata: some({ creationTime: text, lastSignInTime: text }),
      }),
      backendUserInfo: some({
        need_verify_email: fc.boolean(),
        transfer_account_permission: fc.oneof(fc.boolean(), fc.integer()),
        user_info: fc.record(
          { user_id: fc.string({ minLength: 1 }), user_name: text, avatar_url: text, gender: text },
          { requiredKeys: ['user_id', 'user_name'] },
        ),
      }),
    });
    fc.assert(
      fc.property(written, (record) => {
        writeStoredAuthUserInfo(record as AuthUserInfo);
        expect(readStoredAuthUserInfo()).toEqual(record);
      }),
    );
  });

  // The damage stays local: with `need_verify_email: 'no'` that field goes while `user_info`
  // beside it is kept whole, and a bad `user_name` still leaves `user_id` standing.
  it.each([
    ['a user_name that is a record', { user_info: { user_id: 'b-1', user_name: { a: 1 } } }, { user_info: { user_id: 'b-1' } }],
    [
      'an avatar_url that is a number',
      { user_info: { user_id: 'b-1', user_name: 'Lina', avatar_url: 7 } },
      { user_info: { user_id: 'b-1', user_name: 'Lina' } },
    ],
    [
      'a need_verify_email that is a text',
      { need_verify_email: 'no', user_info: { user_id: 'b-1', user_name: 'Lina' } },
      { user_info: { user_id: 'b-1', user_name: 'Lina' } },
    ],
  ])('%s: that field counts as absent and is logged', (_case, backendUserInfo, kept) => {
    world.platform.storage.set(STORAGE_KEYS.authUserInfo, JSON.stringify({ backendUserInfo }));
    expect(readStoredAuthUserInfo()).toEqual({ backendUserInfo: kept });
    expect(world.logText()).toContain('stored user fields of the wrong type, ignored:');
  });

  it('drops an e-mail address that is no text, and keeps "__proto__" an ordinary field', () => {
    // Written as JSON text because `JSON.parse` makes `__proto__` an own field, whereas the same
    // key in an object literal would set the prototype.
    world.platform.storage.set(STORAGE_KEYS.authUserInfo, '{"firebase":{"uid":"f-1","email":42,"__proto__":{"emailVerified":true}}}');
    const firebase = readStoredAuthUserInfo()?.firebase;
    // The computed key gives the expected object an own field of that name too.
    expect(firebase).toEqual({ uid: 'f-1', ['__proto__']: { emailVerified: true } });
    expect(firebase?.email).toBeUndefined();
    // Copying the key by plain assignment would change the prototype, and `emailVerified` would
    // then read as true through it.
    expect(firebase?.emailVerified).toBeUndefined();
  });
});
