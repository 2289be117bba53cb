/*
 * Exercises the identity service from launch to logout: restoring a stored sign-in, keeping the
 * token fresh, signing in with provider and backend, and saving or clearing the local record. Each
 * test gets a new world and fake provider; tests seed platform storage or the store, call the
 * service, then compare store, storage, refresh timer and provider call counts. Two writers meet
 * in the stored record: the provider observer saves token and profile, and login adds the backend
 * data. The observer exists only after initializeAuth, so tests that rely on it call that first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/platform';
import { globalData } from '@/shell/globalData';
import { useAppStore, useLanguageStore, type AuthUserInfo } from '@/store';
import { FakeUser, type FakeIdentityProvider } from '@/testing/fakeIdentityProvider';
import { flushPromiseRounds, setUpIdentityWorld, storedJson } from '@/testing/identityWorld';
import { envelope, pathOf, routeBackend, tearDownWorld, tokenExpiringIn, type TestWorld } from '@/testing/world';
import {
  getToken,
  initializeAuth,
  login,
  logout,
  refreshUserInfo,
  register,
  saveUserToLocalStorage,
  sendEmailVerification,
  userRegister,
  useUser,
  waitForInitialization,
} from './useUser';
import { refreshTimerRunning } from './identity/userSession';

let world: TestWorld;
let provider: FakeIdentityProvider;
/**
 * Meets the conditions for a restore: verification is not demanded and user_info is present.
 */
const backendUser = {
  need_verify_email: false,
  transfer_account_permission: false,
  user_info: { user_id: 'b-1', user_name: 'Lina', gender: 'unknown' },
};

/**
 * Writes straight to platform storage, as an earlier launch would have left it, so it must run
 * before initializeAuth. Both values are JSON, so even the token is stored as a quoted text.
 */
function storeSignIn(token: string, record: AuthUserInfo): void {
  world.platform.storage.set('token', JSON.stringify(token));
  world.platform.storage.set('authUserInfo', JSON.stringify(record));
}
const stored = (key: string): unknown => storedJson(world, key);
const flush = flushPromiseRounds;

beforeEach(() => {
  ({ world, provider } = setUpIdentityWorld());
});
afterEach(() => vi.useRealTimers());

describe('restore at launch', () => {
  beforeEach(() => {
    // With a fake clock the time moves only when a test advances it, which makes token lifetimes
    // and waits exact to the millisecond.
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2025, 0, 31, 12));
  });

  it('restores an unexpired stored sign-in, starts the refresh timer and hands the provider to the request client', async () => {
    // An hour left is well beyond the five-minute margin, so the restore needs no new token from
    // the provider.
    const token = tokenExpiringIn(3_600_000);
    storeSignIn(token, { backendUserInfo: backendUser });
    await expect(initializeAuth()).resolves.toBe(true);
    const store = useAppStore();
    expect([store.token, store.isLoggedIn, refreshTimerRunning()]).toEqual([token, true, true]);
    expect(globalData.auth).toBe(provider);
    expect(useUser().authInitialized.value).toBe(true);
  });

  it.each([
    ['nothing stored', null],
    ['a record marked need_verify_email', { backendUserInfo: { ...backendUser, need_verify_email: true } }],
    ['a record without user_info', { backendUserInfo: { need_verify_email: false } }],
    ['a record without backend data', { firebase: { uid: 'x' } }],
  ])('does not restore %s', async (_name, record) => {
    // Apart from the first case the token is valid, so it is the record alone that prevents the
    // restore.
    if (record) storeSignIn(tokenExpiringIn(3_600_000), record as AuthUserInfo);
    await expect(initializeAuth()).resolves.toBe(false);
    expect(useAppStore().authUserInfo).toBeNull();
    expect(world.logText()).toContain('No local user data found');
  });

  it('counts a stored value that is not JSON as absent, and logs it', async () => {
    world.platform.storage.set('token', JSON.stringify(tokenExpiringIn(3_600_000)));
    // The text breaks off in the middle, so parsing fails; the restore then takes the same path as
    // with nothing stored instead of throwing.
    world.platform.storage.set('authUserInfo', '{"backendUserInfo":');
    await expect(initializeAuth()).resolves.toBe(false);
    expect(world.logText()).toContain('stored value is not JSON, ignored: authUserInfo');
  });

  it('looks for the provider user four times, after 1, 2 and 3 seconds, then fails the restore', async () => {
    const expired = tokenExpiringIn(60_000); // within the five-minute margin
    storeSignIn(expired, { backendUserInfo: backendUser });
    let result: boolean | undefined;
    // Not awaited: the promise can settle only after the clock is advanced below, so awaiting it
    // here would hang.
    void initializeAuth().then((r) => (result = r));
    await flush();
    const looksAt: number[] = [provider.looks];
    for (const wait of [1000, 2000, 3000]) {
      // Stops one millisecond short of each wait to show that no look comes early; the looks fall
      // at 0, 1, 3 and 6 seconds.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(provider.looks).toBe(looksAt.at(-1));
      await vi.advanceTimersByTimeAsync(1);
      looksAt.push(provider.looks);
    }
    await flush();
    expect(looksAt).toEqual([1, 2, 3, 4]);
    // The restore commits the token before it tries the refresh and returns before it sets the
    // record, which explains the state checked next.
    expect(result).toBe(false);
    // The stale token stays committed; the record does not.
    expect([useAppStore().token, useAppStore().authUserInfo]).toEqual([expired, null]);
    expect(useUser().authInitialized.value).toBe(true);
  });

  it('succeeds when the provider restores its user during the waits', async () => {
    const user = new FakeUser('uid-1', 'lina@example.com');
    const fresh = tokenExpiringIn(3_600_000);
    storeSignIn(tokenExpiringIn(-5000), { backendUserInfo: backendUser });
    const done = initializeAuth();
    // The looks at 0 and 1 second find nobody. The user appears at 1.5 seconds and is found by the
    // look at 3 seconds, which the second advance reaches.
    await vi.advanceTimersByTimeAsync(1500);
    // Two tokens are queued because both the observer and the waiting refresh ask for one; with
    // equal values their order does not matter.
    user.nextTokens.push(fresh, fresh);
    provider.setCurrent(user);
    await vi.advanceTimersByTimeAsync(1500);
    await expect(done).resolves.toBe(true);
    // True is the argument that forces a new token; the observer passes false, so this call comes
    // from the refresh.
    expect(user.tokenCalls).toContain(true);
    expect(useAppStore().token).toBe(fresh);
    // The observer saves only the provider's profile, and that must not push out the backend data.
    expect((stored('authUserInfo') as AuthUserInfo).backendUserInfo).toEqual(backendUser);
  });

  it('waitForInitialization resolves once the restore has finished', async () => {
    let waited = false;
    void waitForInitialization().then(() => (waited = true));
    await vi.advanceTimersByTimeAsync(300);
    expect(waited).toBe(false);
    await initializeAuth();
    // The flag is polled every 100 ms, so a waiter notices the finished restore only at its next
    // poll.
    await vi.advanceTimersByTimeAsync(100);
    expect(waited).toBe(true);
  });
});

describe('getToken and the refresh timer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2025, 0, 31, 12));
  });

  it('returns null with no stored token and asks nobody', async () => {
    await expect(getToken()).resolves.toBeNull();
    expect(provider.looks).toBe(0);
  });

  // The margin includes its limit: 300,000 ms left is refreshed, 360,000 ms is kept.
  it.each([
    ['4 minutes left: refreshed (while the store still says signed in)', 240_000, true],
    ['exactly 5 minutes left: refreshed', 300_000, true],
    ['6 minutes left: kept', 360_000, false],
  ])('%s', async (_name, left, refreshed) => {
    const user = new FakeUser('uid-1', 'a@b.c');
    // No initializeAuth runs here, so no observer is registered and the recorded token calls come
    // from getToken alone.
    provider.current = user;
    const old = tokenExpiringIn(left);
    useAppStore().setToken(old);
    useAppStore().setAuthUserInfo({ backendUserInfo: backendUser });
    expect(useAppStore().isLoggedIn).toBe(true);
    const token = await getToken();
    expect(token !== old).toBe(refreshed);
    expect(user.tokenCalls).toEqual(refreshed ? [true] : []);
  });

  it('gives the stored token while the provider is still restoring its user', async () => {
    const token = tokenExpiringIn(3_600_000);
    // The provider has no current user at this point; a token that is not about to expire must be
    // returned all the same.
    useAppStore().setToken(token);
    await expect(getToken()).resolves.toBe(token);
  });

  it('refreshes an expiring token at a tick every 5 minutes, goes on after a failing tick, and stops once there is no token', async () => {
    await initializeAuth();
    const user = new FakeUser('uid-1', 'a@b.c');
    // A change of the provider's user starts the timer. The token has 6 minutes left: still fresh
    // now, within the 5-minute margin by the first tick.
    user.nextTokens.push(tokenExpiringIn(360_000));
    provider.setCurrent(user);
    await flush();
    expect(refreshTimerRunning()).toBe(true);
    // Marks where the observer's own calls end, so that the slices below show only calls made by
    // timer ticks.
    const afterObserver = user.tokenCalls.length;
    // A queued error is thrown by the next token call, which is the one made at the first tick.
    user.nextTokens.push(new Error('offline'));
    await vi.advanceTimersByTimeAsync(299_999);
    expect(user.tokenCalls.slice(afterObserver)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(user.tokenCalls.slice(afterObserver)).toEqual([true]);
    expect(refreshTimerRunning()).toBe(true);
    // The failed refresh is not retried between ticks. At the second tick, ten minutes in, the
    // six-minute token has already run out and is replaced.
    await vi.advanceTimersByTimeAsync(299_999);
    expect(user.tokenCalls.slice(afterObserver)).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(user.tokenCalls.slice(afterObserver)).toEqual([true, true]);
    // The fresh token has an hour left: the next ticks leave it alone.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(user.tokenCalls.length).toBe(afterObserver + 2);
    // Clearing the token does not stop the timer at once; the next tick finds no token and ends
    // it.
    useAppStore().setToken(null);
    await vi.advanceTimersByTimeAsync(299_999);
    expect(refreshTimerRunning()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshTimerRunning()).toBe(false);
  });

  it('ends with the application: the refresh timer stops and the provider observer is let go', async () => {
    await initializeAuth();
    const user = new FakeUser('uid-1', 'a@b.c');
    provider.setCurrent(user);
    await flush();
    const tokenCalls = user.tokenCalls.length;
    // One token call from the observer and one pending timer, the refresh timer, form the baseline
    // for the checks after teardown.
    expect([tokenCalls, vi.getTimerCount()]).toEqual([1, 1]);
    tearDownWorld();
    expect(vi.getTimerCount()).toBe(0);
    // Changing to another user and back would make a registered observer ask this user for a token
    // again; the unchanged count shows that it was released.
    provider.setCurrent(new FakeUser('uid-2', 'b@b.c'));
    provider.setCurrent(user);
    await flush();
    expect(user.tokenCalls.length).toBe(tokenCalls);
  });
});

describe('sign-in with the backend login', () => {
  let loginRequests: HttpRequest[];
  let answer: Record<string, unknown>;

  beforeEach(async () => {
    loginRequests = [];
    // The route handler reads this variable when a request arrives, so a test can replace the
    // answer after the setup has run.
    answer = backendUser;
    routeBackend(world.platform, {
      '/api/v1/user/login': (req) => {
        loginRequests.push(req);
        return envelope(200, answer);
      },
    });
    provider.addAccount('lina@example.com', 'correct horse');
    // Registers the observer before any login; it is what stores the token when a login stops
    // short of saving.
    await initializeAuth();
  });

  it('sends the login fields and stores the user record and the token', async () => {
    // These values are read when login is called, so they have to be set before it.
    globalData.region = 'SA';
    globalData.push_token = 'cid-1';
    useLanguageStore().SET_LANGUAGE('ar');
    await expect(login('lina@example.com', 'correct horse')).resolves.toEqual({ success: true });
    const req = loginRequests[0];
    const body = JSON.parse(req?.body ?? '{}') as Record<string, unknown>;
    expect(body).toMatchObject({
      os: 'android',
      region: 'SA',
      app_language: 'ar',
      device_id: 'device-test-1',
      push_token: 'cid-1',
      app_version: '2.1.7',
      account: 'lina@example.com',
    });
    expect(body.user_id).toBeUndefined();
    expect(req?.headers?.Authorization).toBeTruthy();
    const record = stored('authUserInfo') as AuthUserInfo;
    // The stored record joins both steps: backend data from the login answer, e-mail from the
    // provider's user.
    expect(record.backendUserInfo).toEqual(backendUser);
    expect(record.firebase?.email).toBe('lina@example.com');
    expect(useUser().isLoggedIn.value).toBe(true);
    expect(useUser().user_id.value).toBe('b-1');
    expect(refreshTimerRunning()).toBe(true);
  });

  // A user_info of the wrong shape is dropped as a whole: with user_id 7 the valid user_name is
  // not kept either.
  it.each([
    ['a text', 'b-1'],
    ['a list', [1]],
    ['a record whose user_id is a number', { user_id: 7, user_name: 'Lina' }],
  ])("keeps no user record when the login answer's user_info is %s, as a relaunch would read it", async (_, userInfo) => {
    answer = { ...backendUser, user_info: userInfo };
    await login('lina@example.com', 'correct horse');
    const record = stored('authUserInfo') as AuthUserInfo;
    expect(record.backendUserInfo?.user_info).toBeUndefined();
    expect(useUser().user_id.value).toBe('');
  });

  it('sends "2.1.2" when the package version is unavailable, and "" for a region not found', async () => {
    // Replaces the record with a changed copy, so the platform's own info keeps its version.
    globalData.systemInfo = { ...world.platform.info, appVersion: '' };
    await login('lina@example.com', 'correct horse');
    expect(JSON.parse(loginRequests[0]?.body ?? '{}')).toMatchObject({ app_version: '2.1.2', region: '' });
  });

  it('returns need_verify_email and writes no backend record; the observer still stores the token', async () => {
    // login returns before its own save when verification is demanded, even though this answer
    // holds a complete user_info.
    answer = { need_verify_email: true, transfer_account_permission: 1, user_info: backendUser.user_info };
    await expect(login('lina@example.com', 'correct horse')).resolves.toEqual({
      success: true,
      need_verify_email: true,
      transfer_account_permission: 1,
    });
    const record = stored('authUserInfo') as AuthUserInfo;
    expect(record.backendUserInfo).toBeUndefined();
    expect(record.firebase?.email).toBe('lina@example.com');
    expect(typeof stored('token')).toBe('string');
    // A stored token without backend data does not count as signed in.
    expect(useUser().isLoggedIn.value).toBe(false);
  });

  it.each([['a wrong password', 'wrong', 'auth/invalid-credential']])(
    'returns the provider error for %s',
    async (_name, password, code) => {
      const outcome = await login('lina@example.com', password);
      expect(outcome.success).toBe(false);
      // The comparison with false narrows the outcome type, so that error can be read.
      expect(outcome.success === false && outcome.error).toContain(code);
    },
  );

  it('returns the backend error when the login call fails, and never logs the password', async () => {
    // Takes the place of the login route from the setup; the message in the envelope becomes the
    // error text of the outcome.
    routeBackend(world.platform, { '/api/v1/user/login': () => envelope(401, undefined, 'identity token rejected') });
    await expect(login('lina@example.com', 'correct horse')).resolves.toEqual({ success: false, error: 'identity token rejected' });
    expect(world.logText()).not.toContain('correct horse');
  });

  it('returns "get token fail" when the provider gives no token', async () => {
    // The observer asks for a token as well.
    provider.accounts.get('lina@example.com')?.user.nextTokens.push('', '');
    // Without a token login stops before the backend call, so no user record is requested.
    await expect(login('lina@example.com', 'correct horse')).resolves.toEqual({ success: false, error: 'get token fail' });
  });
});

describe('saveUserToLocalStorage', () => {
  it('keeps the member it is not given, and the token when none is given', () => {
    const user = new FakeUser('uid-9', 'old@example.com');
    const token = tokenExpiringIn(3_600_000);
    // The two members are saved in separate calls, profile first and backend data second, then a
    // new profile; each call must keep the member it was not given.
    saveUserToLocalStorage(token, { user });
    const record = saveUserToLocalStorage(null, { backendUserInfo: backendUser });
    expect(record?.firebase?.uid).toBe('uid-9');
    expect(record?.backendUserInfo).toEqual(backendUser);
    expect(stored('token')).toBe(token);
    expect(useAppStore().authUserInfo).toEqual(record);
    const again = saveUserToLocalStorage(null, { user: new FakeUser('uid-9', 'new@example.com') });
    expect(again?.backendUserInfo).toEqual(backendUser);
    expect(again?.firebase?.email).toBe('new@example.com');
  });

  it('with only a token leaves the record alone and returns nothing', () => {
    saveUserToLocalStorage(null, { backendUserInfo: backendUser });
    // Null extras mean that only the token is written, so there is no merged record to return.
    expect(saveUserToLocalStorage('t.e.k', null)).toBeUndefined();
    expect((stored('authUserInfo') as AuthUserInfo).backendUserInfo).toEqual(backendUser);
    expect(useAppStore().token).toBe('t.e.k');
  });
});

describe('sign-up, logout and the other operations', () => {
  // Only the exact message "success" counts; an accepted answer with any other text gives false.
  it.each([
    ['success', true],
    ['created, but check your mail', false],
  ])('userRegister with message "%s" gives %s', async (message, expected) => {
    world.platform.httpHandler = () => envelope(200, undefined, message);
    await expect(userRegister('a@b.c', 'pw-123456')).resolves.toBe(expected);
    const req = world.platform.requests[0];
    expect(req && pathOf(req)).toBe('/api/v1/user/signup');
    // An exact comparison: a further field in the sign-up body would fail the test.
    expect(JSON.parse(req?.body ?? '')).toEqual({ os: 'android', email: 'a@b.c', password: 'pw-123456' });
  });

  it('userRegister throws the backend message when the call fails', async () => {
    world.platform.httpHandler = () => envelope(409, undefined, 'email already registered');
    // Unlike login, userRegister passes the failure on by throwing, so callers must catch it.
    await expect(userRegister('a@b.c', 'pw')).rejects.toThrow('email already registered');
  });

  it('register creates the provider user, and says false for a taken address', async () => {
    await expect(register('new@b.c', 'pw-123456')).resolves.toBe(true);
    // The first call created the account, so the provider refuses the same address; the refusal
    // comes back as false, not as a throw.
    await expect(register('new@b.c', 'pw-123456')).resolves.toBe(false);
  });

  it('logout clears both keys and the store; the refresh timer stops', async () => {
    // Must come before initializeAuth, so that the refresh timer it starts is a fake one.
    vi.useFakeTimers();
    storeSignIn(tokenExpiringIn(3_600_000), { backendUserInfo: backendUser });
    await initializeAuth();
    await expect(logout()).resolves.toBe(true);
    expect([world.platform.storage.get('token'), world.platform.storage.get('authUserInfo')]).toEqual([null, null]);
    expect([useAppStore().token, useAppStore().authUserInfo, refreshTimerRunning()]).toEqual([null, null, false]);
  });

  it('a failing provider sign-out leaves the local sign-in as it was', async () => {
    storeSignIn(tokenExpiringIn(3_600_000), { backendUserInfo: backendUser });
    await initializeAuth();
    // The provider is asked first and the local state is cleared only after it agrees, so a
    // failure here leaves token and record untouched.
    provider.failNext.set('signOut', new Error('offline'));
    await expect(logout()).resolves.toBe(false);
    expect(useAppStore().isLoggedIn).toBe(true);
    expect(world.platform.storage.get('token')).not.toBeNull();
  });

  it('sendEmailVerification needs a current user', async () => {
    await expect(sendEmailVerification()).resolves.toEqual({ success: false, error: '用户未登录' });
    provider.current = new FakeUser('u', 'v@b.c');
    await expect(sendEmailVerification()).resolves.toEqual({ success: true, email: 'v@b.c' });
    // The error has a code but no text, so the outcome uses the fixed message.
    provider.failNext.set('sendEmailVerification', Object.assign(new Error(''), { code: 'x' }));
    await expect(sendEmailVerification()).resolves.toEqual({ success: false, error: '发送验证邮件失败' });
  });

  it('refreshUserInfo reloads the user and reports the verification flag', async () => {
    const user = new FakeUser('u', 'v@b.c');
    user.emailVerified = true;
    provider.current = user;
    await expect(refreshUserInfo()).resolves.toEqual({ success: true, emailVerified: true });
    // One reload and one forced token call.
    expect([user.reloads, user.tokenCalls]).toEqual([1, [true]]);
    provider.current = null;
    // With no user, refreshUserInfo retries once a second for as long as the stored token is not
    // about to expire; clearing the token makes it answer at once.
    useAppStore().setToken(null);
    await expect(refreshUserInfo()).resolves.toEqual({ success: false, error: '用户未登录' });
  });
});
