/*
 * Checks backendUserInfoOf against answers of any shape: what it keeps must have the right kinds,
 * and a well-formed answer must come through whole. Each run passes in a new record from
 * noneDropped, so nothing carries over from one run to the next.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { backendUserInfoOf, noneDropped } from './userRecord';

/**
 * Mixes arbitrary values with plain texts, booleans and integers, so that fields of the right kind
 * turn up often enough to be kept.
 */
const field = fc.oneof(fc.anything(), fc.string(), fc.boolean(), fc.integer());
/** The `data` of a login or profile answer: anything, or the right outline with fields of any kind. */
const answerData = fc.oneof(
  fc.anything(),
  fc.record(
    {
      need_verify_email: field,
      transfer_account_permission: field,
      user_info: fc.oneof(
        field,
        fc.record(
          { user_id: fc.oneof(field, fc.string({ minLength: 1 })), user_name: field, avatar_url: field, gender: field },
          { requiredKeys: [] },
        ),
      ),
    },
    { requiredKeys: [] },
  ),
);

describe('the backend user data of any answer', () => {
  it('is a record whose named fields have their own kinds, or nothing for an answer that is no record', () => {
    fc.assert(
      fc.property(answerData, (data) => {
        const dropped = noneDropped();
        const info = backendUserInfoOf(data, dropped);
        // A list is an object to typeof, so it needs its own check to count as no record.
        if (typeof data !== 'object' || data === null || Array.isArray(data)) {
          expect(info).toBeUndefined();
          return;
        }
        expect(info).toBeDefined();
        // The `in` checks let a field be absent, but one that is present must have its kind; a key
        // holding undefined would fail.
        if (info && 'need_verify_email' in info) expect(typeof info.need_verify_email).toBe('boolean');
        if (info && 'transfer_account_permission' in info) expect(['boolean', 'number']).toContain(typeof info.transfer_account_permission);
        const user = info?.user_info;
        if (user) {
          // A user is kept only with a non-empty `user_id`; the other fields are optional.
          expect(typeof user.user_id === 'string' && user.user_id !== '').toBe(true);
          for (const name of ['user_name', 'avatar_url', 'gender'] as const) if (name in user) expect(typeof user[name]).toBe('string');
        } else {
          // Without a usable user the key itself must be gone, not set to undefined.
          expect(info && 'user_info' in info).toBe(false);
        }
      }),
    );
  });

  it('keeps a well-formed answer as it came', () => {
    const user = fc.record({
      user_id: fc.string({ minLength: 1 }),
      user_name: fc.string(),
      avatar_url: fc.webUrl(),
      gender: fc.constantFrom('unknown', 'male'),
    });
    fc.assert(
      fc.property(
        fc.record({ need_verify_email: fc.boolean(), transfer_account_permission: fc.oneof(fc.boolean(), fc.integer()), user_info: user }),
        (data) => {
          const dropped = noneDropped();
          expect(backendUserInfoOf(data, dropped)).toEqual(data);
          // A record equal to a new one shows that nothing was noted as dropped.
          expect(dropped).toEqual(noneDropped());
        },
      ),
    );
  });
});
