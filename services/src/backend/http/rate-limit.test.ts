/*
 * Sends calls to a backend from the test harness and checks which pass and which are refused with
 * 429. Each test first awaits start, which builds a backend with small limits or the defaults and
 * puts it in the shared h; the helpers visit and quiz then send through h. Counts live in the
 * memory of the running app, so the fresh backend of each test begins at zero. The expected
 * numbers follow from the order of the calls, so the calls whose statuses are compared go out one
 * after another.
 */
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { RateLimits } from '../config.js';
import { createHarness, type Harness, type TestUser } from '../testing/harness.js';

/**
 * Set by start and read by visit and quiz, so a test has to await start before it uses either.
 */
let h: Harness;
/** A backend with the default limits but those given. */
const start = async (rateLimits: Partial<RateLimits> = {}): Promise<Harness> => {
  h = await createHarness({ config: { rateLimits } });
  return h;
};
afterEach(async () => {
  await h.close();
});

/**
 * With undefined the body carries no device_id at all, and clientKey falls back to the caller's
 * address.
 */
const visit = (device: string | undefined) =>
  h.signed('video/update_user_video', {
    body: { video_id: 'f01', history_id: randomUUID(), enter_video: true, ...(device ? { device_id: device } : {}) },
  });

describe('rate limits of signed calls', () => {
  it('limits signed writes per device, answering 429 in the envelope with Retry-After', async () => {
    await start({ signedWritesPerDevicePerMinute: 3 });
    // A limit of 3 lets the third call through; the fourth is the first one over it.
    for (let i = 0; i < 3; i++) expect((await visit('phone-a')).json().code).toBe(200);
    const refused = await visit('phone-a');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ code: 429 });
    // The header is a string of whole seconds, and gate never sends less than 1, even at the very
    // end of a window.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    // A new device key starts from zero, though the address has already counted four calls by now.
    expect((await visit('phone-b')).json().code).toBe(200);
    // A beacon of the same device counts against the same client.
    expect((await h.signed('user/update_device_info', { body: { device_id: 'phone-a', opened: true, page: 'app' } })).statusCode).toBe(429);
  });

  it('counts writes without a device id per address, and every signed call per address', async () => {
    await start({ signedWritesPerDevicePerMinute: 2, signedCallsPerAddressPerMinute: 5 });
    expect((await visit(undefined)).statusCode).toBe(200);
    expect((await visit(undefined)).statusCode).toBe(200);
    // The third call without a device id goes over the address key's two writes. signedWrite asks
    // the per-address limit first, so this refused call still takes one of the address's five.
    expect((await visit(undefined)).statusCode).toBe(429);
    // Invented device ids still meet the address's limit (two calls of it are used up above).
    const rotating: number[] = [];
    // Each new id has an unused device count, so just the address can refuse. The three calls
    // above were counted, x1 and x2 are the fourth and fifth, and x3 and x4 go over.
    for (const device of ['x1', 'x2', 'x3', 'x4']) rotating.push((await visit(device)).statusCode);
    expect(rotating).toEqual([200, 200, 429, 429]);
    // A signed read meets the address limit alone, which is spent by now.
    expect((await h.signed('video/get_feed_recommend_default')).statusCode).toBe(429);
  });

  it('does not count authenticated calls against the signed limits', async () => {
    await start({ signedWritesPerDevicePerMinute: 1, signedCallsPerAddressPerMinute: 1 });
    const me = await h.newUser();
    await visit('phone-a');
    // This shows that the signed limits are spent before the authenticated call below is tried.
    expect((await visit('phone-a')).statusCode).toBe(429);
    // The same device id as the refused call: the body's device_id plays no part in accountKey, so
    // this call is counted for the account and its address in separate counters.
    const mine = await h.authed('video/update_user_video', me.token, {
      body: { video_id: 'f01', history_id: randomUUID(), enter_video: true, device_id: 'phone-a', user_id: me.userId },
    });
    expect(mine.json().code).toBe(200);
  });

  it('throttles sign-ups per address', async () => {
    await start({ signupsPerAddressPerHour: 2 });
    // A different email per call, so that a refusal cannot come from an address already taken.
    const signup = (n: number) => h.signed('user/signup', { body: { os: 'android', email: `new${n}@example.com`, password: 'secret12' } });
    expect((await signup(1)).json().code).toBe(200);
    expect((await signup(2)).json().code).toBe(200);
    const third = await signup(3);
    expect(third.statusCode).toBe(429);
    // The refused sign-up never reached the identity provider: the limiter runs as a preHandler,
    // ahead of the route's own work.
    expect(h.identity.users.size).toBe(2);
  });

  it("lets a minute of the app's busiest signed traffic from one phone through at the default limits", async () => {
    await start();
    // The beacon every 3000 ms, a clip every 1.5 s with its four visit reports, and one call
    // retried every 500 ms all minute long.
    const beacons = 60_000 / 3000;
    // 40 clips a minute with four reports each make 160 calls.
    const visitReports = (60_000 / 1500) * 4;
    // 120 calls; with the 20 beacons and 160 reports the phone sends 300.
    const retries = 60_000 / 500;
    // The list holds functions, not promises, so nothing is sent until the loop below calls them
    // in turn. All 300 share the key device:phone, beacons included, so a default below 300 writes
    // per device would fail here.
    const calls = [
      ...Array.from(
        { length: beacons },
        () => () => h.signed('user/update_device_info', { body: { device_id: 'phone', opened: true, page: 'app', os: 'android' } }),
      ),
      ...Array.from({ length: visitReports + retries }, () => () => visit('phone')),
    ];
    for (const call of calls) expect((await call()).statusCode).toBe(200);
  });
});

/**
 * The token decides which account a call counts against and from decides which address, so a test
 * can vary one while holding the other.
 */
const quiz = (who: TestUser, from = '127.0.0.1') =>
  h.authed('video/update_user_quiz', who.token, { body: { video_id: 'f01', quiz_status: 'right' }, from });

describe('rate limits of authenticated calls', () => {
  it('allow an account 600 calls a minute, then answer 429 in the envelope, and leave other accounts alone', async () => {
    await start();
    const [me, other] = [await h.newUser(), await h.newUser()];
    // The sign-in of newUser was the first.
    const codes: number[] = [];
    // With the sign-in these make 601 calls: the first 599 bring the account to its 600, and the
    // last one goes over.
    for (let i = 0; i < 600; i++) codes.push((await quiz(me)).statusCode);
    expect(codes.filter((c) => c === 200)).toHaveLength(599);
    expect(codes.at(-1)).toBe(429);
    // Another endpoint is refused too, because one count per account covers all routes that use
    // the account limiter.
    const refused = await h.authed('user/update_user_statistic', me.token, { body: { add_chat_total_time: 1000 } });
    expect(refused.json()).toMatchObject({ code: 429 });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    // This call shares its address with the 599 that passed, so the default limit per address has
    // to leave room beyond one busy account.
    expect((await quiz(other)).json().code).toBe(200);
  });

  it('count every account of an address together, but not the calls an account was refused', async () => {
    await start({ accountCallsPerMinute: 5, accountCallsPerAddressPerMinute: 8 });
    // Each account has spent one of its five calls on signing in, while the address used below
    // still has its full eight.
    const [a, b, c] = [await h.newUser(), await h.newUser(), await h.newUser()];
    const from = '203.0.113.7';
    // Awaits each call before the next, so the list of statuses shows exactly where the refusals
    // begin.
    const run = async (who: TestUser, n: number, at = from) => {
      const out: number[] = [];
      for (let i = 0; i < n; i++) out.push((await quiz(who, at)).statusCode);
      return out;
    };
    expect(await run(a, 7)).toEqual([200, 200, 200, 200, 429, 429, 429]); // its sign-in was one of five
    expect(await run(b, 5)).toEqual([200, 200, 200, 200, 429]); // four more fill the address's eight
    // The account of c has calls left, so the address refuses this one as its ninth. Had a's three
    // refusals counted, the address would have stood at seven after a, and b would have got one
    // call through instead of four.
    expect(await run(c, 1)).toEqual([429]);
    // The refusal just before did count against c's account, which now stands at three of five, so
    // from a fresh address it passes.
    expect(await run(c, 1, '198.51.100.2')).toEqual([200]);
  });

  it('count the first call of an account made at the identity provider as a sign-up of its address: 10 an hour', async () => {
    await start();
    const codes: number[] = [];
    for (let i = 0; i < 30; i++) {
      // The account is added straight at the identity provider, so the backend first hears of it
      // at the login below and counts that as a sign-up.
      const uid = h.identity.addUser(`outside${i}@example.com`);
      const token = h.identity.tokenFor(uid);
      codes.push((await h.authed('user/login', token, { body: { os: 'android', app_token: token }, from: '203.0.113.9' })).statusCode);
    }
    expect(codes.filter((c) => c === 200)).toHaveLength(10);
    // With ten successes in all and nothing but refusals from the eleventh on, the successes must
    // be the first ten.
    expect(codes.slice(10).every((c) => c === 429)).toBe(true);
    const backendUsers = new Database(h.dbFile, { readonly: true });
    // A refused first call leaves no row in users. The count has to be taken before outside-late
    // is added below, as that email matches the pattern as well.
    expect(backendUsers.prepare("SELECT COUNT(*) AS n FROM users WHERE email LIKE 'outside%'").get()).toEqual({ n: 10 });
    backendUsers.close();
    // Refused accounts are not lost: they sign in from another address.
    const late = h.identity.addUser('outside-late@example.com');
    const token = h.identity.tokenFor(late);
    expect((await h.authed('user/login', token, { body: { app_token: token }, from: '198.51.100.3' })).json().code).toBe(200);
  });

  it("count one sign-up through the signup endpoint once, not again at the account's first login", async () => {
    await start({ signupsPerAddressPerHour: 2 });
    const made = await h.signed('user/signup', {
      body: { os: 'android', email: 'mia@example.com', password: 'secret12' },
      from: '203.0.113.5',
    });
    expect(made.json().code).toBe(200);
    // The uid is looked up by email in the provider's own list, since a token can be made for a
    // uid only.
    const mia = [...h.identity.users.values()].find((u) => u.email === 'mia@example.com')!;
    const miaToken = h.identity.tokenFor(mia.uid);
    expect((await h.authed('user/login', miaToken, { body: { app_token: miaToken }, from: '203.0.113.5' })).json().code).toBe(200);
    // Makes an account the backend has not seen and logs it in from the same address, which uses
    // up one sign-up.
    const outside = (email: string) => {
      const token = h.identity.tokenFor(h.identity.addUser(email));
      return h.authed('user/login', token, { body: { app_token: token }, from: '203.0.113.5' });
    };
    // Mia's sign-up was the first of two and leo is the second. Had mia's login counted as well,
    // leo would be refused here; ana is the third and is.
    expect((await outside('leo@example.com')).json().code).toBe(200);
    expect((await outside('ana@example.com')).statusCode).toBe(429);
  });

  it('let a minute of brisk use by a signed-in learner through at the default limits', async () => {
    await start();
    const me = await h.newUser();
    const calls: (() => Promise<{ statusCode: number }>)[] = [];
    // Returns a function that sends the report later. The given fields are spread last, so they
    // win over the defaults.
    const report = (body: Record<string, unknown>) => () =>
      h.authed('video/update_user_video', me.token, { body: { video_id: 'f01', device_id: 'phone', video_duration: 3000, ...body } });
    // A swipe a second: the exit report of the clip left, the enter and loaded reports of the next.
    for (let i = 0; i < 60; i++) {
      const history_id = randomUUID();
      calls.push(report({ history_id, watch_duration: 900, exist_video: true }), report({ history_id, enter_video: true }));
      calls.push(report({ history_id, load_finish: true }));
      // Every fifth swipe fetches the feed: 12 calls in the minute.
      if (i % 5 === 0) calls.push(() => h.authed('video/get_feed_recommend', me.token));
      // Six more calls, which like the clip and take the like back by turns.
      if (i % 10 === 0) calls.push(() => h.authed('video/update_user_video', me.token, { body: { video_id: 'f02', like: i % 20 === 0 } }));
    }
    // The app-usage statistic every 30 s, the popup's quiz, a recording and its statistic, a chat of 15 messages.
    calls.push(...[0, 1].map(() => () => h.authed('user/update_user_statistic', me.token, { body: { add_app_total_time: 30_000 } })));
    calls.push(() => quiz(me));
    calls.push(() => h.authed('speak/update_user_speak', me.token, { body: { video_id: 'f01', total_score: 70, speak_url: '' } }));
    calls.push(() => h.authed('user/update_user_statistic', me.token, { body: { add_speak_total_time: 9000, add_speak_total_cnt: 1 } }));
    // Chat calls have to fit the tighter chat limits as well as the account's.
    for (let i = 0; i < 15; i++)
      calls.push(() =>
        h.authed('chat/create_bot_chat_completion', me.token, {
          body: { video_id: 'f01', bot_chat_completion_list: [{ role: 'user', content: '你好' }] },
        }),
      );
    calls.push(() => h.authed('user/update_user_statistic', me.token, { body: { add_chat_total_time: 40_000 } }));
    // 180 swipe reports, 12 feeds, 6 likes and 21 other calls make 219. With the sign-in that is
    // 220 of the account's 600.
    for (const call of calls) expect((await call()).statusCode).toBe(200);
  });
});
