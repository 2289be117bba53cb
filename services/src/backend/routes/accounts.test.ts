/*
 * Runs the account endpoints end to end on a harness built afresh for each test, so no user or row
 * carries over. Requests go in through h.signed before an account exists and through h.authed with
 * a token afterwards. Results are checked in three places: the JSON envelope, the harness's
 * identity users, and the database file, which peek reads over a connection of its own. The
 * identity uid links the last two, as it is stored in the users row as firebase_uid. Refusal tests
 * also check that the earlier state is still there, not just the code.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, testBucketOrigin, type Harness } from '../testing/harness.js';

let h: Harness;
beforeEach(async () => {
  h = await createHarness();
});
afterEach(async () => {
  await h.close();
});

/**
 * Opens and closes a read-only connection for each query, so it sees what the backend has
 * committed and cannot change it. Only the first row comes back. The cast to T hides that a query
 * without a match gives undefined; the COUNT(*) queries avoid this because they yield one row even
 * when the count is 0.
 */
const peek = <T>(sql: string, ...args: unknown[]): T => {
  const db = new Database(h.dbFile, { readonly: true });
  try {
    return db.prepare(sql).get(...args) as T;
  } finally {
    db.close();
  }
};

describe('signup', () => {
  it('creates the identity user and the backend user', async () => {
    const res = await h.signed('user/signup', { body: { os: 'ios', email: 'new@example.com', password: 'abc123' } });
    expect(res.json()).toMatchObject({ code: 200, message: 'success' });
    // The response is not asked for the uid; the user is looked up by address on the identity
    // side, and its uid then leads to the backend row.
    const created = [...h.identity.users.values()].find((u) => u.email === 'new@example.com');
    expect(created?.password).toBe('abc123');
    expect(peek<{ n: number }>('SELECT COUNT(*) AS n FROM users WHERE firebase_uid = ?', created!.uid).n).toBe(1);
  });

  // The passwords sit just outside the 6-16 range: 'abc12' has 5 characters and the repeated 'a'
  // has 17. The row without a password is stopped by the body schema, while the taken address
  // passes every local check and is refused by the identity side.
  it.each([
    [{ email: 'taken@example.com', password: 'abc123' }, 409, /already registered/],
    [{ email: 'new@example.com', password: 'abc12' }, 400, /6-16/],
    [{ email: 'new@example.com', password: 'a'.repeat(17) }, 400, /6-16/],
    [{ email: 'not-an-address', password: 'abc123' }, 400, /email/],
    [{ email: 'new@example.com' }, 400, /password/],
  ])('refuses %j', async (body, code, message) => {
    // Added for every row, though only the first one signs up with this address.
    h.identity.addUser('taken@example.com');
    const res = await h.signed('user/signup', { body });
    expect(res.json()).toMatchObject({ code, message: expect.stringMatching(message) });
    // A refused sign-up must not leave an identity user behind, or a corrected second attempt
    // would meet "already registered".
    expect([...h.identity.users.values()].filter((u) => u.email === 'new@example.com')).toHaveLength(0);
  });
});

describe('login', () => {
  it('answers the backend user data and records the device details, but not the token', async () => {
    const uid = h.identity.addUser('mia@example.com', { verified: true });
    const token = h.identity.tokenFor(uid);
    // Carries app_token as the app sends it, so that the search through the stored row below has
    // something to find if the token were ever saved.
    const body = {
      os: 'ios',
      region: 'AE',
      app_language: 'ar',
      device_id: 'dev-1',
      push_token: 'push-1',
      app_version: '2.1.7',
      account: 'mia@example.com',
      app_token: token,
    };
    const first = (await h.authed('user/login', token, { body })).json();
    expect(first).toMatchObject({
      code: 200,
      data: {
        need_verify_email: false,
        transfer_account_permission: false,
        user_info: { user_name: '', avatar_url: '', gender: 'unknown' },
      },
    });
    // Repeats the same login to show that it finds the existing row: a second row would give a
    // different user_id.
    const again = (await h.authed('user/login', token, { body })).json();
    expect(again.data.user_info.user_id).toBe(first.data.user_info.user_id);
    const row = peek<Record<string, unknown>>('SELECT * FROM users WHERE firebase_uid = ?', uid);
    expect(row).toMatchObject({
      os: 'ios',
      region: 'AE',
      app_language: 'ar',
      device_id: 'dev-1',
      push_token: 'push-1',
      app_version: '2.1.7',
    });
    // Serialises the whole row instead of checking one column, so a token stored under a column
    // this test does not know would be found too.
    expect(JSON.stringify(row)).not.toContain(token);
  });

  it('reads need_verify_email from the live record, not from the token', async () => {
    const uid = h.identity.addUser('late@example.com', { verified: false });
    // The claim is fixed when the token is made. The same token is used for both logins below.
    const token = h.identity.tokenFor(uid); // its claim says unverified
    expect((await h.authed('user/login', token, { body: {} })).json().data).toMatchObject({
      need_verify_email: true,
      transfer_account_permission: true,
    });
    // Changes the identity record only. As the token still says unverified, the different answer
    // of the next login can come only from a live lookup.
    h.identity.setVerified(uid);
    expect((await h.authed('user/login', token, { body: {} })).json().data).toMatchObject({
      need_verify_email: false,
      transfer_account_permission: false,
    });
  });

  it('gives unverified accounts no transfer permission when the setting says so', async () => {
    // Needs a harness of its own because the permission comes from the configuration. The shared
    // afterEach closes h alone, hence the finally block.
    const strict = await createHarness({ config: { transferPermissionDefault: false } });
    try {
      const uid = strict.identity.addUser('x@example.com');
      const res = await strict.authed('user/login', strict.identity.tokenFor(uid), { body: {} });
      // The account is just as unverified as in the test before, yet has no permission: being
      // unverified is necessary but not enough.
      expect(res.json().data).toMatchObject({ need_verify_email: true, transfer_account_permission: false });
    } finally {
      await strict.close();
    }
  });
});

describe('the profile', () => {
  it('stores texts with quotes and SQL as they are', async () => {
    const me = await h.newUser();
    // Combines a quote that would end an SQL string, a whole statement, double quotes, one
    // backslash (written as two in the template) and a Chinese character. Any escaping or
    // re-encoding on the way would change the text.
    const name = `Robert'); DROP TABLE users;-- "Bobby" \\ 李`;
    const res = await h.authed('user/update_user_info', me.token, { body: { user_id: me.userId, user_name: name } });
    expect(res.json().data.user_info.user_name).toBe(name);
    // A separate request reads the name back, so the test covers the stored value and not just an
    // echo of the request.
    expect((await h.authed('user/get_user_info', me.token)).json().data.user_info.user_name).toBe(name);
  });

  it('saves every answer of the set-up and leaves never-given answers (empty texts) alone', async () => {
    const me = await h.newUser();
    // Gives every optional answer a value the schema accepts. The picture address has to contain
    // this user's id, or the ownership check would refuse the whole update. The repeated
    // 'outdoors' shows that duplicates are kept and the order is preserved.
    const full = {
      user_id: me.userId,
      user_name: 'Mia',
      source: 'friends',
      level: 2,
      age: 3,
      gender: 'female',
      interest_list: ['outdoors', 'outdoors', 'vlogs'],
      study_time_goal: 'min_20',
      avatar_url: `${testBucketOrigin}/user_avatar/user_avatar_${me.userId}_1767348059000.png`,
    };
    expect((await h.authed('user/update_user_info', me.token, { body: full })).json().data.user_info).toMatchObject({
      user_name: 'Mia',
      source: 'friends',
      level: 2,
      age: 3,
      gender: 'female',
      interest_list: ['outdoors', 'outdoors', 'vlogs'],
      study_time_goal: 'min_20',
      avatar_url: `${testBucketOrigin}/user_avatar/user_avatar_${me.userId}_1767348059000.png`,
    });
    // Empty texts are valid even for the numbers and the list, because the schema accepts either
    // the typed value or ''. Had they been written, level 2 and age 3 would be lost.
    const blanks = { user_id: me.userId, user_name: '', level: '', age: '', gender: '', interest_list: '', study_time_goal: '' };
    const data = (await h.authed('user/update_user_info', me.token, { body: blanks })).json().data;
    expect(data.user_info).toMatchObject({ user_name: 'Mia', level: 2, age: 3, gender: 'female', study_time_goal: 'min_20' });
    expect(data.need_verify_email).toBe(false);
  });

  // Each row breaks one rule: level 4 is above 3, age 0 is below 1, and '3' shows that texts are
  // not converted to numbers. 'unknown' is what the backend answers for a gender not given, but it
  // is not accepted as input. The name is one character over 100, and the last row holds valid
  // interests but too many of them.
  it.each([
    { level: 4 },
    { age: 0 },
    { age: '3' },
    { gender: 'unknown' },
    { interest_list: ['music', 'knitting'] },
    { study_time_goal: 'min_15' },
    { source: 'radio' },
    { avatar_url: 'javascript:alert(1)' },
    { user_name: 'x'.repeat(101) },
    { interest_list: [['music']] },
    { interest_list: Array.from({ length: 23 }, () => 'pets') },
  ])('refuses %o', async (field) => {
    const me = await h.newUser();
    // The user_id is the caller's own, so the spread field is the only thing that can cause the
    // refusal.
    const res = await h.authed('user/update_user_info', me.token, { body: { user_id: me.userId, ...field } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 400 });
  });

  // Near misses of the bucket's origin: another host, the origin as the beginning of a longer host
  // name, the origin with a user part before the host, and the bare origin without an object key.
  // A plain "starts with" test would let the second one through.
  it.each([
    'https://obs.example/user_avatar/a.png',
    `${testBucketOrigin}.evil.example/user_avatar/a.png`,
    `${testBucketOrigin.replace('//', '//me@')}/user_avatar/a.png`,
    `${testBucketOrigin}/`,
  ])('refuses a profile picture at %s, outside the bucket, and keeps the old one', async (avatar_url) => {
    const me = await h.newUser();
    const res = await h.authed('user/update_user_info', me.token, { body: { user_id: me.userId, avatar_url } });
    expect(res.json()).toMatchObject({ code: 400, message: 'avatar_url must be an address in the storage bucket' });
    // A new user has no picture, so the old value is the empty text.
    expect((await h.authed('user/get_user_info', me.token)).json().data.user_info.avatar_url).toBe('');
  });

  // Each function builds an object key from the two user ids, which exist only once the test runs.
  // The second row appends a 0 to the caller's id: for an id 12 the key would hold 120, which a
  // comparison that ignored the underscore after the id would accept.
  it.each([
    ["another learner's picture", (_me: string, other: string) => `user_avatar/user_avatar_${other}_1767348059000.png`],
    ['a picture of an id that starts with mine', (me: string) => `user_avatar/user_avatar_${me}0_1767348059000.png`],
    ['my picture under another folder', (me: string) => `user_report/user_avatar_${me}_1767348059000.png`],
    ['my report picture', (me: string) => `user_report/user_report_${me}_1767348059000.png`],
    ['a recording', () => 'audio/1767348059000-k3j9x0.wav'],
  ])('refuses %s in the bucket as a profile picture, and keeps the old one', async (_name, keyOf) => {
    const [me, other] = [await h.newUser(), await h.newUser()];
    // Saves an accepted picture first, so that the final check can tell "kept" from "was never
    // set".
    const mine = `${testBucketOrigin}/user_avatar/user_avatar_${me.userId}_1.png`;
    expect((await h.authed('user/update_user_info', me.token, { body: { avatar_url: mine } })).json().code).toBe(200);
    const res = await h.authed('user/update_user_info', me.token, {
      body: { avatar_url: `${testBucketOrigin}/${keyOf(me.userId, other.userId)}` },
    });
    // An address in the bucket that belongs to something else is answered 403, while one outside
    // the bucket gets 400.
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ code: 403, message: "avatar_url must name one of the account's own profile pictures" });
    expect((await h.authed('user/get_user_info', me.token)).json().data.user_info.avatar_url).toBe(mine);
  });
});

describe('delete_user_info', () => {
  it('removes the backend data and the identity user', async () => {
    const me = await h.newUser();
    // The like and the quiz answer put rows in two further tables. Without them the zero counts
    // below would hold even if nothing were deleted.
    await h.authed('video/update_user_video', me.token, { body: { user_id: me.userId, video_id: 'f01', like: true } });
    await h.authed('video/update_user_quiz', me.token, { body: { user_id: me.userId, video_id: 'f01', quiz_status: 'right' } });
    expect((await h.authed('user/delete_user_info', me.token, { body: { user_id: me.userId } })).json()).toMatchObject({ code: 200 });
    expect(h.identity.users.has(me.uid)).toBe(false);
    for (const table of ['users', 'video_likes', 'quiz_answers']) {
      // A table name cannot be a bound parameter, so it is put into the text from the fixed list
      // above; the id is still bound.
      expect(peek<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`, me.userId).n).toBe(0);
    }
  });

  it('keeps everything when the identity provider cannot delete the user', async () => {
    const me = await h.newUser();
    // The handler deletes the identity user before its own data, so this failure has to stop it
    // while the row is still there.
    h.identity.down = true;
    const res = await h.authed('user/delete_user_info', me.token, { body: { user_id: me.userId } });
    h.identity.down = false;
    expect(res.json().code).not.toBe(200);
    expect(peek<{ n: number }>('SELECT COUNT(*) AS n FROM users WHERE user_id = ?', me.userId).n).toBe(1);
  });
});

describe('transfer_account', () => {
  // Builds an unverified account through the real endpoints: the login supplies the user_id, then
  // come a like on f01, a save on f02, a full view of f03 (3000 of 3000) and a profile. Each clip
  // carries one kind of data, so a test can tell which kind was moved.
  async function unverifiedWithData() {
    const uid = h.identity.addUser('old@example.com', { verified: false });
    const token = h.identity.tokenFor(uid);
    const login = (await h.authed('user/login', token, { body: {} })).json();
    const userId = login.data.user_info.user_id as string;
    // Sends user_id as an empty text, so the account has to be taken from the token.
    const report = (body: Record<string, unknown>) => h.authed('video/update_user_video', token, { body: { user_id: '', ...body } });
    await report({ video_id: 'f01', like: true });
    await report({ video_id: 'f02', favorite: true });
    await report({ video_id: 'f03', history_id: 'visit-old-1', video_duration: 3000, watch_duration: 3000 });
    await h.authed('user/update_user_info', token, { body: { user_name: 'Old name', interest_list: ['pets'] } });
    return { uid, token, userId };
  }

  it('moves likes, saves, statistics and profile to the new account, also with an expired origin token', async () => {
    const old = await unverifiedWithData();
    const target = await h.newUser({ email: 'new@example.com' });
    // Both accounts now like f01. The merge has to end with one like and a like_cnt of 1, not 2.
    await h.authed('video/update_user_video', target.token, { body: { video_id: 'f01', like: true } });
    // Expired by 2 × 3,600,000 = 7,200,000. Only the origin token is old; the caller's own token
    // is still valid.
    const expiredOrigin = h.identity.tokenFor(old.uid, { expiredBy: 2 * 3_600_000 });
    // The address is written in capitals on purpose, as the comparison with the token's address
    // ignores case.
    const res = await h.authed('user/transfer_account', target.token, {
      body: { origin_email: 'OLD@example.com', origin_token: expiredOrigin },
    });
    expect(res.json()).toMatchObject({ code: 200, message: 'success' });

    const likes = (await h.authed('video/get_video_like_history', target.token, { rawQuery: '?&limit=9' })).json().data.video_list;
    expect(likes.map((v: { video_id: string }) => v.video_id)).toEqual(['f01']);
    expect(likes[0].like_cnt).toBe(1);
    const saves = (await h.authed('video/get_video_favorite_history', target.token, { rawQuery: '?&limit=9' })).json().data.video_list;
    expect(saves.map((v: { video_id: string }) => v.video_id)).toEqual(['f02']);
    // Takes the day from the harness clock, not the machine's, and drops the dashes: yyyy-mm-dd
    // becomes the eight digits the query expects.
    const day = new Date(h.clock.now).toISOString().slice(0, 10).replace(/-/g, '');
    const stats = (await h.authed('user/get_user_daily_statistic', target.token, { query: { start_date: day, end_date: day } })).json()
      .data;
    // The new account has watched nothing itself, so the one completed view is the old account's
    // view of f03.
    expect(stats.user_daily_statistic_list[0]).toMatchObject({ video_complete_cnt: 1 });
    const info = (await h.authed('user/get_user_info', target.token)).json().data.user_info;
    // The name and interests come from the old account while the user_id stays that of the new
    // one.
    expect(info).toMatchObject({ user_id: target.userId, user_name: 'Old name', interest_list: ['pets'] });
    expect(peek<{ n: number }>('SELECT COUNT(*) AS n FROM users WHERE user_id = ?', old.userId).n).toBe(0);
  });

  // The bodies are functions because the tokens need accounts that are set up inside the test. The
  // first row holds a real token with the wrong address, and the second a token that cannot be
  // read. The third passes the address check and is stopped only when the two uids turn out to be
  // equal.
  it.each([
    [
      'a token of another address',
      async (o: { uid: string }) => ({ origin_email: 'someone@example.com', origin_token: h.identity.tokenFor(o.uid) }),
      403,
    ],
    ['a forged token', async () => ({ origin_email: 'old@example.com', origin_token: 'fake.not-json' }), 400],
    [
      'the new account itself',
      async (_o: unknown, t: { token: string }) => ({ origin_email: 'new@example.com', origin_token: t.token }),
      400,
    ],
  ])('refuses %s', async (_what, body, code) => {
    const old = await unverifiedWithData();
    const target = await h.newUser({ email: 'new@example.com' });
    const res = await h.authed('user/transfer_account', target.token, { body: await body(old, target) });
    expect(res.json().code).toBe(code);
    // The old account's row must survive each kind of refusal.
    expect(peek<{ n: number }>('SELECT COUNT(*) AS n FROM users WHERE user_id = ?', old.userId).n).toBe(1);
  });

  it('refuses to move a verified account, and a deleted one', async () => {
    const old = await unverifiedWithData();
    const target = await h.newUser({ email: 'new@example.com' });
    h.identity.setVerified(old.uid);
    const body = { origin_email: 'old@example.com', origin_token: h.identity.tokenFor(old.uid) };
    expect((await h.authed('user/transfer_account', target.token, { body })).json()).toMatchObject({ code: 403 });
    // Removes the identity user only; the backend row stays. The same request now gets 404 instead
    // of 403, because the live lookup comes before the permission check.
    h.identity.users.delete(old.uid);
    expect((await h.authed('user/transfer_account', target.token, { body })).json()).toMatchObject({ code: 404 });
  });

  it('tells the permission through check_transfer_account_permission', async () => {
    const old = await unverifiedWithData();
    // toEqual demands the exact object, so no other account data may appear in this answer.
    expect((await h.authed('user/check_transfer_account_permission', old.token)).json().data).toEqual({
      transfer_account_permission: true,
    });
  });
});
