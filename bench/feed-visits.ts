// How the stand-in backend's feed calls cost as stored visits pile up: the default feed (signed)
// and the personal feed (authenticated) timed at 0, 100 000 and 1 000 000 stored visits, in process
// through inject (no network). It prints figures and asserts nothing.
//   npm run feed-visits -w bench        CALLS=300 npm run feed-visits -w bench
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { signatureOf } from '../services/src/backend/auth/signature';
import { buildBackend } from '../services/src/backend/index';
import { FakeIdentity } from '../services/src/backend/testing/fake-identity';
import { localStamp, testSettings, testSuffix } from '../services/src/backend/testing/harness';
import { servicesRoot } from '../services/src/shared/settings';

const CALLS = Number(process.env.CALLS ?? 200);
const LEVELS = [0, 100_000, 1_000_000];

function summary(ms: number[]): string {
  const sorted = [...ms].sort((a, b) => a - b);
  const at = (q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return `median ${at(0.5).toFixed(2)} ms, p99 ${at(0.99).toFixed(2)} ms`;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zembra-feed-visits-'));
  const dbFile = join(dir, 'feed.sqlite');
  const identity = new FakeIdentity();
  const uid = identity.addUser('bench@example.com', { verified: true });
  const token = identity.tokenFor(uid);
  const app = await buildBackend({
    settings: testSettings(dir),
    dbFile,
    seedDir: resolve(servicesRoot, 'seed'),
    identity,
    // Every call comes from one client in process: the per-client limits are raised out of the way,
    // so the figures show the feed itself (the stand-in answers 429 past them).
    config: {
      publicUrl: 'http://127.0.0.1',
      sqliteSynchronous: 'NORMAL',
      rateLimits: { signedCallsPerAddressPerMinute: 1e9, accountCallsPerMinute: 1e9, accountCallsPerAddressPerMinute: 1e9 },
    },
  });
  try {
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/user/login',
      headers: { authorization: token },
      payload: { os: 'android' },
    });
    const userId = (login.json() as { data: { user_info: { user_id: string } } }).data.user_info.user_id;
    const defaultFeed = () => {
      const ts = localStamp(Date.now());
      return app.inject({
        url: '/api/v1/video/get_feed_recommend_default',
        headers: { timestamp: ts, signature: signatureOf('get_feed_recommend_default', ts, testSuffix) },
      });
    };
    const personalFeed = () => app.inject({ url: `/api/v1/video/get_feed_recommend?user_id=${userId}`, headers: { authorization: token } });
    const time = async (call: () => Promise<{ statusCode: number }>): Promise<number[]> => {
      for (let i = 0; i < 20; i++) await call();
      const out: number[] = [];
      for (let i = 0; i < CALLS; i++) {
        const start = performance.now();
        const res = await call();
        out.push(performance.now() - start);
        if (res.statusCode !== 200) throw new Error(`a feed call answered ${res.statusCode}`);
      }
      return out;
    };

    // The visits go straight into the table (a million reports through the API would take minutes);
    // the clip counters are then brought up to date in one statement, as the backend keeps them.
    const { default: Database } = await import('better-sqlite3');
    const db = new Database(dbFile);
    db.pragma('synchronous = OFF');
    const insert = db.prepare(
      `INSERT INTO visits (history_id, owner, user_id, device_id, video_id, day, started_at, updated_at,
                           video_duration, watch_duration, entered, loaded, ended, exited, counted)
       VALUES (?, ?, ?, ?, ?, '20260101', 0, 0, 30000, ?, 1, 1, ?, 1, ?)`,
    );
    const recount = db.prepare(
      `INSERT INTO clip_counters (video_id, completions)
       SELECT video_id, COUNT(*) FROM visits WHERE counted = 1 GROUP BY video_id
       ON CONFLICT(video_id) DO UPDATE SET completions = excluded.completions`,
    );
    const clips = ['c01', 'c02', 'c03', 'c04', 'c05', 'c06', 'c07', 'c08'];
    let stored = 0;
    const fill = db.transaction((upTo: number) => {
      for (; stored < upTo; stored++) {
        // One visit in ten is the learner's own; a third of the visits are completed.
        const own = stored % 10 === 0;
        const ended = stored % 3 === 0 ? 1 : 0;
        const device = `device-${stored % 5000}`;
        insert.run(
          randomUUID(),
          own ? `u:${userId}` : `d:${device}`,
          own ? userId : null,
          device,
          clips[stored % clips.length],
          ended ? 30_000 : 5_000,
          ended,
          ended,
        );
      }
      recount.run();
    });

    console.log(`feed latency by stored visits (${CALLS} calls each, in process)`);
    for (const level of LEVELS) {
      const started = performance.now();
      fill(level);
      const filled = ((performance.now() - started) / 1000).toFixed(1);
      console.log(
        `  ${String(level).padStart(9)} visits (stored in ${filled} s): default feed ${summary(await time(defaultFeed))}; personal feed ${summary(await time(personalFeed))}`,
      );
    }
    db.close();
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
