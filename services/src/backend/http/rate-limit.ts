// Per-client limits of the calls that anyone holding the app's signing suffix can make. Signed
// writes count per device (the body's device_id, else the address), every signed call counts per
// address as well (a client that invents device ids still meets that one), and sign-ups count per
// address on their own. Counts live in memory (@fastify/rate-limit's store), per fixed window.
// A call over a limit gets 429 in the envelope, with Retry-After.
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
}

/** The client a signed write counts against: its device, or its address when it names none. */
export function clientKey(req: FastifyRequest): string {
  const body = req.body;
  const device = body && typeof body === 'object' ? (body as { device_id?: unknown }).device_id : undefined;
  return typeof device === 'string' && device !== '' ? `device:${device}` : `address:${req.ip}`;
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
  const perDevice = gate(app.createRateLimit({ max: limits.signedWritesPerDevicePerMinute, timeWindow: MINUTE, keyGenerator: clientKey }));
  const perAddress = gate(app.createRateLimit({ max: limits.signedCallsPerAddressPerMinute, timeWindow: MINUTE }));
  const signups = gate(app.createRateLimit({ max: limits.signupsPerAddressPerHour, timeWindow: HOUR }));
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
  };
}
