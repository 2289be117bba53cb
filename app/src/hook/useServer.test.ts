/*
 * Exercises both request paths, `send` and `sendBySign`, against the simulated platform that
 * `setUpWorld` provides. Before each test a new world gets an `httpHandler` that answers with
 * success; a test may replace it, then makes the call and reads back what the platform recorded:
 * requests, toasts, stored values and log text. Sign-in state and the identity provider live in
 * the shared store and `globalData`, so a test puts them in place before calling. Failures before
 * the request are expected to leave the request list empty, while failures after it must reject
 * without a toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/platform';
import { sha256Hex } from '@/platform/crypto';
import { globalData } from '@/shell/globalData';
import { useAppStore } from '@/store';
import type { IdentityProvider, ProviderUser } from './identity/identityProvider';
import { envelope, setUpWorld, tokenExpiringIn, type TestWorld } from '@/testing/world';
import { RequestError, send, sendBySign } from './useServer';

/**
 * Accepts lower-case version 4 identifiers only: the third group starts with 4 and the fourth with
 * 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let world: TestWorld;
/**
 * Throws when nothing was sent, so a test fails with that reason and not on a property of
 * undefined.
 */
const last = (): HttpRequest => {
  const req = world.platform.requests.at(-1);
  if (!req) throw new Error('no request was made');
  return req;
};

/**
 * The token is well short of its expiry, so `identityToken` returns it without asking a provider.
 * The user record is nested just as `currentUserId` reads it.
 */
function signIn(userId = 'u-7'): string {
  const token = tokenExpiringIn(3_600_000);
  const store = useAppStore();
  store.setToken(token);
  store.setAuthUserInfo({ backendUserInfo: { user_info: { user_id: userId, user_name: 'Lina' } } });
  return token;
}

/** A provider whose current user hands out `fresh` (or fails). */
function providerHanding(fresh: string | Error | null): { provider: IdentityProvider; forced: boolean[] } {
  const forced: boolean[] = [];
  const user = {
    uid: 'f1',
    async getIdToken(force?: boolean) {
      // A call without the argument is recorded as false, which lets a test tell a forced refresh
      // from an ordinary one.
      forced.push(force === true);
      if (fresh instanceof Error) throw fresh;
      // Null becomes an empty string, which takes `identityToken` down its "Failed to refresh
      // token" branch rather than into its catch.
      return fresh ?? '';
    },
  } as unknown as ProviderUser;
  return { provider: { currentUser: () => user } as unknown as IdentityProvider, forced };
}

beforeEach(() => {
  world = setUpWorld();
  world.platform.httpHandler = () => envelope(200, { ok: true });
});

describe('send, the authenticated call', () => {
  it('sends the token as is, the platform name, a LogID, JSON, credentials and the 15 s limit', async () => {
    const token = signIn();
    // Lower-case `post` must reach the platform as `POST`, and the final `true` asks for `user_id`
    // to be merged into the body.
    const res = await send('update_user_quiz', 'post', { video_id: 'v1', quiz_status: 'right' }, true);
    const req = last();
    expect(req.url).toBe('https://backend.test/api/v1/video/update_user_quiz');
    expect(req.method).toBe('POST');
    expect(req.headers).toMatchObject({ 'Content-Type': 'application/json', Authorization: token, Os: 'android' });
    expect(req.headers?.LogID).toMatch(UUID);
    expect(JSON.parse(req.body ?? '')).toEqual({ video_id: 'v1', quiz_status: 'right', user_id: 'u-7' });
    expect([req.timeoutMs, req.credentials]).toEqual([15_000, true]);
    expect(res.data).toEqual({ code: 200, message: 'success', data: { ok: true } });
  });

  // Empty values keep their separator: offset 0 leaves an empty slot before `&limit=9`. The forged
  // `user_id` keeps its first position because spreading an object and then setting an existing
  // key changes the value, not the key order.
  it.each([
    ['signed in, no data: the user identifier alone', true, undefined, '?user_id=u-7'],
    ['signed out, no data: the bare "?"', false, undefined, '?'],
    ['the first history page', true, { offset: 0, limit: 9 }, '?&limit=9&user_id=u-7'],
    ['a caller-made user_id is replaced in place', true, { user_id: 'forged', limit: 9 }, '?user_id=u-7&limit=9'],
  ])('GET query: %s', async (_name, signedIn, data, query) => {
    if (signedIn) signIn();
    await send('get_video_like_history', 'GET', data as never, true);
    expect(last().url).toBe(`https://backend.test/api/v1/video/get_video_like_history${query}`);
    expect(last().body).toBeUndefined();
  });

  // Three empty parts need two separators, hence `?&&`. `addUser` is left at its default, so the
  // caller's own empty `user_id` stays.
  it('sends three empty fields as "?&&"', async () => {
    await send('get_user_daily_statistic', 'get', { start_date: '', end_date: '', user_id: '' });
    expect(last().url.endsWith('?&&')).toBe(true);
  });

  // Being signed in is not enough to add `user_id`; without `addUser` the data stays undefined and
  // nothing is serialised.
  it('a POST without data has no body and no user_id', async () => {
    signIn();
    await send('delete_user_info', 'POST');
    expect(last().body).toBeUndefined();
  });

  it('refreshes an expired token with the provider (forced), stores it and commits it', async () => {
    const store = useAppStore();
    store.setToken(tokenExpiringIn(-1000));
    const fresh = tokenExpiringIn(3_600_000);
    const { provider, forced } = providerHanding(fresh);
    globalData.auth = provider;
    await send('login', 'post', undefined);
    expect(last().headers?.Authorization).toBe(fresh);
    expect(forced).toEqual([true]);
    expect(store.token).toBe(fresh);
    // Storage holds the JSON form, so the expected value includes the quotes around the token.
    expect(world.platform.storage.get('token')).toBe(JSON.stringify(fresh));
  });

  // The last column is the log text to look for; it is empty for a missing provider because
  // `identityToken` then returns null without logging.
  it.each([
    ['no identity provider', undefined, ''],
    ['no current user', 'no-user', 'Token refresh failed:'],
    ['the provider fails', new Error('network'), 'Token refresh failed:'],
    ['the provider gives nothing', null, 'Failed to refresh token'],
  ])('makes the call without a token when the refresh cannot help: %s', async (_name, setup, logged) => {
    useAppStore().setToken(tokenExpiringIn(-1000));
    // An undefined `setup` leaves `globalData.auth` alone, so that row depends on the new world
    // starting without a provider.
    if (setup === 'no-user') globalData.auth = { currentUser: () => null } as unknown as IdentityProvider;
    else if (setup !== undefined) globalData.auth = providerHanding(setup).provider;
    await send('login', 'post', undefined);
    expect(last().headers?.Authorization).toBeUndefined();
    if (logged) expect(world.logText()).toContain(logged);
  });

  it('toasts and rejects a GET without a data record, before any request', async () => {
    await expect(send('get_feed_recommend', 'GET')).rejects.toThrow('a GET call needs a data record');
    expect(world.platform.requests).toHaveLength(0);
    expect(world.platform.toasts).toEqual([{ message: 'get_feed_recommend: a GET call needs a data record', icon: 'error' }]);
  });

  it('toasts "Request failed" for a preparation error without a message', async () => {
    // `JSON.stringify` calls `toJSON`, so this fails while the body is being built, with an empty
    // message that makes `toastFailure` use its fallback text.
    const unwritable = {
      toJSON: () => {
        throw new Error();
      },
    };
    await expect(send('update_user_info', 'POST', unwritable as never)).rejects.toThrow();
    expect(world.platform.requests).toHaveLength(0);
    expect(world.platform.toasts).toEqual([{ message: 'Request failed', icon: 'error' }]);
  });
});

describe('the success test', () => {
  // A null in the last column means the call must resolve. The code is compared as a number, so
  // the text "200" fails, and its empty message gives way to the default one.
  it.each([
    ['status 200, empty body', 200, '', null],
    ['status 200, code 200', 200, { code: 200, message: 'success' }, null],
    ['code given as the text "200"', 200, { code: '200', message: '' }, '请求失败'],
    ['code 401 with a message', 200, { code: 401, message: 'token expired' }, 'token expired'],
    ['status 500', 500, { code: 500 }, '请求失败'],
  ])('%s', async (_name, statusCode, data, failure) => {
    world.platform.httpHandler = () => ({ statusCode, data, headers: {} });
    // Wrapped in functions so that each call starts only when its turn comes; both must reach the
    // same verdict through `issue`.
    for (const call of [
      () => send('update_user_quiz', 'POST', { video_id: 'v', quiz_status: 'skip' }),
      () => sendBySign('check_version', 'GET', { os: 'android', version: '2.1.7' }),
    ]) {
      if (failure === null) await expect(call()).resolves.toMatchObject({ statusCode });
      else await expect(call()).rejects.toSatisfy((e: unknown) => e instanceof RequestError && e.message === failure);
    }
    // `issue` runs outside the blocks that toast, so telling the learner about a failed answer is
    // left to the caller.
    expect(world.platform.toasts).toEqual([]);
  });

  it('rejects with the platform error when no answer comes, and logs neither token nor data', async () => {
    const token = signIn();
    const noAnswer = new Error('request timed out after 15000 ms');
    world.platform.httpHandler = () => Promise.reject(noAnswer);
    // `toBe` demands the very same error object: callers see the platform's error unwrapped, not a
    // `RequestError`.
    await expect(
      send(
        'create_bot_chat_completion',
        'POST',
        { video_id: 'v', bot_chat_completion_list: [{ role: 'user', content: 'SECRET-TEXT' }] },
        true,
      ),
    ).rejects.toBe(noAnswer);
    await expect(sendBySign('signup', 'POST', { os: 'android', email: 'a@b.c', password: 'Pa55-word!' })).rejects.toBe(noAnswer);
    expect(world.logText()).toContain('send 请求失败');
    expect(world.logText()).toContain('请求失败');
    // An unreachable backend is to be expected on a phone: a warning, not an error.
    expect(world.logs.filter((l) => l.level === 'error')).toEqual([]);
    for (const secret of [token, 'SECRET-TEXT', 'Pa55-word!']) expect(world.logText()).not.toContain(secret);
  });

  it('logs a failed answer with the endpoint, the LogID and the method, never the sent data', async () => {
    world.platform.httpHandler = () => envelope(500, undefined, 'boom');
    await expect(send('update_user_info', 'post', { user_name: 'PRIVATE-NAME' })).rejects.toThrow('boom');
    const line = world.logs.find((l) => l.text.startsWith('send API调用失败'));
    expect(line?.text).toContain('update_user_info');
    expect(line?.text).toContain(last().headers?.LogID ?? 'missing');
    // Upper case although the call passed `post`: the log shows the method as it was sent.
    expect(line?.text).toContain('POST');
    expect(line?.level).toBe('warn');
    expect(world.logText()).not.toContain('PRIVATE-NAME');
  });
});

describe('sendBySign, the signed call', () => {
  beforeEach(() => {
    // Only `Date` is replaced; real timers keep running, so awaited work is not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 31 January. The local-time constructor makes the expected
    // stamp 20250131235959 in any time zone.
    vi.setSystemTime(new Date(2025, 0, 31, 23, 59, 59));
  });
  afterEach(() => vi.useRealTimers());

  it('signs name + local time stamp + suffix and sends no identity', async () => {
    // Signing in first gives the missing `Authorization` header below its meaning: a token was
    // available and still not sent.
    signIn();
    await sendBySign('update_device_info', 'POST', { device_id: 'd1', opened: true, page: 'app', os: 'android', version: '2.1.7' });
    const req = last();
    expect(req.url).toBe('https://backend.test/api/v1/user/update_device_info');
    expect(req.headers?.Timestamp).toBe('20250131235959');
    // The three parts are joined without separators, and the digest covers neither the method nor
    // the data.
    expect(req.headers?.Signature).toBe(await sha256Hex('update_device_info20250131235959sUff1x08'));
    expect(req.headers?.Signature).toMatch(/^[0-9a-f]{64}$/);
    expect(req.headers?.Authorization).toBeUndefined();
    expect(req.headers?.['Content-Type']).toBe('application/json');
    expect([req.timeoutMs, req.credentials]).toEqual([15_000, false]);
    expect(JSON.parse(req.body ?? '')).toEqual({ device_id: 'd1', opened: true, page: 'app', os: 'android', version: '2.1.7' });
  });

  it('turns GET fields into encoded query parameters, and sends none of its own', async () => {
    await sendBySign('get_ip_region', 'GET', { ip: '2001:db8::1' });
    expect(last().url).toBe('https://backend.test/api/v1/user/get_ip_region?ip=2001%3Adb8%3A%3A1');
    await sendBySign('get_feed_recommend_default', 'get', {});
    // An empty record adds no `?` here, unlike the bare `?` that `send` produces.
    expect(last().url).toBe('https://backend.test/api/v1/video/get_feed_recommend_default');
    expect(last().headers?.['Content-Type']).toBeUndefined();
  });

  // With the clock frozen, name, stamp and suffix are equal, so the signatures match despite
  // different methods and data; only the LogID tells the calls apart.
  it('gives two calls in the same second the same signature and different LogIDs', async () => {
    await sendBySign('check_version', 'GET', { os: 'android', version: '2.1.7' });
    await sendBySign('check_version', 'POST', { os: 'ios', version: '1.0.0' });
    const [a, b] = world.platform.requests;
    expect(a?.headers?.Signature).toBe(b?.headers?.Signature);
    expect(a?.headers?.LogID).not.toBe(b?.headers?.LogID);
  });

  it('resolves with nothing, and sends nothing, for a name the table lacks', async () => {
    await expect(sendBySign('no_such_endpoint' as never, 'POST', {} as never)).resolves.toBeUndefined();
    // `toString` is inherited by ordinary objects, so this guards against a name lookup that
    // accepts inherited properties.
    await expect(sendBySign('toString' as never, 'POST', {} as never)).resolves.toBeUndefined();
    expect(world.platform.requests).toHaveLength(0);
    expect(world.logText()).toContain('sendByToken:apiName不存在');
  });

  it('rejects with "签名生成失败" when hashing fails, without a toast', async () => {
    // Only the next digest fails. Signing comes before the request is built and has its own catch,
    // which replaces the cause with the fixed message and shows no toast.
    vi.spyOn(crypto.subtle, 'digest').mockRejectedValueOnce(new Error('no crypto'));
    await expect(sendBySign('signup', 'POST', { os: 'android', email: 'a@b.c', password: 'x' })).rejects.toThrow('签名生成失败');
    expect(world.platform.requests).toHaveLength(0);
    expect(world.platform.toasts).toEqual([]);
    expect(world.logText()).toContain('签名生成失败');
  });

  it('sends the platform name of an iPhone', async () => {
    world = setUpWorld({}, 'ios');
    // The handler from `beforeEach` belongs to the replaced world, so the new one needs its own.
    world.platform.httpHandler = () => envelope(200);
    await sendBySign('check_version', 'GET', { os: 'ios', version: '2.1.7' });
    expect(last().headers?.Os).toBe('ios');
  });
});
