// The per-clip counters against the rows they count: whatever the sequence of reports, reactions,
// transfers and deletions, they hold what counting the whole tables would give.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRepositories, type Repositories } from '../context.js';
import { openDatabase, type Db } from '../db/database.js';
import { migrations } from '../db/migrations.js';
import { random } from '../../speech/testing/fixtures.js';
import { deleteUserData, transferUserData } from './transfer.js';
import { completedVisit, type VisitReport } from './visits.js';

/**
 * Rebuilt before each test, so no test sees rows that another one wrote.
 */
let dir: string;
let db: Db;
let repos: Repositories;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zembra-counters-'));
  db = openDatabase(join(dir, 'counters.sqlite'), 'NORMAL');
  repos = createRepositories(db);
});
afterEach(() => {
  // The database is closed before its directory goes, because some platforms refuse to delete a
  // file that is still open.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Keyed by clip id. A clip with nothing to count has no entry at all, and both functions below
 * keep to that so that toEqual can compare their results directly.
 */
type Counts = Record<string, { completions: number; likes: number; favorites: number }>;

/** The counts as a scan of the whole tables gives them. */
function scanned(): Counts {
  const out: Counts = {};
  const add = (video: string, field: 'completions' | 'likes' | 'favorites', n: number): void => {
    // GROUP BY yields no row for a clip without matches, so an entry is created only with a count
    // of at least 1 and the scan never holds an all-zero clip.
    out[video] ??= { completions: 0, likes: 0, favorites: 0 };
    out[video][field] += n;
  };
  const count = (sql: string, field: 'completions' | 'likes' | 'favorites'): void => {
    for (const r of db.prepare<[], { video_id: string; n: number }>(sql).all()) add(r.video_id, field, r.n);
  };
  // A clip's completions: the signed-in learners with a complete visit of it, each once.
  count(
    `SELECT video_id, COUNT(DISTINCT user_id) AS n FROM visits WHERE user_id IS NOT NULL AND ${completedVisit} GROUP BY video_id`,
    'completions',
  );
  // Rows are unique per learner and clip here, so a plain COUNT(*) already counts learners; visits
  // can repeat and need the DISTINCT above.
  count('SELECT video_id, COUNT(*) AS n FROM video_likes GROUP BY video_id', 'likes');
  count('SELECT video_id, COUNT(*) AS n FROM video_favorites GROUP BY video_id', 'favorites');
  return out;
}

/** The counters, leaving out clips whose counts are all back at zero. */
function counters(): Counts {
  const out: Counts = {};
  for (const r of db
    .prepare<[], { video_id: string; completions: number; likes: number; favorites: number }>('SELECT * FROM clip_counters')
    .all()) {
    // A counter row can outlive its last reaction or completion, whereas the scan has no entry for
    // such a clip; without this check the two would differ.
    if (r.completions || r.likes || r.favorites) out[r.video_id] = { completions: r.completions, likes: r.likes, favorites: r.favorites };
  }
  return out;
}

/**
 * By default a device's visit of a 10-second clip that meets neither completion condition. Tests
 * override what matters to them; with this length the 80 % limit lies at 8,000 ms.
 */
const report = (over: Partial<VisitReport>): VisitReport => ({
  historyId: 'h1',
  userId: null,
  deviceId: 'd1',
  videoId: 'c01',
  day: '20250201',
  videoDuration: 10_000,
  watchDuration: 0,
  entered: false,
  loaded: false,
  ended: false,
  exited: false,
  now: 0,
  ...over,
});

describe('clip counters', () => {
  it('count a learner once per clip, from the first report that meets the completion rule', () => {
    const { visits } = repos;
    const [mia, leo] = ['uid-mia', 'uid-leo'].map((uid) => repos.users.ensure(uid, null, true, 0).user_id) as [string, string];
    visits.record(report({ userId: mia, entered: true }));
    visits.record(report({ userId: mia, loaded: true }));
    expect(counters()).toEqual({});
    // One millisecond short: 7,999 * 5 = 39,995 is below 10,000 * 4 = 40,000, and leaving the clip
    // does not complete it.
    visits.record(report({ userId: mia, watchDuration: 7_999, exited: true }));
    expect(counters()).toEqual({});
    // 8,000 * 5 = 40,000 just meets the limit, so this report marks the visit as counted. The next
    // one, with ended set, finds the mark and adds nothing.
    visits.record(report({ userId: mia, watchDuration: 8_000, exited: true }));
    visits.record(report({ userId: mia, watchDuration: 10_000, ended: true }));
    expect(counters()).toEqual({ c01: { completions: 1, likes: 0, favorites: 0 } });
    // Another owner's report under the same id changes nothing.
    expect(visits.record(report({ userId: leo, ended: true }))).toBe(false);
    // The same learner's next complete visit of the clip counts no more; another learner's does.
    visits.record(report({ historyId: 'h2', userId: mia, ended: true }));
    // Visit h2 has its own counted mark, so it does reach the insert into clip_completions; the
    // row already there for this learner and clip makes that insert do nothing.
    expect(counters()).toEqual({ c01: { completions: 1, likes: 0, favorites: 0 } });
    visits.record(report({ historyId: 'h3', userId: leo, watchDuration: 9_000, exited: true }));
    expect(counters()).toEqual({ c01: { completions: 2, likes: 0, favorites: 0 } });
  });

  it('count a clip once for the account that both accounts of a transfer completed, and not after a deletion', () => {
    const [a, b] = ['uid-a', 'uid-b'].map((uid) => repos.users.ensure(uid, null, true, 0).user_id) as [string, string];
    repos.visits.record(report({ historyId: 'a1', userId: a, ended: true }));
    repos.visits.record(report({ historyId: 'a2', userId: a, videoId: 'c02', ended: true }));
    repos.visits.record(report({ historyId: 'b1', userId: b, ended: true }));
    // Both accounts completed c01, only the first completed c02.
    expect(repos.feed.completionCounts()).toEqual(
      new Map([
        ['c01', 2],
        ['c02', 1],
      ]),
    );
    // The first account's c01 row cannot move because the second already has one; it goes with the
    // removed user and takes c01 from 2 to 1. The c02 row has no rival and moves over.
    transferUserData(db, repos.users, a, b, 1);
    expect(repos.feed.completionCounts()).toEqual(
      new Map([
        ['c01', 1],
        ['c02', 1],
      ]),
    );
    // c02 was completed only by the removed account, so finding it here shows that the completion
    // itself moved, not just the total. Nobody completed c03.
    expect(repos.feed.finishedVideos(b, ['c01', 'c02', 'c03'])).toEqual(new Set(['c01', 'c02']));
    deleteUserData(db, repos.users, b);
    expect(repos.feed.completionCounts()).toEqual(new Map());
  });

  it("count no device's visits, however many it reports", () => {
    for (let i = 0; i < 40; i++) {
      // Every report would meet the completion rule, by its end and by its watch time. What keeps
      // it from counting is the null userId, at which record stops before marking the visit.
      repos.visits.record(report({ historyId: `d${i}`, deviceId: `phone-${i % 4}`, watchDuration: 10_000, ended: true }));
    }
    expect(counters()).toEqual({});
    // The visits are still stored, one row for each of the 40 history ids.
    expect(db.prepare('SELECT COUNT(*) AS n FROM visits').get()).toEqual({ n: 40 });
  });

  it('agree with a scan of the tables through any sequence of writes, transfers and deletions', () => {
    const next = random(7);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
    const users = Array.from({ length: 5 }, (_, i) => repos.users.ensure(`uid${i}`, `u${i}@example.com`, true, 0).user_id);
    const videos = ['c01', 'c02', 'c03'];
    // Learners that still exist. A transfer or deletion takes its user out, so later steps never
    // write for a removed one.
    let live = [...users];
    for (let step = 0; step < 600; step++) {
      const roll = next();
      const user = pick(live);
      if (roll < 0.5) {
        repos.visits.record(
          report({
            historyId: `h${Math.floor(next() * 150)}`,
            userId: next() < 0.5 ? user : null,
            videoId: pick(videos),
            watchDuration: Math.floor(next() * 12_000),
            ended: next() < 0.2,
            exited: next() < 0.5,
          }),
        );
      } else if (roll < 0.9) {
        // Four in ten of these clear a reaction, whether or not it was set, and the others may set
        // one that already exists; neither case may move a counter. The step serves as the time.
        repos.reactions.set(next() < 0.5 ? 'like' : 'favorite', user, pick(videos), next() < 0.6, step);
      } else if (roll < 0.95 && live.length > 2) {
        // The target must be another learner: transferUserData returns early for equal ids, yet
        // the user would still be dropped from live.
        const to = pick(live.filter((u) => u !== user));
        transferUserData(db, repos.users, user, to, step);
        live = live.filter((u) => u !== user);
      } else if (live.length > 2) {
        // Removals need more than two live learners, so of the five at least two remain and pick
        // never draws from an empty list. Below that limit such a roll does nothing.
        deleteUserData(db, repos.users, user);
        live = live.filter((u) => u !== user);
      }
      // Comparing along the way catches a drift that a later deletion might cancel out, and
      // narrows it down to 50 steps.
      if (step % 50 === 0) expect(counters()).toEqual(scanned());
    }
    // The last comparison in the loop is at step 550; this one covers the steps after it.
    expect(counters()).toEqual(scanned());
    // completionCounts leaves out clips without completions, while the scan also lists clips that
    // have only likes or saves, hence the filter.
    expect(repos.feed.completionCounts()).toEqual(
      new Map(
        Object.entries(scanned())
          .filter(([, c]) => c.completions > 0)
          .map(([v, c]) => [v, c.completions]),
      ),
    );
  });

  it('are filled from the rows a database already holds when it is migrated: learners once per clip, no devices', () => {
    const file = join(dir, 'old.sqlite');
    const raw = new Database(file);
    // Builds a database at version 2, before the counters exist, so that opening it below has to
    // fill them from the rows.
    raw.exec(migrations[0]!);
    raw.exec(migrations[1]!);
    raw.pragma('user_version = 2');
    // Visits a and b are complete but belong to a device. Both c (900 * 5 = 4,500, at least 4,000)
    // and d (ended) complete c01 for u1, which counts once. Visit e falls short with 500, and f
    // completes c02 for u2.
    raw.exec(`
      INSERT INTO users (user_id, firebase_uid, transfer_permission, created_at, updated_at) VALUES ('u1', 'f1', 1, 0, 0), ('u2', 'f2', 1, 0, 0);
      INSERT INTO video_likes (user_id, video_id, created_at) VALUES ('u1', 'c01', 0), ('u2', 'c01', 0);
      INSERT INTO video_favorites (user_id, video_id, created_at) VALUES ('u1', 'c02', 0);
      INSERT INTO visits (history_id, owner, user_id, device_id, video_id, day, started_at, updated_at, video_duration, watch_duration, ended)
      VALUES ('a', 'd:x', NULL, 'x', 'c01', 'd', 0, 0, 1000, 900, 0), ('b', 'd:x', NULL, 'x', 'c02', 'd', 0, 0, 1000, 0, 1),
             ('c', 'u:u1', 'u1', 'x', 'c01', 'd', 0, 0, 1000, 900, 0), ('d', 'u:u1', 'u1', 'x', 'c01', 'd', 0, 0, 1000, 0, 1),
             ('e', 'u:u2', 'u2', 'x', 'c01', 'd', 0, 0, 1000, 100, 0), ('f', 'u:u2', 'u2', 'x', 'c02', 'd', 0, 0, 1000, 1000, 0);
    `);
    raw.close();
    const migrated = openDatabase(file);
    expect(migrated.prepare('SELECT * FROM clip_counters ORDER BY video_id').all()).toEqual([
      { video_id: 'c01', completions: 1, likes: 2, favorites: 0 },
      { video_id: 'c02', completions: 1, likes: 0, favorites: 1 },
    ]);
    // The completions themselves must be filled too, not only the totals: they stop a learner's
    // next complete visit from counting again.
    expect(migrated.prepare('SELECT user_id, video_id FROM clip_completions ORDER BY user_id, video_id').all()).toEqual([
      { user_id: 'u1', video_id: 'c01' },
      { user_id: 'u2', video_id: 'c02' },
    ]);
    migrated.close();
  });
});
