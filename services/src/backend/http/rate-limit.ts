// Per-client limits. Signed calls (anyone holding the app's signing suffix can make them): signed
// writes count per device (the body's device_id, else the address), every signed call counts per
// address as well (a client that invents device ids still meets that one). Authenticated calls
// count per account and per address; the chat has its own, tighter pair on top. New accounts
// count per address: sign-ups, and the first call of an account made at the identity provider
// itself. Counts live in memory (@fastify/rate-limit's store), per fixed window. A call over a
// limit gets 429 in the envelope, with Retry-After.
//
// An authenticated call counts against its account first: a call refused for its account does
// not use up what its address may still send for the other learners behind the same address.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RateLimits } from '../config.js';
import { ApiError, Code } from './envelope.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export interface Limiters {
  /** preHandler of a signed write. */
  signedWrite(req: FastifyRequest): Promise<void>;
  /** preHandler of a signed read. */
  signedRead(req: FastifyRequest): Promise<void>;
  /** preHandler of sign-up. */
  signup(req: FastifyRequest): Promise<void>;
  /** The first call of an account that the backend has not seen: a sign-up of its address. */
  newAccount(req: FastifyRequest): Promise<void>;
  /** preHandler of an authenticated call (after its account is bound). */
  account(req: FastifyRequest): Promise<void>;
  /** preHandler of a chat call, besides `account`. */
  chat(req: FastifyRequest): Promise<void>;
}

/** The client a signed write counts against: its device, or its address when it names none. */
export function clientKey(req: FastifyRequest): string {
  const body = req.body;
  const device = body && typeof body === 'object' ? (body as { device_id?: unknown }).device_id : undefined;
  return typeof device === 'string' && device !== '' ? `device:${device}` : `address:${req.ip}`;
}

/** The account an authenticated call counts against (bound by the guard before the limits run). */
export function accountKey(req: FastifyRequest): string {
  const caller = req.caller;
  if (caller?.kind === 'user') return `account:${caller.user?.user_id ?? `uid:${caller.identity.uid}`}`;
  return `address:${req.ip}`;
}

type Check = (req: FastifyRequest) => Promise<{ isAllowed: boolean; isExceeded?: boolean; ttlInSeconds?: number }>;

function gate(check: Check): (req: FastifyRequest) => Promise<void> {
  return async (req) => {
    const result = await check(req);
    if (result.isAllowed || !result.isExceeded) return;
    const seconds = Math.max(1, result.ttlInSeconds ?? 1);
    throw new ApiError(Code.tooManyRequests, `too many requests; try again in ${seconds} s`, 429, { 'retry-after': String(seconds) });
  };
}

export async function installRateLimits(app: FastifyInstance, limits: RateLimits): Promise<Limiters> {
  await app.register(rateLimit, { global: false });
  const limit = (max: number, timeWindow: number, keyGenerator?: (req: FastifyRequest) => string) =>
    gate(app.createRateLimit({ max, timeWindow, ...(keyGenerator ? { keyGenerator } : {}) }));
  const perDevice = limit(limits.signedWritesPerDevicePerMinute, MINUTE, clientKey);
  const perAddress = limit(limits.signedCallsPerAddressPerMinute, MINUTE);
  const signups = limit(limits.signupsPerAddressPerHour, HOUR);
  const perAccount = limit(limits.accountCallsPerMinute, MINUTE, accountKey);
  const accountsPerAddress = limit(limits.accountCallsPerAddressPerMinute, MINUTE);
  const chatPerAccount = limit(limits.chatCallsPerAccountPerMinute, MINUTE, accountKey);
  const chatPerAddress = limit(limits.chatCallsPerAddressPerMinute, MINUTE);
  return {
    async signedWrite(req) {
      await perAddress(req);
      await perDevice(req);
    },
    signedRead: perAddress,
    async signup(req) {
      await perAddress(req);
      await signups(req);
    },
    newAccount: signups,
    async account(req) {
      await perAccount(req);
      await accountsPerAddress(req);
    },
    async chat(req) {
      await chatPerAccount(req);
      await chatPerAddress(req);
    },
  };
}
