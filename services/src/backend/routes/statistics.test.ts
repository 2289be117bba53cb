/*
 * Reports watching, quizzes, speaking and usage at a chosen time and checks the daily counts that
 * come back, then covers problem reports, device beacons, version checks and regions. Each test
 * starts its own backend with a set clock and, where needed, its own settings, and afterEach
 * closes it. The request helpers use whichever backend is current, so start has to run before
 * them. Where the answer does not show what was stored, the test reads the SQLite file through a
 * second, read-only connection.
 */
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { BackendConfig } from '../config.js';
import { createHarness, testBucketOrigin, type Harness, type TestUser } from '../testing/harness.js';

let h: Harness;
/**
 * Call it once per test: a second call would replace h, and the first backend would never be
 * closed.
 */
async function start(now: number, config: Partial<BackendConfig> = {}): Promise<Harness> {
  h = await createHarness({ now, config });
  return h;
}
afterEach(async () => {
  await h.close();
});

/**
 * Months count from 0 here, so these are 22:30 on 31 January and 09:00 on 1 February, both in UTC
 * and 10.5 hours apart.
 */
const jan31 = Date.UTC(2025, 0, 31, 22, 30);
const feb1 = Date.UTC(2025, 1, 1, 9, 0);

/**
 * Each call gets a new history_id and so counts as a visit of its own. The extra fields come last
 * and can override the defaults; with a duration of 3000, a watchMs of 3000 is the whole clip.
 */
const watch = (me: TestUser, watchMs: number, extra: Record<string, unknown> = {}) =>
  h.authed('video/update_user_video', me.token, {
    body: {
      user_id: me.userId,
      video_id: 'f01',
      video_duration: 3000,
      history_id: randomUUID(),
      device_id: 'd1',
      watch_duration: watchMs,
      ...extra,
    },
  });
const quiz = (me: TestUser, status: string) =>
  h.authed('video/update_user_quiz', me.token, { body: { user_id: me.userId, video_id: 'f01', quiz_status: status } });
/**
 * Without a recording address nothing is claimed, so the same report can be sent any number of
 * times.
 */
const speak = (me: TestUser) =>
  h.authed('speak/update_user_speak', me.token, {
    body: { user_id: me.userId, video_id: 'f01', total_score: 91.5, speak_url: '', speak_word_list: [] },
  });
/**
 * The dates go into the query as given, so a test can also send malformed ones. The whole envelope
 * comes back because some tests need its code.
 */
const daily = async (me: TestUser, start_date: string, end_date: string) =>
  (
    await h.authed('user/get_user_daily_statistic', me.token, {
      rawQuery: `?start_date=${start_date}&end_date=${end_date}&user_id=${me.userId}`,
    })
  ).json();

describe('get_user_daily_statistic', () => {
  it('counts each day on its own side of a month boundary, and takes 31 February', async () => {
    await start(jan31);
    const me = await h.newUser();
    await watch(me, 3000);
    await quiz(me, 'right');
    // The same backend carries on with a later clock, so the January reports stay in its database.
    h.clock.now = feb1;
    me.token = h.identity.tokenFor(me.uid); // the morning's fresh token
    await speak(me);
    await quiz(me, 'skip');
    // 31 February is no calendar day, yet it is accepted as the end of a range. total_days is 2
    // although the list holds one day, because it also counts the day in January, outside the
    // range. The skipped quiz leaves quiz_cnt at 0.
    const feb = await daily(me, '20250201', '20250231');
    expect(feb).toMatchObject({ code: 200, data: { total_days: 2 } });
    expect(feb.data.user_daily_statistic_list).toEqual([
      { date: '20250201', video_complete_cnt: 0, quiz_cnt: 0, speak_cnt: 1, daily_task_status: 'uncompleted' },
    ]);
    const jan = await daily(me, '20250101', '20250131');
    expect(jan.data.user_daily_statistic_list).toEqual([
      { date: '20250131', video_complete_cnt: 1, quiz_cnt: 1, speak_cnt: 0, daily_task_status: 'uncompleted' },
    ]);
    // One range over both months lists both days, each with its own counts.
    expect((await daily(me, '20250101', '20250231')).data.user_daily_statistic_list).toHaveLength(2);
  });

  it('counts days in the configured time zone', async () => {
    await start(jan31, { timeZone: 'Asia/Riyadh' }); // 01:30 on 1 February there
    const me = await h.newUser();
    await quiz(me, 'wrong');
    // A wrong answer counts as a quiz done. Counted in UTC, the report would fall on 31 January
    // and this list would have no first entry.
    expect((await daily(me, '20250201', '20250228')).data.user_daily_statistic_list[0]).toMatchObject({ date: '20250201', quiz_cnt: 1 });
  });

  it('counts a visit once when it played to its end or reached 80 %, however many reports it sends', async () => {
    await start(feb1);
    const me = await h.newUser();
    // All the reports below share this id, which makes them one visit however many arrive.
    const visit = randomUUID();
    const report = (extra: Record<string, unknown>) =>
      h.authed('video/update_user_video', me.token, {
        body: { video_id: 'f02', video_duration: 3000, history_id: visit, device_id: 'd1', ...extra },
      });
    await report({ enter_video: true });
    await report({ load_finish: true });
    await report({ watch_duration: 3000 }); // end of play
    await report({ watch_duration: 3000 }); // the clip loops and ends again
    // Looping takes the watched time past the clip's length, 4500 of 3000; this still adds nothing
    // to a visit already counted.
    await report({ watch_duration: 4500, exist_video: true });
    await report({ enter_video: true }); // a late duplicate
    await watch(me, 2400, { exist_video: true }); // 80 %
    await watch(me, 2399, { exist_video: true }); // just under
    await watch(me, 0, { exist_video: true });
    // The looping visit gives 1 and the one with 2400 of 3000 gives 1. The visits with 2399 and 0
    // give none, so the total is 2.
    expect((await daily(me, '20250201', '20250201')).data.user_daily_statistic_list[0].video_complete_cnt).toBe(2);
  });

  it('marks a day completed when all three tasks reach 5', async () => {
    await start(feb1);
    const me = await h.newUser();
    // After the loop there are 5 videos, 5 quizzes, right and wrong mixed, and 4 speaking reports.
    // A single missing report keeps the day uncompleted until the fifth one below.
    for (let i = 0; i < 5; i++) {
      await watch(me, 3000);
      await quiz(me, i % 2 ? 'right' : 'wrong');
      if (i < 4) await speak(me);
    }
    expect((await daily(me, '20250201', '20250201')).data.user_daily_statistic_list[0].daily_task_status).toBe('uncompleted');
    await speak(me);
    const entry = (await daily(me, '20250201', '20250201')).data.user_daily_statistic_list[0];
    expect(entry).toEqual({ date: '20250201', video_complete_cnt: 5, quiz_cnt: 5, speak_cnt: 5, daily_task_status: 'completed' });
    // This endpoint takes no dates and answers for the current day; its entry must equal the one
    // the range query returned.
    const one = (await h.authed('user/update_user_daily_statistic', me.token, { body: { user_id: me.userId } })).json().data;
    expect(one).toEqual({ user_daily_statistic: entry, total_days: 1 });
  });

  // In turn: the start after the end, a day past 31, dashes in the date, an empty end. 20250132 is
  // refused while 20250231 passes above, so the day is held to 31 whatever the month.
  it.each([
    ['20250301', '20250201'],
    ['20250132', '20250201'],
    ['2025-02-01', '20250202'],
    ['20250201', ''],
  ])('refuses the range %s..%s', async (s, e) => {
    await start(feb1);
    const me = await h.newUser();
    expect((await daily(me, s, e)).code).toBe(400);
  });
});

describe('reports', () => {
  it('takes the three kinds of usage statistic, signed in and signed out', async () => {
    await start(feb1);
    const me = await h.newUser();
    // A signed call has no account behind it, so its row is stored with a null user_id.
    expect((await h.signed('user/update_user_statistic', { body: { add_app_total_time: 61000, device_id: 'd1' } })).json().code).toBe(200);
    // Each body carries one kind of usage, and the others are stored as 0. The fraction in 5000.4
    // is dropped on storing.
    for (const body of [
      { add_app_total_time: 5000.4, device_id: 'd1' },
      { add_speak_total_time: 20000, add_speak_total_cnt: 2 },
      { add_chat_total_time: 9000 },
    ]) {
      expect((await h.authed('user/update_user_statistic', me.token, { body: { user_id: me.userId, ...body } })).json().code).toBe(200);
    }
    // Refused are a report without any amount, a negative time and a number sent as text.
    for (const body of [{ device_id: 'd1' }, { add_app_total_time: -1 }, { add_chat_total_time: '9000' }]) {
      expect((await h.authed('user/update_user_statistic', me.token, { body })).json().code).toBe(400);
    }
    const db = new Database(h.dbFile, { readonly: true });
    const rows = db.prepare('SELECT user_id, app_ms, speak_ms, speak_cnt, chat_ms FROM usage_reports ORDER BY id').all();
    db.close();
    // Exactly four rows, in order of arrival: the three refused bodies left none behind.
    expect(rows).toEqual([
      { user_id: null, app_ms: 61000, speak_ms: 0, speak_cnt: 0, chat_ms: 0 },
      { user_id: me.userId, app_ms: 5000, speak_ms: 0, speak_cnt: 0, chat_ms: 0 },
      { user_id: me.userId, app_ms: 0, speak_ms: 20000, speak_cnt: 2, chat_ms: 0 },
      { user_id: me.userId, app_ms: 0, speak_ms: 0, speak_cnt: 0, chat_ms: 9000 },
    ]);
    // Usage alone is activity: the day counts as a learning day.
    expect((await daily(me, '20250201', '20250201')).data.total_days).toBe(1);
  });

  it('stores a problem report with quotes and SQL in it as it was typed', async () => {
    await start(feb1);
    // Both kinds of quote, a statement, a comment mark and a line break: pasted into the SQL text,
    // this would end the string early. It has to come back character for character.
    const content = `It froze "at 0:03"'; DELETE FROM user_reports; --\n第二行`;
    const res = await h.signed('user/user_report', {
      body: {
        user_id: '',
        device_id: 'd1',
        report_type: 'video_report',
        video_id: 'f01',
        content,
        image_url_list: [`${testBucketOrigin}/user_report/a.jpg`],
      },
    });
    expect(res.json()).toMatchObject({ code: 200, message: 'success' });
    const db = new Database(h.dbFile, { readonly: true });
    const row = db.prepare('SELECT user_id, content, image_url_list FROM user_reports').get();
    db.close();
    // The empty user_id of a signed-out report is stored as null, and the picture list as JSON
    // text.
    expect(row).toEqual({ user_id: null, content, image_url_list: JSON.stringify([`${testBucketOrigin}/user_report/a.jpg`]) });
  });

  const picture = `${testBucketOrigin}/user_report/a.jpg`;
  // The picture address is one that the test above stored successfully, so these refusals come
  // from the shape, the number of pictures or the length, 5001 characters against 5000.
  it.each([
    ['a nested picture list', { image_url_list: [[picture]] }],
    ['more pictures than a report holds', { image_url_list: [picture, picture, picture, picture] }],
    ['a description past 5000 characters', { content: 'x'.repeat(5001) }],
  ])('refuses a report with %s', async (_name, extra) => {
    await start(feb1);
    const res = await h.signed('user/user_report', {
      body: { user_id: '', device_id: 'd1', report_type: 'video_report', video_id: 'f01', ...extra },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe(400);
  });

  it('refuses a report whose picture lies outside the bucket, and stores nothing', async () => {
    await start(feb1);
    const body = {
      user_id: '',
      device_id: 'd1',
      report_type: 'video_report',
      video_id: 'f01',
      image_url_list: ['http://obs.test/user_report/a.jpg'],
    };
    expect((await h.signed('user/user_report', { body })).json()).toMatchObject({ code: 400 });
    const db = new Database(h.dbFile, { readonly: true });
    // The whole report is refused, not just its picture: no row remains.
    expect(db.prepare('SELECT COUNT(*) AS n FROM user_reports').get()).toEqual({ n: 0 });
    db.close();
  });

  it('puts clips the learner reported at the end of the personal feed', async () => {
    await start(feb1);
    const me = await h.newUser();
    await h.authed('user/user_report', me.token, {
      body: { user_id: me.userId, report_type: 'video_report', video_id: 'f01', content: 'bad' },
    });
    // Three lists in a row have to leave the clip out, because a single one could miss it by the
    // luck of the order.
    for (let i = 0; i < 3; i++) {
      const list = (await h.authed('video/get_feed_recommend', me.token)).json().data.video_list;
      expect(list.map((v: { video_id: string }) => v.video_id)).not.toContain('f01');
    }
  });

  it('records device beacons', async () => {
    await start(feb1);
    // The fields vary from beacon to beacon, and an empty user_id is accepted. A flag has to be a
    // real boolean: the text "yes" is refused below.
    for (const body of [
      { device_id: 'd1', opened: true, page: 'app', os: 'ios', version: '2.1.7' },
      { device_id: 'd1', previewed: true, page: 'video', os: 'ios' },
      { device_id: 'd1', user_id: '', page: 'userSourceForm' },
    ]) {
      expect((await h.signed('user/update_device_info', { body })).json().code).toBe(200);
    }
    expect((await h.signed('user/update_device_info', { body: { device_id: 'd1', opened: 'yes' } })).json().code).toBe(400);
  });

  // A signed call proves no account, so the id it states goes to claimed_user_id, and user_id
  // stays null even though the account exists.
  it('keeps the user_id a beacon states apart from verified users', async () => {
    await start(feb1);
    const me = await h.newUser();
    const body = { device_id: 'd9', user_id: me.userId, page: 'userSourceForm' };
    expect((await h.signed('user/update_device_info', { body })).json().code).toBe(200);
    const db = new Database(h.dbFile, { readonly: true });
    const row = db.prepare("SELECT user_id, claimed_user_id FROM device_events WHERE device_id = 'd9'").get();
    db.close();
    expect(row).toEqual({ user_id: null, claimed_user_id: me.userId });
  });
});

describe('check_version and get_ip_region', () => {
  // With 2.1.7 as latest and 2.0.0 as minimum, the latest version passes without a notice, 2.1.6
  // passes with one, and 1.9.0 lies below the minimum and does not pass.
  it.each([
    ['2.1.7', { notify: false, pass: true }],
    ['2.1.6', { notify: true, pass: true }],
    ['1.9.0', { notify: true, pass: false }],
  ])('version %s → %j', async (version, data) => {
    await start(feb1, { latestVersion: '2.1.7', minVersion: '2.0.0' });
    expect((await h.signed('app/check_version', { query: { os: 'android', version } })).json()).toEqual({
      code: 200,
      message: 'success',
      data,
    });
  });

  it('answers the default region for local addresses and refuses text that is no address', async () => {
    // The default is set to AE so that it differs from the SA expected for the public address; the
    // two answers cannot be confused.
    await start(feb1, { defaultRegion: 'AE' });
    expect((await h.signed('user/get_ip_region', { query: { ip: '192.168.1.4' } })).json().data).toEqual({ region: 'AE' });
    expect((await h.signed('user/get_ip_region', { query: { ip: '198.51.100.2' } })).json().data).toEqual({ region: 'SA' });
    expect((await h.signed('user/get_ip_region', { query: { ip: 'nope' } })).json().code).toBe(400);
    expect((await h.signed('app/check_version', { query: { version: 'new' } })).json().code).toBe(400);
  });
});
