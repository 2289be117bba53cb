/*
 * Checks the two testing routes, the one that plants quiz answers and the one that adds up
 * foreground time, through requests injected into a harness app. Each test creates its own
 * harness, because the testSeeding setting is read once, when the routes are registered. The
 * harness is kept in the shared h, which the request helpers and the clean-up read, so a test must
 * assign it before it calls them. Results are read back through the public routes or the testing
 * route itself, not from the database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../testing/harness.js';
import { TEST_APP_TIME_PATH, TEST_SEEDING_PATH } from './test-seeding.js';

let h: Harness;
// Relies on each test having assigned h; one that did not would close the harness of the test
// before it.
afterEach(async () => {
  await h.close();
});

/**
 * Sends no token or signature. It looks up h when called, so it works with whichever harness the
 * test has just made.
 */
const seed = (body: Record<string, unknown>) => h.app.inject({ method: 'POST', url: TEST_SEEDING_PATH, payload: body });

describe('the journeys seeding route', () => {
  it('does not exist unless the setting turns it on', async () => {
    h = await createHarness();
    const me = await h.newUser();
    const res = await seed({ user_id: me.userId, day: '20250110', count: 2, quiz_status: 'right' });
    // With the setting off, registration returns before adding the route, so even a well-formed
    // body for an existing learner finds nothing.
    expect(res.statusCode).toBe(404);
  });

  it("writes a past day's quiz answers, which the daily statistic then counts", async () => {
    // Months count from 0 in Date.UTC, so this is noon on 31 January 2025 and the seeded 10
    // January lies in the past.
    h = await createHarness({ now: Date.UTC(2025, 0, 31, 12), config: { testSeeding: true } });
    const me = await h.newUser();
    expect((await seed({ user_id: me.userId, day: '20250110', count: 3, quiz_status: 'wrong' })).statusCode).toBe(200);
    const res = await h.authed('user/get_user_daily_statistic', me.token, {
      rawQuery: `?start_date=20250101&end_date=20250131&user_id=${me.userId}`,
    });
    const data = (res.json() as { data: { user_daily_statistic_list: Array<Record<string, unknown>>; total_days: number } }).data;
    // Wrong answers count in quiz_cnt too. The range spans all of January, yet only the day with
    // activity is listed.
    expect(data.user_daily_statistic_list).toEqual([
      { date: '20250110', video_complete_cnt: 0, quiz_cnt: 3, speak_cnt: 0, daily_task_status: 'uncompleted' },
    ]);
    expect(data.total_days).toBe(1);
  });

  it.each([
    ['an unknown learner', { user_id: 'nobody', day: '20250110', count: 1, quiz_status: 'right' }],
    ['a date that does not exist', { user_id: 'USER', day: '20251340', count: 1, quiz_status: 'right' }],
    ['too many answers', { user_id: 'USER', day: '20250110', count: 500, quiz_status: 'right' }],
  ])('refuses %s', async (_name, body) => {
    h = await createHarness({ config: { testSeeding: true } });
    const me = await h.newUser();
    // The case table is built before any learner exists, so 'USER' marks where the new learner's
    // id goes.
    const res = await seed({ ...body, user_id: body.user_id === 'USER' ? me.userId : body.user_id });
    // A 404 would mean the route is absent and would let the test pass for the wrong reason.
    expect(res.statusCode).not.toBe(404);
    expect((res.json() as { code: number }).code).not.toBe(200);
  });
});

describe('the journeys app-usage reading', () => {
  const appTime = async (query: string) => {
    const res = await h.app.inject({ method: 'GET', url: `${TEST_APP_TIME_PATH}?${query}` });
    return res.json() as { code: number; data?: { app_ms: number } };
  };

  it('does not exist unless the setting turns it on', async () => {
    h = await createHarness();
    const me = await h.newUser();
    expect((await h.app.inject({ method: 'GET', url: `${TEST_APP_TIME_PATH}?user_id=${me.userId}` })).statusCode).toBe(404);
  });

  it("adds up a learner's reports and those their device sent signed out, and no one else's", async () => {
    h = await createHarness({ config: { testSeeding: true } });
    const me = await h.newUser();
    const other = await h.newUser();
    const report = (body: Record<string, unknown>, token?: string) =>
      token ? h.authed('user/update_user_statistic', token, { body }) : h.signed('user/update_user_statistic', { body });
    // Sent signed out: stored with the device but no learner.
    await report({ add_app_total_time: 4000, device_id: 'phone-1' });
    await report({ user_id: me.userId, add_app_total_time: 61000.4, device_id: 'phone-1' }, me.token);
    await report({ user_id: me.userId, add_speak_total_time: 9000 }, me.token);
    await report({ user_id: other.userId, add_app_total_time: 7000, device_id: 'phone-2' }, other.token);
    await report({ add_app_total_time: 500, device_id: 'phone-3' });
    // 4000 from the signed-out report plus 61000 (61000.4 rounded) make 65000. The second report
    // matches both the learner and the device but is counted once.
    expect(await appTime(`user_id=${me.userId}&device_id=phone-1`)).toMatchObject({ code: 200, data: { app_ms: 65000 } });
    // Without the device the signed-out 4000 drops out, and the 9000 of speaking time is no part
    // of app time.
    expect(await appTime(`user_id=${me.userId}`)).toMatchObject({ code: 200, data: { app_ms: 61000 } });
    expect(await appTime('device_id=phone-3')).toMatchObject({ code: 200, data: { app_ms: 500 } });
    expect((await appTime('')).code).not.toBe(200);
    expect((await appTime('user_id=nobody')).code).not.toBe(200);
  });
});
