// A faulty network between the app and the stand-in backend. The proxy listens on loopback and
// forwards every call to the backend, except that, while it is faulty, a seeded random share of
// the backend's API calls fails or stalls in one of five ways:
//
//   drop      the connection is closed before any answer (nothing reaches the backend)
//   status500 an HTTP 500 with the backend's usual envelope (nothing reaches the backend)
//   notJson   status 200 with an HTML body (nothing reaches the backend)
//   badCode   status 200 with an envelope whose `code` is not 200 (nothing reaches the backend)
//   stall     the call reaches the backend, whose answer is held back 16 s, past the app's 15-s
//             time-out
//
// The seed is printed; CHAOS_SEED=<n> replays a run's choices. Answers the backend gives are
// passed on as they are, with the backend's end-to-end headers (CORS included); only the
// headers of the connection itself (hop by hop) are the proxy's own. The answers the proxy makes
// itself carry the CORS headers the backend would give the app's origin, so the browser hands
// them to the app instead of failing them as foreign.
//
// Every answer closes its connection, so each call comes on a fresh one: a browser resends a
// call by itself when a connection it reused closes without an answer, and a dropped call would
// then seldom reach the app.
import { createServer, request as forward, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
// The stand-ins' tests' seeded generator (mulberry32): the same seed deals the same faults.
import { random as seededRandom } from '../../services/src/speech/testing/fixtures';

export const FAULT_KINDS = ['drop', 'status500', 'notJson', 'badCode', 'stall'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** Longer than the app's 15-s request time-out. */
export const STALL_MS = 16_000;

export interface ChaosOptions {
  /** The backend's origin, e.g. http://127.0.0.1:18787. */
  target: string;
  /** The app's origin, to which the proxy's own answers grant CORS as the backend does. */
  appOrigin: string;
  /** The share of faulty calls while faulty, 0…1. */
  rate: number;
  seed?: number;
  /** Which calls may fail (the others are always forwarded); by default the API calls. */
  faultable?: (method: string, path: string) => boolean;
}

/** An app-usage sum that reached the backend, with the backend's verdict. */
export interface UsageSeen {
  add_app_total_time: number;
  accepted: boolean;
  /** When the call came to the proxy, ms since 1970. */
  at: number;
}

export interface ChaosProxy {
  /** The proxy's origin (http://127.0.0.1:<port>). */
  readonly origin: string;
  readonly seed: number;
  /** From now on, the share of faulty calls fails. */
  unleash(): void;
  /** From now on every call is forwarded untouched; stalls under way still run out. */
  heal(): void;
  /** What the proxy did while faulty, per kind, and how many calls it forwarded untouched. */
  counts(): Record<FaultKind | 'forwarded', number>;
  /** Every `update_user_statistic` call with an app-usage sum that reached the backend. */
  usageSeen(): UsageSeen[];
  close(): Promise<void>;
}

/** The seed to use: CHAOS_SEED when given, else a fresh one. */
export function chaosSeed(): number {
  const given = process.env.CHAOS_SEED;
  if (given !== undefined && given !== '') {
    const n = Number(given);
    if (!Number.isInteger(n) || n < 0 || n > 0xffffffff) throw new Error(`CHAOS_SEED must be a whole number 0…4294967295, not ${given}`);
    return n;
  }
  return Math.floor(Math.random() * 0x1_0000_0000);
}

/**
 * The fault (or none) of each faultable call in the order they arrive. The kinds are dealt from
 * a shuffled bag of all five, refilled when empty, so every five faults use each kind once.
 */
function faultDealer(seed: number, rate: number): () => FaultKind | null {
  const random = seededRandom(seed);
  let bag: FaultKind[] = [];
  return () => {
    if (random() >= rate) return null;
    if (bag.length === 0) {
      bag = [...FAULT_KINDS];
      for (let i = bag.length - 1; i > 0; i--) {
        const j = Math.floor(random() * (i + 1));
        [bag[i], bag[j]] = [bag[j] as FaultKind, bag[i] as FaultKind];
      }
    }
    return bag.pop() ?? null;
  };
}

const isApiCall = (method: string, path: string): boolean => method !== 'OPTIONS' && path.startsWith('/api/');

/** Headers that belong to one connection and are never passed on (RFC 9110, 7.6.1). */
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'proxy-connection', 'te', 'trailer', 'transfer-encoding', 'upgrade']);

function endToEnd(raw: string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const [name, value] = [raw[i] as string, raw[i + 1] as string];
    if (!HOP_BY_HOP.has(name.toLowerCase()) && name.toLowerCase() !== 'content-length') out.push(name, value);
  }
  return out;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

function appUsageOf(path: string, body: Buffer): number | null {
  if (!path.startsWith('/api/v1/user/update_user_statistic')) return null;
  try {
    const sent = JSON.parse(body.toString('utf8')) as { add_app_total_time?: unknown };
    return typeof sent.add_app_total_time === 'number' ? sent.add_app_total_time : null;
  } catch {
    return null;
  }
}

function envelopeCode(body: Buffer): number | null {
  try {
    const code = (JSON.parse(body.toString('utf8')) as { code?: unknown }).code;
    return typeof code === 'number' ? code : null;
  } catch {
    return null;
  }
}

export async function startChaosProxy(opts: ChaosOptions): Promise<ChaosProxy> {
  const seed = opts.seed ?? chaosSeed();
  const deal = faultDealer(seed, opts.rate);
  const faultable = opts.faultable ?? isApiCall;
  const target = new URL(opts.target);
  // Fault traffic stays on this machine.
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(target.hostname))
    throw new Error(`the chaos proxy fronts loopback only, not ${opts.target}`);
  const counts: Record<FaultKind | 'forwarded', number> = { drop: 0, status500: 0, notJson: 0, badCode: 0, stall: 0, forwarded: 0 };
  const usage: UsageSeen[] = [];
  const sockets = new Set<Socket>();
  const holds = new Set<NodeJS.Timeout>();
  let faulty = false;

  const corsFor = (req: IncomingMessage): OutgoingHttpHeaders =>
    req.headers.origin === opts.appOrigin
      ? { 'access-control-allow-origin': opts.appOrigin, 'access-control-allow-credentials': 'true', vary: 'Origin' }
      : {};

  const answerSelf = (req: IncomingMessage, res: ServerResponse, status: number, type: string, body: string): void => {
    res.writeHead(status, { ...corsFor(req), 'content-type': type, 'content-length': Buffer.byteLength(body), connection: 'close' });
    res.end(body);
  };

  const pass = (req: IncomingMessage, res: ServerResponse, body: Buffer, holdMs: number, at: number): void => {
    const path = req.url ?? '/';
    const headers: OutgoingHttpHeaders = { host: target.host };
    for (const [name, value] of Object.entries(req.headers)) if (!HOP_BY_HOP.has(name) && name !== 'host') headers[name] = value;
    const upstream = forward(
      { protocol: target.protocol, hostname: target.hostname, port: target.port, method: req.method, path, headers },
      (answer) => {
        readBody(answer).then(
          (answerBody) => {
            const sum = appUsageOf(path, body);
            if (sum !== null)
              usage.push({ add_app_total_time: sum, accepted: answer.statusCode === 200 && envelopeCode(answerBody) === 200, at });
            const send = (): void => {
              holds.delete(timer);
              if (res.destroyed) return;
              res.writeHead(answer.statusCode ?? 502, [
                ...endToEnd(answer.rawHeaders),
                'content-length',
                String(answerBody.length),
                'connection',
                'close',
              ]);
              res.end(answerBody);
            };
            const timer = setTimeout(send, holdMs);
            holds.add(timer);
          },
          () => res.destroy(),
        );
      },
    );
    upstream.on('error', () => res.destroy());
    upstream.end(body);
  };

  const server = createServer((req, res) => {
    const at = Date.now();
    readBody(req).then(
      (body) => {
        const path = req.url ?? '/';
        const fault = faulty && faultable(req.method ?? 'GET', path) ? deal() : null;
        counts[fault ?? 'forwarded'] += 1;
        switch (fault) {
          case 'drop':
            req.socket.destroy();
            return;
          case 'status500':
            answerSelf(req, res, 500, 'application/json; charset=utf-8', JSON.stringify({ code: 500, message: 'Internal Server Error' }));
            return;
          case 'notJson':
            answerSelf(req, res, 200, 'text/html; charset=utf-8', '<html><body><h1>502 Bad Gateway</h1></body></html>');
            return;
          case 'badCode':
            answerSelf(
              req,
              res,
              200,
              'application/json; charset=utf-8',
              JSON.stringify({ code: 503, message: 'service busy', data: null }),
            );
            return;
          case 'stall':
            pass(req, res, body, STALL_MS, at);
            return;
          default:
            pass(req, res, body, 0, at);
        }
      },
      () => res.destroy(),
    );
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  console.log(`chaos proxy on 127.0.0.1:${port} in front of ${opts.target}, seed ${seed} (CHAOS_SEED=${seed} replays it)`);

  return {
    origin: `http://127.0.0.1:${port}`,
    seed,
    unleash: () => (faulty = true),
    heal: () => (faulty = false),
    counts: () => ({ ...counts }),
    usageSeen: () => usage.map((u) => ({ ...u })),
    close: () =>
      new Promise<void>((done) => {
        for (const t of holds) clearTimeout(t);
        holds.clear();
        for (const s of sockets) s.destroy();
        server.close(() => done());
      }),
  };
}
