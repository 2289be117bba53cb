// Every write the backend acknowledged is still there after the process is killed with SIGKILL
// in the middle of a burst of writes and started again.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { dayKey } from './stats/days.js';
import { FakeIdentity } from './testing/fake-identity.js';

/**
 * Resolves to the services folder, the child's working directory, from which Node looks up the tsx
 * import.
 */
const servicesDir = fileURLToPath(new URL('../..', import.meta.url));
const script = fileURLToPath(new URL('./testing/serve-fake.ts', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'zembra-durability-'));
const dbFile = join(dir, 'backend.sqlite');
const uid = 'uid-durable';
const email = 'durable@example.com';
const children: ChildProcess[] = [];

afterAll(() => {
  // A child ended by a signal keeps a null exitCode, so only both fields being null means it still
  // runs.
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Listening on port 0 lets the system pick a free port. The probe is closed before the number is
 * returned, so the server can bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Starts the server as a separate process, so that SIGKILL ends it without any cleanup, and
 * resolves once its output says 'ready'. Each start gets the same database file and user, so the
 * second one opens what the first left behind.
 */
async function startServer(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: servicesDir,
    env: { ...process.env, TEST_BACKEND_DB: dbFile, TEST_BACKEND_PORT: String(port), TEST_USER_UID: uid, TEST_USER_EMAIL: email },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let errors = '';
  // Collected for the failure messages; reading also keeps the child from blocking on a full pipe.
  child.stderr!.on('data', (d: Buffer) => (errors += d.toString()));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start: ${errors}`)), 30_000);
    child.stdout!.on('data', (d: Buffer) => {
      if (d.toString().includes('ready')) {
        clearTimeout(timer);
        resolve();
      }
    });
    // An exit after 'ready' lands here too, but rejecting a settled promise does nothing, so the
    // deliberate kill raises no error.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}: ${errors}`));
    });
  });
  return child;
}

describe('durability', () => {
  it('keeps every acknowledged write across a SIGKILL', async () => {
    const port = await freePort();
    const base = `http://127.0.0.1:${port}/api/v1`;
    const tokens = new FakeIdentity();
    tokens.addUser(email, { uid, verified: true });
    const token = tokens.tokenFor(uid);
    const post = (path: string, body: unknown) =>
      fetch(`${base}/${path}`, {
        method: 'POST',
        headers: { Authorization: token, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });

    // Taken before the first write, so that the statistics range covers the whole run.
    const startDay = dayKey(Date.now(), 'UTC');
    const first = await startServer(port);
    const login = (await (await post('user/login', { os: 'android' })).json()) as { data: { user_info: { user_id: string } } };
    const userId = login.data.user_info.user_id;

    let acked = { speak: 0, visit: 0 };
    let sent = 0;
    let killed = false;
    // Each of the 16 writers waits for its answer before sending again, so up to 16 requests can
    // be open when the kill comes. Together they could send 960, well above the 150
    // acknowledgements that trigger it.
    const writer = async (n: number): Promise<void> => {
      for (let i = 0; i < 60 && !killed; i++) {
        const kind = (n + i) % 2 === 0 ? 'speak' : 'visit';
        // Counted before the request goes out, so that writes whose answer never arrives are
        // included.
        sent++;
        try {
          const res =
            kind === 'speak'
              ? await post('speak/update_user_speak', {
                  user_id: userId,
                  video_id: 'f01',
                  total_score: 70,
                  speak_url: '',
                  speak_word_list: [],
                })
              : await post('video/update_user_video', {
                  user_id: userId,
                  video_id: 'f02',
                  video_duration: 3000,
                  watch_duration: 3000,
                  history_id: `v-${n}-${i}`,
                });
          const body = (await res.json()) as { code: number };
          // Application errors also come with HTTP status 200, so the envelope's code must be 200
          // as well. Nothing is awaited between reading and replacing acked, so concurrent writers
          // lose no count.
          if (res.status === 200 && body.code === 200) acked = { ...acked, [kind]: acked[kind] + 1 };
        } catch {
          return; // the server is gone
        }
        // The flag is set before the kill, so a single writer sends the signal and the others stop
        // at their next loop check.
        if (!killed && acked.speak + acked.visit >= 150) {
          killed = true;
          first.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 16 }, (_, n) => writer(n)));
    expect(killed).toBe(true);
    // The exit event may already have fired, and a listener added afterwards would wait forever,
    // so the recorded exit state is checked first. Waiting also ensures the old process is gone
    // before the port and file are used again.
    await new Promise<void>((resolve) =>
      first.exitCode !== null || first.signalCode !== null ? resolve() : first.once('exit', () => resolve()),
    );
    expect(first.signalCode).toBe('SIGKILL');

    const second = await startServer(port);
    const endDay = dayKey(Date.now(), 'UTC'); // two days when the run crosses midnight
    const res = await fetch(`${base}/user/get_user_daily_statistic?start_date=${startDay}&end_date=${endDay}&user_id=${userId}`, {
      headers: { Authorization: token },
    });
    const list = ((await res.json()) as { data: { user_daily_statistic_list: { speak_cnt: number; video_complete_cnt: number }[] } }).data
      .user_daily_statistic_list;
    // The range can span two days, so the counts are summed over all returned entries.
    const entry = {
      speak_cnt: list.reduce((n, e) => n + e.speak_cnt, 0),
      video_complete_cnt: list.reduce((n, e) => n + e.video_complete_cnt, 0),
    };
    expect(sent).toBeGreaterThan(acked.speak + acked.visit); // the kill came in the middle of the burst
    // A write may be stored although its answer was lost in the kill, so the stored counts may
    // exceed the acknowledged ones but not what was sent. With 150 acknowledged and 165 sent, any
    // total from 150 to 165 is fine; fewer than either kind's acknowledged count means a lost
    // write.
    expect(entry.speak_cnt).toBeGreaterThanOrEqual(acked.speak);
    expect(entry.video_complete_cnt).toBeGreaterThanOrEqual(acked.visit);
    expect(entry.speak_cnt + entry.video_complete_cnt).toBeLessThanOrEqual(sent);
    second.kill('SIGTERM');
  }, 90_000);
});
