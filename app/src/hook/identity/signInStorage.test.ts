/*
 * Reads back stored sign-ins planted as raw JSON in a fresh world's storage, showing that
 * `user_info` survives only with a non-empty text `user_id`, and that without one it is left out,
 * with a warning, while the rest of the backend data stays.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readStoredAuthUserInfo } from './signInStorage';
import { setUpWorld, type TestWorld } from '@/testing/world';

let world: TestWorld;
beforeEach(() => {
  world = setUpWorld();
});

/**
 * `need_verify_email` is the valid sibling field: the rejection cases expect it to survive when
 * `user_info` is left out.
 */
const withUser = (user_info: unknown): string => JSON.stringify({ backendUserInfo: { need_verify_email: false, user_info } });

describe('the stored user record', () => {
  it('keeps a user record with a text user_id', () => {
    world.platform.storage.set('authUserInfo', withUser({ user_id: 'b-1', user_name: 'Lina' }));
    expect(readStoredAuthUserInfo()?.backendUserInfo?.user_info).toEqual({ user_id: 'b-1', user_name: 'Lina' });
  });

  it.each([
    ['user_info a text', 'b-1'],
    ['user_info a list', [{ user_id: 'b-1' }]],
    ['user_info null', null],
    ['user_id a record', { user_id: { a: 1 } }],
    ['user_id a number', { user_id: 7 }],
    ['user_id empty', { user_id: '' }],
    ['no user_id', { user_name: 'Lina' }],
  ])('%s: the user_info counts as absent, the rest of the backend data stays', (_case, userInfo) => {
    world.platform.storage.set('authUserInfo', withUser(userInfo));
    expect(readStoredAuthUserInfo()).toEqual({ backendUserInfo: { need_verify_email: false } });
    expect(world.logText()).toContain('stored user record without a usable user_id, ignored');
  });
});
