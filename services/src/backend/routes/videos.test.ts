/*
 * Checks the video routes through a harness app: both feeds, the watch and reaction reports,
 * playback issues and the history lists. A new harness before each test keeps likes, visits and
 * the feed position of one test out of the next. The expected orders rest on the harness's own
 * small catalogue of f01 to f06, where clips with equal scores keep catalogue order. The history
 * tests need more clips, so they build a second harness from a generated catalogue and move its
 * clock by hand.
 */
import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeCatalogue } from '../testing/catalogue.js';
import { createHarness, type Harness, type TestUser } from '../testing/harness.js';

let h: Harness;
// The default feed keeps its position in memory from registration on, so the expected first
// batches hold only for a newly created app.
beforeEach(async () => {
  h = await createHarness();
});
afterEach(async () => {
  await h.close();
});

interface Video {
  video_id: string;
  like_cnt: number;
  favorite_cnt: number;
  duration: number;
}
const ids = (list: Video[]): string[] => list.map((v) => v.video_id);

describe('get_feed_recommend_default', () => {
  it('answers batches of five that rotate through every clip, most popular first', async () => {
    const fan = await h.newUser();
    // One like is enough to put f06 ahead of the five clips without reactions.
    await h.authed('video/update_user_video', fan.token, { body: { video_id: 'f06', like: true } });
    const batches: string[][] = [];
    for (let i = 0; i < 3; i++) batches.push(ids((await h.signed('video/get_feed_recommend_default')).json().data.video_list));
    expect(batches[0]).toEqual(['f06', 'f01', 'f02', 'f03', 'f04']);
    // The popular order is f06, f01, f02, f03, f04, f05. The first batch moved the position from 0
    // to 5, so this one starts at f05 and wraps round to the front.
    expect(batches[1]).toEqual(['f05', 'f06', 'f01', 'f02', 'f03']);
    // Wrapping must not repeat a clip within a batch.
    for (const b of batches) expect(new Set(b).size).toBe(5);
  });

  it('gives video records with absolute file addresses, the length in milliseconds and the real counts', async () => {
    const [a, b] = [await h.newUser(), await h.newUser()];
    // Two learners like the clip but only the first saves it, so the two counts differ and a
    // mix-up between them would show.
    for (const u of [a, b]) await h.authed('video/update_user_video', u.token, { body: { video_id: 'f01', like: true } });
    await h.authed('video/update_user_video', a.token, { body: { video_id: 'f01', favorite: true } });
    const list = (await h.signed('video/get_feed_recommend_default')).json().data.video_list;
    const f01 = list.find((v: Video) => v.video_id === 'f01');
    expect(f01).toMatchObject({
      video_play_url: 'http://media.test/media/media/clip.mp4',
      video_cover_url: 'http://media.test/media/media/cover.jpg',
      author_avatar_url: 'http://media.test/media/media/author.png',
      author_name: 'Lin Xiao',
      duration: 3000,
      like_cnt: 2,
      favorite_cnt: 1,
    });
    // Subtitles have a pinyin track that the quiz languages lack, so the two lists are checked
    // separately.
    expect(f01.subtitle_list.map((s: { language: string }) => s.language)).toEqual(['zh', 'pinyin', 'en', 'ar']);
    expect(f01.subtitle_list[0].subtitle_play_url).toBe('http://media.test/media/clips/f01/zh.srt');
    expect(f01.quiz_list[0].quiz_language_list.map((q: { language: string }) => q.language)).toEqual(['zh', 'en', 'ar']);
  });
});

describe('completions in the default feed', () => {
  const firstBatch = async () => ids((await h.signed('video/get_feed_recommend_default')).json().data.video_list);
  // Each call makes a new history_id, so each report is a visit of its own. The given fields are
  // spread last and can replace the defaults, such as watch_duration.
  const completed = (body: Record<string, unknown>) => ({ history_id: randomUUID(), watch_duration: 3000, exist_video: true, ...body });

  it("are not steered by anonymous reports: 400 from four devices leave a new learner's feed as it was", async () => {
    const codes = new Set<number>();
    // Spreads 400 full-length reports over four devices, 100 each. Even ones carry exist_video and
    // count as leaving the clip; odd ones drop it and count as the end of play, so both forms are
    // covered.
    for (let i = 0; i < 400; i++) {
      const report = completed({ video_id: 'f05', device_id: `phone-${i % 4}`, ...(i % 2 ? { exist_video: undefined } : {}) });
      codes.add((await h.signed('video/update_user_video', { body: report })).statusCode);
    }
    // The reports must be accepted: an unchanged feed would prove nothing if they had been
    // refused.
    expect([...codes]).toEqual([200]);
    // With no completion counted all scores are equal, which leaves catalogue order; f05 would
    // lead otherwise.
    expect(await firstBatch()).toEqual(['f01', 'f02', 'f03', 'f04', 'f05']);
  });

  it("count each learner once per clip, and judge the 80 % against the catalogue's length", async () => {
    const [mia, leo, ana] = [await h.newUser(), await h.newUser(), await h.newUser()];
    const report = (who: TestUser, body: Record<string, unknown>) =>
      h.authed('video/update_user_video', who.token, { body: completed(body) });
    // Mia finishes f05 five times: one learner. Leo and Ana finish f04: two.
    for (let i = 0; i < 5; i++) await report(mia, { video_id: 'f05' });
    // Two learners with one completion each must outrank the five completions of a single learner
    // on f05.
    await report(leo, { video_id: 'f04' });
    await report(ana, { video_id: 'f04' });
    // The fixture clips last 3000 ms: 2399 ms is under 80 % whatever length the report claims,
    // 2400 ms is 80 %.
    await report(mia, { video_id: 'f06', video_duration: 1, watch_duration: 2399 });
    // Against the claimed 100000 ms this would be only 2.4 %; against the catalogue's 3000 ms it
    // is exactly 80 % and counts.
    await report(leo, { video_id: 'f03', video_duration: 100_000, watch_duration: 2400 });
    // f04 has two completions, f03 and f05 have one each and tie in catalogue order, then f01 and
    // f02 follow with none. f06 stays out of the first five because 2399 ms did not count; with a
    // completion it would have come before f01.
    expect(await firstBatch()).toEqual(['f04', 'f03', 'f05', 'f01', 'f02']);
  });
});

describe('get_feed_recommend', () => {
  it("prefers the learner's interests and unfinished clips, and never runs dry", async () => {
    const me = await h.newUser();
    await h.authed('user/update_user_info', me.token, { body: { interest_list: ['pets', 'travel'] } });
    await h.authed('video/update_user_video', me.token, {
      body: { video_id: 'f05', history_id: randomUUID(), video_duration: 3000, watch_duration: 3000 },
    }); // f05 (pets) watched to its end
    // f05 matches the pets interest but is finished, and five unfinished clips are enough to fill
    // the batch without it.
    const first = ids((await h.authed('video/get_feed_recommend', me.token, { rawQuery: `?user_id=${me.userId}` })).json().data.video_list);
    expect(first[0]).toBe('f03'); // travel, not finished
    expect(first).toHaveLength(5);
    expect(first).not.toContain('f05');
    const seen = new Map<string, number>();
    for (let i = 0; i < 6; i++) {
      // Each call marks its batch as served, which may change the order of later batches; with
      // exactly five unfinished clips the set stays the same.
      const batch = ids((await h.authed('video/get_feed_recommend', me.token)).json().data.video_list);
      expect(batch).toHaveLength(5);
      for (const id of batch) seen.set(id, (seen.get(id) ?? 0) + 1);
    }
    // Five clips are unfinished: they make every batch, in turn; the finished one waits.
    expect([...seen.keys()].sort()).toEqual(['f01', 'f02', 'f03', 'f04', 'f06']);
    await h.authed('video/update_user_video', me.token, {
      body: { video_id: 'f01', history_id: randomUUID(), video_duration: 3000, watch_duration: 2400 },
    }); // 80 % of f01 watched: finished too, so a finished clip fills the batch
    const later = ids((await h.authed('video/get_feed_recommend', me.token)).json().data.video_list);
    // Sorted because the order among the unfinished four depends on what was served before. The
    // fifth place, left open here, goes to one of the two finished clips.
    expect(later.slice(0, 4).sort()).toEqual(['f02', 'f03', 'f04', 'f06']);
    expect(later).toHaveLength(5);
  });
});

describe('update_user_video', () => {
  it('sets and clears likes and saves idempotently', async () => {
    const me = await h.newUser();
    // video_duration alone does not make a report a visit, so these bodies need no history_id.
    const send = async (body: Record<string, unknown>) =>
      (
        await h.authed('video/update_user_video', me.token, {
          body: { user_id: me.userId, video_id: 'f02', video_duration: 3000, ...body },
        })
      ).json();
    await send({ like: true });
    // Repeating a like leaves the count at 1, so an app may send the same report again.
    expect((await send({ like: true })).data).toEqual({ like_cnt: 1, favorite_cnt: 0 });
    expect((await send({ favorite: true })).data).toEqual({ like_cnt: 1, favorite_cnt: 1 });
    // Clearing the like must not touch the save, which is a separate reaction.
    expect((await send({ like: false })).data).toEqual({ like_cnt: 0, favorite_cnt: 1 });
  });

  it('refuses likes through the signed call, and unknown clips or empty reports', async () => {
    // A signed call has no learner to whom a like could belong.
    expect((await h.signed('video/update_user_video', { body: { video_id: 'f01', like: true } })).json().code).toBe(401);
    const me = await h.newUser();
    expect((await h.authed('video/update_user_video', me.token, { body: { video_id: 'nope', like: true } })).json().code).toBe(404);
    // The clip alone says nothing happened, so the report counts as empty.
    expect((await h.authed('video/update_user_video', me.token, { body: { video_id: 'f01' } })).json().code).toBe(400);
    // enter_video makes it a visit, and a visit without a history_id is refused.
    expect((await h.authed('video/update_user_video', me.token, { body: { video_id: 'f01', enter_video: true } })).json().code).toBe(400);
  });

  it('keeps a visit to its owner: another learner cannot write into it', async () => {
    const [a, b] = [await h.newUser(), await h.newUser()];
    const visit = { video_id: 'f01', history_id: 'shared-id', video_duration: 3000, enter_video: true };
    expect((await h.authed('video/update_user_video', a.token, { body: visit })).json().code).toBe(200);
    // The first learner's report created the visit, so the same history_id from the second is a
    // conflict even though clip and fields match.
    expect((await h.authed('video/update_user_video', b.token, { body: { ...visit, watch_duration: 3000 } })).json().code).toBe(409);
  });
});

describe('report_video_issue', () => {
  it('takes signed-out reports with device_id and signed-in ones', async () => {
    expect((await h.signed('video/report_video_issue', { body: { video_id: 'f01', device_id: 'd1' } })).json().code).toBe(200);
    const me = await h.newUser();
    expect((await h.authed('video/report_video_issue', me.token, { body: { video_id: 'f01', user_id: me.userId } })).json().code).toBe(200);
    // video_id is the one field the body must have; a device alone does not say which clip failed.
    expect((await h.signed('video/report_video_issue', { body: { device_id: 'd1' } })).statusCode).toBe(400);
  });
});

describe('history lists', () => {
  // Stands beside the outer h, which the outer hooks still create and close for these tests.
  let big: Harness;
  let dir: string;
  beforeEach(async () => {
    // Twenty clips leave room for the 17 reactions that fill one page of 9 and part of a second.
    dir = writeCatalogue(20);
    big = await createHarness({ seedDir: dir });
  });
  afterEach(async () => {
    await big.close();
    // The folder is removed only after the harness that was seeded from it has closed.
    rmSync(dir, { recursive: true, force: true });
  });

  // Reacts to c01, c02 and so on, and returns the ids in the order the history should show. count
  // must not exceed the 20 clips of the catalogue.
  async function react(token: string, kind: 'like' | 'favorite', count: number): Promise<string[]> {
    const order: string[] = [];
    for (let i = 1; i <= count; i++) {
      const id = `c${String(i).padStart(2, '0')}`;
      // Gives each reaction its own time, one second after the last, so that newest first has a
      // single right answer.
      big.clock.now += 1000;
      await big.authed('video/update_user_video', token, { body: { video_id: id, [kind]: true } });
      order.unshift(id);
    }
    return order; // newest first
  }

  const page = async (path: string, token: string, query: string): Promise<string[]> =>
    ids((await big.authed(path, token, { rawQuery: query })).json().data.video_list);

  it.each([
    ['video/get_video_like_history', 'like'],
    ['video/get_video_favorite_history', 'favorite'],
  ] as const)('%s pages newest first: 17 records give pages of 9 and 8', async (path, kind) => {
    const me = await big.newUser();
    const order = await react(me.token, kind, 17);
    // No offset is given, so the page starts at the newest record; the stray & before limit must
    // do no harm.
    expect(await page(path, me.token, `?&limit=9&user_id=${me.userId}`)).toEqual(order.slice(0, 9));
    // Only 8 of the 17 records remain after the first 9, so the page is shorter than its limit.
    expect(await page(path, me.token, `?offset=9&limit=9&user_id=${me.userId}`)).toEqual(order.slice(9));
  });

  it('ends a list of exactly 9 with an empty page, and drops unliked clips', async () => {
    const me = await big.newUser();
    const order = await react(me.token, 'like', 10);
    await big.authed('video/update_user_video', me.token, { body: { video_id: order[3], like: false } });
    // Ten likes less one leave exactly nine, the case where a full page does not mean that more
    // follows.
    const rest = order.filter((id) => id !== order[3]);
    expect(await page('video/get_video_like_history', me.token, '?&limit=9')).toEqual(rest);
    expect(await page('video/get_video_like_history', me.token, '?offset=9&limit=9')).toEqual([]);
  });

  // The allowed limits are 1 to 50, so 0 and 51 are the nearest values outside on either side.
  it.each(['?limit=0', '?limit=51', '?offset=-1', '?offset=abc&limit=9'])('refuses %s', async (query) => {
    const me = await big.newUser();
    const res = await big.authed('video/get_video_like_history', me.token, { rawQuery: query });
    expect(res.json().code).toBe(400);
  });
});
