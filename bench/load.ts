// A bounded load test of the stand-in backend on loopback: for a signed feed GET, an authenticated
// write and a signed visit write, it prints requests per second, the 99th percentile latency and
// the errors, beside the figures measured before the stand-ins were hardened. It asserts nothing.
//   npm run load -w bench                     (4 phases of 8 s, 32 connections; under 60 s in all)
//   LOAD_SECONDS=5 LOAD_CONNECTIONS=16 npm run load -w bench
// The backend runs in its own process (load-server.ts) with the fake identity provider, on a fresh
// database; its per-client rate limits are raised out of the way, since every request comes from
// one address and the figures are meant to show what the service itself can carry.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { signatureOf } from '../services/src/backend/auth/signature';
import type { RateLimits } from '../services/src/backend/config';
import { testSuffix } from '../services/src/backend/testing/harness';

const SECONDS = Math.min(12, Number(process.env.LOAD_SECONDS ?? 8));
const CONNECTIONS = Number(process.env.LOAD_CONNECTIONS ?? 32);
const WARM_UP_MS = 500;

interface Figures {
  rps: number;
  p99: number;
  errors: number;
}

/**
 * Figures of the stand-in backend before its rate limits and per-clip counters (measured on commit
 * b81aa22, 2026-12-23, on the development machine with 8 s phases and 32 connections).
 */
const BEFORE: Record<string, Figures | undefined> = {
  'signed feed GET': { rps: 3055, p99: 21.4, errors: 0 },
  'authenticated write': { rps: 2432, p99: 26.1, errors: 0 },
  'signed visit write': { rps: 1915, p99: 34.7, errors: 0 },
  'signed feed GET after the writes': { rps: 318, p99: 197.8, errors: 0 },
};

/** Limits far above what one loopback client can send, so the figures show the service itself. */
const UNLIMITED = {
  signedWritesPerDevicePerMinute: 1e9,
  signedCallsPerAddressPerMinute: 1e9,
  signupsPerAddressPerHour: 1e9,
  accountCallsPerMinute: 1e9,
  accountCallsPerAddressPerMinute: 1e9,
  chatCallsPerAccountPerMinute: 1e9,
  chatCallsPerAddressPerMinute: 1e9,
} satisfies RateLimits;

interface Call {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: unknown;
}

interface Server {
  port: number;
  token: string;
  userId: string;
  stop(): void;
}

async function startServer(dir: string): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'load-server.ts')], {
    env: { ...process.env, LOAD_DB: join(dir, 'load.sqlite'), LOAD_SETTINGS: JSON.stringify({ rateLimits: UNLIMITED }) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const first = await new Promise<string>((done, fail) => {
    const lines = createInterface({ input: child.stdout });
    lines.once('line', done);
    child.once('exit', (code) => fail(new Error(`the load server exited with ${code}`)));
  });
  const info = JSON.parse(first) as { port: number; token: string; userId: string };
  return { ...info, stop: () => child.kill('SIGTERM') };
}

/** yyyyMMddHHmmss of the local wall clock, as the phone sends it. */
function stamp(now = new Date()): string {
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}${p(now.getHours())}${p(now.getMinutes())}${p(now.getSeconds())}`;
}

const signed = (endpoint: string): Record<string, string> => {
  const ts = stamp();
  return { Timestamp: ts, Signature: signatureOf(endpoint, ts, testSuffix), Os: 'android', LogID: randomUUID() };
};

function send(agent: Agent, port: number, call: Call): Promise<{ ok: boolean; ms: number }> {
  const payload = call.body === undefined ? undefined : Buffer.from(JSON.stringify(call.body));
  const started = performance.now();
  return new Promise((done) => {
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method: call.method,
        path: call.path,
        headers: { ...call.headers, ...(payload ? { 'content-type': 'application/json', 'content-length': payload.length } : {}) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          let code = 0;
          try {
            code = (JSON.parse(Buffer.concat(chunks).toString('utf8')) as { code?: number }).code ?? 0;
          } catch {
            code = 0;
          }
          done({ ok: res.statusCode === 200 && code === 200, ms: performance.now() - started });
        });
      },
    );
    req.on('error', () => done({ ok: false, ms: performance.now() - started }));
    req.end(payload);
  });
}

async function phase(port: number, next: (worker: number, i: number) => Call): Promise<Figures> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  let errors = 0;
  const start = performance.now();
  const measureFrom = start + WARM_UP_MS;
  const end = measureFrom + SECONDS * 1000;
  const worker = async (w: number): Promise<void> => {
    for (let i = 0; performance.now() < end; i++) {
      const sentAt = performance.now();
      const { ok, ms } = await send(agent, port, next(w, i));
      if (sentAt < measureFrom) continue;
      latencies.push(ms);
      if (!ok) errors++;
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, (_, w) => worker(w)));
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const p99 = latencies[Math.min(latencies.length - 1, Math.floor(0.99 * latencies.length))] ?? NaN;
  return { rps: latencies.length / SECONDS, p99, errors };
}

const show = (f: Figures | undefined): string =>
  f
    ? `${f.rps.toFixed(0).padStart(6)} req/s  p99 ${f.p99.toFixed(1).padStart(6)} ms  errors ${String(f.errors).padStart(5)}`
    : 'not measured'.padEnd(44);

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zembra-load-'));
  const server = await startServer(dir);
  const videos = ['c01', 'c02', 'c03', 'c04', 'c05', 'c06'];
  const histories = new Map<number, string>();
  const feed = (): Call => ({
    method: 'GET',
    path: '/api/v1/video/get_feed_recommend_default',
    headers: signed('get_feed_recommend_default'),
  });
  const phases: [string, (w: number, i: number) => Call][] = [
    ['signed feed GET', feed],
    [
      'authenticated write',
      (_w, i) => ({
        method: 'POST',
        path: '/api/v1/video/update_user_quiz',
        headers: { Authorization: server.token, Os: 'android', LogID: randomUUID() },
        body: { user_id: server.userId, video_id: videos[i % videos.length], quiz_status: i % 2 ? 'right' : 'wrong' },
      }),
    ],
    [
      'signed visit write',
      // Each connection plays one visit after another: the enter report, then the exit report
      // with the whole clip watched (a completed visit), as a phone does.
      (w, i) => {
        if (i % 2 === 0) histories.set(w, randomUUID());
        const base = {
          video_id: videos[(w + Math.floor(i / 2)) % videos.length],
          video_duration: 30_000,
          history_id: histories.get(w),
          device_id: `load-device-${w}`,
        };
        const body = i % 2 === 0 ? { ...base, enter_video: true } : { ...base, watch_duration: 30_000, exist_video: true };
        return { method: 'POST', path: '/api/v1/video/update_user_video', headers: signed('update_user_video'), body };
      },
    ],
    ['signed feed GET after the writes', feed],
  ];
  console.log(`load test: ${CONNECTIONS} connections, ${SECONDS} s per phase, loopback only`);
  console.log(`${'phase'.padEnd(34)}${'now'.padEnd(46)}before`);
  try {
    for (const [name, next] of phases) {
      const figures = await phase(server.port, next);
      console.log(`${name.padEnd(34)}${show(figures)}  ${show(BEFORE[name])}`);
    }
  } finally {
    server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
