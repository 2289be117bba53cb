// The access rules, checked the same way on every endpoint of the catalogue.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHarness, localStamp, signedHeaders, type Harness } from '../testing/harness.js';

/**
 * Decides which suites an endpoint joins: 'authOrSigned' puts it in both the signed and the
 * authenticated ones.
 */
type Access = 'signed' | 'auth' | 'authOrSigned';
interface Ep {
  path: string;
  access: Access;
  /**
   * A function, not a value, for two reasons: each request gets fresh random addresses and ids,
   * and `h` is read when the request is sent, as it is still unset while the table is built.
   */
  input?: () => Record<string, unknown>;
  /** Whether the request carries user_id (so another learner's id must be refused). */
  userId?: boolean;
}

const endpoints: Ep[] = [
  { path: 'user/signup', access: 'signed', input: () => ({ os: 'android', email: `${randomUUID()}@example.com`, password: 'secret12' }) },
  { path: 'user/login', access: 'auth', input: () => ({ os: 'android', region: '', app_language: 'en', app_token: null }) },
  { path: 'user/get_ip_region', access: 'signed', input: () => ({ ip: '127.0.0.1' }) },
  {
    path: 'user/transfer_account',
    access: 'auth',
    // The origin account must exist at the fake provider before its token can be made, so each
    // call adds one under a new address.
    input: () => {
      const email = `${randomUUID()}@example.com`;
      return { origin_email: email, origin_token: h.identity.tokenFor(h.identity.addUser(email)) };
    },
  },
  { path: 'user/update_user_info', access: 'auth', userId: true, input: () => ({ user_name: 'Mia' }) },
  { path: 'user/delete_user_info', access: 'auth', userId: true },
  { path: 'user/user_report', access: 'authOrSigned', userId: true, input: () => ({ report_type: 'video_report', video_id: 'f01' }) },
  {
    path: 'user/update_device_info',
    access: 'signed',
    input: () => ({ device_id: 'd1', opened: true, page: 'app', os: 'android', version: '2.1.7' }),
  },
  {
    path: 'user/update_user_statistic',
    access: 'authOrSigned',
    userId: true,
    input: () => ({ add_app_total_time: 1200, device_id: 'd1' }),
  },
  { path: 'user/get_user_daily_statistic', access: 'auth', userId: true, input: () => ({ start_date: '20250101', end_date: '20250131' }) },
  { path: 'user/get_user_info', access: 'auth', userId: true },
  { path: 'user/update_user_daily_statistic', access: 'auth', userId: true },
  { path: 'user/check_transfer_account_permission', access: 'auth', userId: true },
  { path: 'video/get_feed_recommend', access: 'auth', userId: true },
  { path: 'video/get_feed_recommend_default', access: 'signed' },
  {
    path: 'video/update_user_video',
    access: 'authOrSigned',
    userId: true,
    input: () => ({ video_id: 'f01', video_duration: 3000, enter_video: true, history_id: randomUUID(), device_id: 'd1' }),
  },
  { path: 'video/report_video_issue', access: 'authOrSigned', userId: true, input: () => ({ video_id: 'f01', device_id: 'd1' }) },
  { path: 'video/update_user_quiz', access: 'auth', userId: true, input: () => ({ video_id: 'f01', quiz_status: 'right' }) },
  { path: 'video/get_video_like_history', access: 'auth', userId: true, input: () => ({ limit: '9' }) },
  { path: 'video/get_video_favorite_history', access: 'auth', userId: true, input: () => ({ limit: '9' }) },
  {
    path: 'speak/update_user_speak',
    access: 'auth',
    userId: true,
    input: () => ({ video_id: 'f01', total_score: 87.5, speak_url: '', speak_word_list: [] }),
  },
  {
    path: 'chat/create_bot_chat_completion',
    access: 'auth',
    userId: true,
    input: () => ({ video_id: 'f01', bot_chat_completion_list: [{ role: 'user', content: '你好' }] }),
  },
  { path: 'app/check_version', access: 'signed', input: () => ({ os: 'android', version: '2.1.7' }) },
];

/**
 * Derives the HTTP method from the name: video/get_feed_recommend and app/check_version are GET,
 * user/login is POST. A new row whose name breaks this pattern would be sent with the wrong
 * method.
 */
const isGet = (path: string): boolean => /\/(get_|check_)/.test(path);

let h: Harness;
// One harness serves the whole file, so data and clock are shared. Tests that need a learner make
// their own.
beforeAll(async () => {
  h = await createHarness();
});
afterAll(async () => {
  await h.close();
});

/**
 * `extra` is spread last and so overrides the row's input. Query values are joined without URL
 * encoding: a GET row may hold only plain values that need none, while lists and other text belong
 * in POST rows.
 */
function send(ep: Ep, headers: Record<string, string>, extra: Record<string, unknown> = {}) {
  const fields = { ...(ep.input?.() ?? {}), ...extra };
  const url = `/api/v1/${ep.path}`;
  if (isGet(ep.path)) {
    const query = Object.entries(fields)
      .map(([k, v]) => `${k}=${String(v)}`)
      .join('&');
    return h.app.inject({ method: 'GET', url: `${url}?${query}`, headers });
  }
  return h.app.inject({ method: 'POST', url, headers: { ...headers, 'Content-Type': 'application/json' }, payload: fields });
}

/**
 * Signatures are made for the endpoint name without its group, so 'user/login' signs as 'login'.
 * The assertion holds because each path in the table has a slash.
 */
const nameOf = (ep: Ep): string => ep.path.split('/')[1]!;
const signedEps = endpoints.filter((e) => e.access !== 'auth');
const authEps = endpoints.filter((e) => e.access !== 'signed');

/**
 * The code must appear both as the HTTP status and in the envelope; the wording of the message is
 * left open.
 */
function expectRefused(res: { statusCode: number; json: () => unknown }, code: number): void {
  expect(res.statusCode).toBe(code);
  expect(res.json()).toMatchObject({ code, message: expect.any(String) });
}

describe('signed calls', () => {
  // Offsets are in minutes: 840 is UTC+14 and -720 is UTC-12. 844 lies four minutes beyond the
  // last zone and passes only through the allowance for clock skew. Each endpoint is called four
  // times, which is why signup needs a new address per call.
  it.each(signedEps.map((e) => [e.path, e] as const))('%s: accepts phone times from UTC-12 h to UTC+14 h', async (_p, ep) => {
    for (const offset of [0, 14 * 60, -12 * 60, 14 * 60 + 4]) {
      const res = await send(ep, signedHeaders(nameOf(ep), localStamp(h.clock.now, offset)));
      expect(res.json(), `offset ${offset}`).toMatchObject({ code: 200, message: 'success' });
    }
  });

  it.each(signedEps.map((e) => [e.path, e] as const))('%s: refuses missing, forged and stale signatures', async (_p, ep) => {
    const now = localStamp(h.clock.now);
    // No case carries an Authorization header, so 'authOrSigned' endpoints take the signature path
    // too. The last four are signed for their own timestamp, which leaves the time as the reason
    // to refuse: 13 hours behind, 15 hours ahead, 30 February, and Unix seconds instead of a
    // written date.
    const cases: Record<string, string>[] = [
      {},
      { Timestamp: now },
      signedHeaders(nameOf(ep), now, 'wrongSuf'),
      signedHeaders('another_endpoint', now),
      signedHeaders(nameOf(ep), localStamp(h.clock.now, -13 * 60)),
      signedHeaders(nameOf(ep), localStamp(h.clock.now, 15 * 60)),
      signedHeaders(nameOf(ep), '20250230120000'),
      signedHeaders(nameOf(ep), String(Math.floor(h.clock.now / 1000))),
    ];
    for (const headers of cases) expectRefused(await send(ep, headers), 401);
  });
});

describe('authenticated calls', () => {
  it.each(authEps.map((e) => [e.path, e] as const))('%s: the token alone, or with its own user_id, is enough', async (_p, ep) => {
    const me = await h.newUser();
    expect((await send(ep, { Authorization: me.token })).json()).toMatchObject({ code: 200 });
    // Deletion is left out because the call above has already removed the account, and the same
    // token could not be used for two more.
    if (ep.userId && ep.path !== 'user/delete_user_info') {
      expect((await send(ep, { Authorization: me.token }, { user_id: me.userId })).json()).toMatchObject({ code: 200 });
      // An empty user_id counts as absent and means the token's user.
      expect((await send(ep, { Authorization: me.token }, { user_id: '' })).json()).toMatchObject({ code: 200 });
    }
  });

  it.each(authEps.map((e) => [e.path, e] as const))('%s: refuses a bad, expired or missing token', async (_p, ep) => {
    const me = await h.newUser();
    const expired = h.identity.tokenFor(me.uid, { expiredBy: 1000 });
    const withSignature = signedHeaders(nameOf(ep), localStamp(h.clock.now));
    // The third case pairs a valid signature with a bad token. On an 'authOrSigned' endpoint the
    // mere presence of a token selects the token check, and a failure there must not fall back to
    // the signature.
    for (const headers of [{ Authorization: 'garbage' }, { Authorization: expired }, { ...withSignature, Authorization: 'x.y.z' }]) {
      expectRefused(await send(ep, headers), 401);
    }
    // Without headers an 'authOrSigned' endpoint reports a missing signature, which the signed
    // suite covers.
    if (ep.access === 'auth') expectRefused(await send(ep, {}), 401);
  });

  // 403 and not 401, since the token itself is good: bindUser finds the mismatch after the
  // identity is known. The id travels in the query for GET and in the body for POST, and both are
  // read.
  it.each(authEps.filter((e) => e.userId).map((e) => [e.path, e] as const))("%s: refuses another learner's user_id", async (_p, ep) => {
    const me = await h.newUser();
    const other = await h.newUser();
    expectRefused(await send(ep, { Authorization: me.token }, { user_id: other.userId }), 403);
  });

  // The user is added at the identity provider only, so this first call also makes bindUser create
  // the backend user.
  it('serves a learner whose address is not verified yet, under the token alone', async () => {
    const uid = h.identity.addUser('pending@example.com', { verified: false });
    const token = h.identity.tokenFor(uid);
    const like = await h.authed('video/update_user_video', token, {
      body: { video_id: 'f02', video_duration: 3000, like: true, user_id: '' },
    });
    expect(like.json()).toMatchObject({ code: 200 });
    // The stray & leaves an empty query part, which must not disturb the limit after it.
    const list = await h.authed('video/get_video_like_history', token, { rawQuery: '?&limit=9' });
    // Getting back just the liked video shows that both calls were bound to the same backend user.
    expect(list.json().data.video_list.map((v: { video_id: string }) => v.video_id)).toEqual(['f02']);
  });

  it('answers 502 in the envelope while the identity provider is down', async () => {
    const me = await h.newUser();
    // The switch sits on the shared harness; left on after a failed expectation, it would turn
    // later authenticated calls into 502.
    h.identity.down = true;
    try {
      expectRefused(await h.authed('user/get_user_info', me.token), 502);
    } finally {
      h.identity.down = false;
    }
  });
});

describe('CORS for the web build', () => {
  const origin = 'http://127.0.0.1:8100';

  it('lets the app origin send credentials and the call headers', async () => {
    // A preflight carries neither token nor signature, so it has to be answered before the access
    // check, which would give 401.
    const res = await h.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/user/login',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,os,logid,content-type',
      },
    });
    expect(res.statusCode).toBe(204);
    // Browsers reject a wildcard origin on calls with credentials, so the exact origin is
    // required.
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(res.headers['access-control-allow-credentials']).toBe('true');
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase();
    // timestamp and signature were not in the request's list, so merely echoing that list would
    // fail here.
    for (const name of ['authorization', 'os', 'logid', 'timestamp', 'signature', 'content-type']) expect(allowed).toContain(name);
  });

  it('echoes the origin on answers, also refusals, and never to another origin', async () => {
    // No token is sent, hence 401. Without the CORS header the browser would hide even this
    // refusal from the page.
    const ok = await h.app.inject({ method: 'GET', url: '/api/v1/video/get_feed_recommend', headers: { Origin: origin } });
    expect(ok.statusCode).toBe(401);
    expect(ok.headers['access-control-allow-origin']).toBe(origin);
    const other = await h.app.inject({ method: 'GET', url: '/health', headers: { Origin: 'http://evil.example' } });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});
