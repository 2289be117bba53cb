/*
 * Runs signOut and deleteAccount against a world, store and identity provider rebuilt before each
 * test, with learner u-1 signed in. Three storage keys are seeded, and the outcome is read from
 * the keys that survive, the toasts, the stored user and the calls to `relaunch`. Signing out is
 * tried with a willing and a failing provider. Deletion is tried with an accepting backend, on
 * fake timers because of its pause after the toast, and with refusing ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { relaunch } from '@/navigation/navigate';
import type { HttpResponse } from '@/platform';
import { setLanguage } from '@/hook/useLanguage';
import { setIdentityProvider } from '@/hook/identity/identityProvider';
import { useAppStore } from '@/store';
import { FakeIdentityProvider, FakeUser, providerError } from '@/testing/fakeIdentityProvider';
import { envelope, routeBackend, setUpWorld, tokenExpiringIn, type TestWorld } from '@/testing/world';
import { DELETION_SIGN_OUT_DELAY_MS, deleteAccount, signOut } from './signOut';

let world: TestWorld;
let provider: FakeIdentityProvider;

beforeEach(() => {
  world = setUpWorld();
  provider = new FakeIdentityProvider();
  provider.current = new FakeUser('uid-1', 'a@b.test');
  setIdentityProvider(provider);
  const store = useAppStore();
  store.setToken(tokenExpiringIn(3_600_000));
  store.setAuthUserInfo({ backendUserInfo: { user_info: { user_id: 'u-1', user_name: 'Lin' } } });
  // Which keys remain is all that `kept` looks at, so one dummy value serves for the three.
  for (const key of ['currentLanguage', 'hasNews', 'videoCacheInfo']) world.platform.storage.set(key, '"x"');
  // The mock outlives a test, and calls left from an earlier one would break the
  // `not.toHaveBeenCalled` checks.
  vi.mocked(relaunch).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  setLanguage('en');
});

/**
 * Narrowed to the seeded keys, so that other keys in storage do not disturb the exact comparisons.
 */
const kept = () => world.platform.storage.keys().filter((k) => ['currentLanguage', 'hasNews', 'videoCacheInfo'].includes(k));

describe('signing out', () => {
  it.each([
    ['the provider signs out', null, false],
    ['the provider fails', providerError('auth/network-request-failed'), true],
  ])('%s: the language and the notice flag go, and the app starts over', async (_case, failure, stillSignedIn) => {
    if (failure) provider.failNext.set('signOut', failure);
    world.platform.storage.set('practice_again_u-1', '[]');
    await signOut();
    // The learner's sentences to practise again wait for their next sign-in.
    expect(world.platform.storage.get('practice_again_u-1')).toBe('[]');
    expect(kept()).toEqual(['videoCacheInfo']);
    expect(relaunch).toHaveBeenCalledWith('pages/video/video');
    // After a provider failure the user is still in the store, yet the keys are gone and the
    // relaunch happened: signOut logs the failure and carries on.
    expect(useAppStore().authUserInfo !== null).toBe(stillSignedIn);
  });
});

describe('deleting the account', () => {
  it('deletes, then after the toast signs out and keeps the notice flag', async () => {
    vi.useFakeTimers();
    // The learner's sentences to practise again go with the account; another learner's stay.
    world.platform.storage.set('practice_again_u-1', '[]');
    world.platform.storage.set('practice_again_u-2', '[]');
    const sent: unknown[] = [];
    // The comma expression records the parsed body, then returns the envelope as the answer.
    routeBackend(world.platform, { '/api/v1/user/delete_user_info': (r) => (sent.push(JSON.parse(r.body ?? '')), envelope(200, {})) });
    // Not awaited here: the promise waits on a timer that moves only when the fake clock is
    // advanced below.
    const done = deleteAccount();
    // At 1499 ms the request and the toast are done, but the sign-out has not begun.
    await vi.advanceTimersByTimeAsync(DELETION_SIGN_OUT_DELAY_MS - 1);
    expect(sent).toEqual([{ user_id: 'u-1' }]);
    expect(world.platform.toasts).toEqual([{ message: 'Delete account', icon: 'success' }]);
    expect(relaunch).not.toHaveBeenCalled();
    expect(useAppStore().authUserInfo).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe(true);
    expect(useAppStore().authUserInfo).toBeNull();
    expect(kept()).toEqual(['hasNews', 'videoCacheInfo']);
    // deleteAccount reads the user id before signing out empties the store; read afterwards, it
    // could not pick out u-1's list.
    expect(world.platform.storage.keys().filter((k) => k.startsWith('practice_again'))).toEqual(['practice_again_u-2']);
    expect(relaunch).toHaveBeenCalledWith('pages/video/video');
  });

  it.each<[string, () => HttpResponse, string, string]>([
    ['with its message', () => envelope(500, undefined, 'account locked'), 'en', 'account locked'],
    ['without a message', () => envelope(500, undefined, ''), 'en', 'The account was not deleted'],
    ['without a message, in Arabic', () => envelope(403, undefined, ''), 'ar', 'لم يُحذف الحساب'],
    [
      "with the platform's error text",
      () => {
        // The `errMsg` text is what the toast shows, not the Error's own message.
        throw Object.assign(new Error('transfer failed'), { errMsg: 'request:fail timeout' });
      },
      'en',
      'request:fail timeout',
    ],
  ])('a refused deletion %s says so, and keeps the learner signed in and every key', async (_case, answer, language, shown) => {
    setLanguage(language);
    routeBackend(world.platform, { '/api/v1/user/delete_user_info': answer });
    expect(await deleteAccount()).toBe(false);
    expect(world.platform.toasts).toEqual([{ message: shown, icon: 'error' }]);
    expect(useAppStore().authUserInfo).not.toBeNull();
    // A refusal returns before the wait and the clean-up, so this test needs no fake timers.
    expect(kept()).toEqual(['currentLanguage', 'hasNews', 'videoCacheInfo']);
    expect(relaunch).not.toHaveBeenCalled();
  });
});
