// Where the journeys' own local stack listens. It runs on its own ports (the usual ones plus
// E2E_PORT_OFFSET, 10000 by default), so `npm test` works while `npm start` is running.

import { tmpdir } from 'node:os';
import { join } from 'node:path';

const offset = Number(process.env.E2E_PORT_OFFSET ?? 10000);
const host = '127.0.0.1';

/** The stack's usual ports (those of `npm start`). */
const USUAL = { app: 8100, backend: 8787, speech: 8788, storage: 8789, ipLookup: 8790, auth: 9099 };

/**
 * Linux hands out ports from 32768 up to outgoing connections, so a stack listening there can
 * meet "address in use" now and then: the highest usual port + the offset stays below it.
 */
const FIRST_EPHEMERAL_PORT = 32768;
const highestOffset = FIRST_EPHEMERAL_PORT - 1 - Math.max(...Object.values(USUAL));
if (!Number.isInteger(offset) || offset < 0 || offset > highestOffset)
  throw new Error(`E2E_PORT_OFFSET=${process.env.E2E_PORT_OFFSET}: use a whole number from 0 to ${highestOffset}`);

export const PORTS = {
  app: USUAL.app + offset,
  backend: USUAL.backend + offset,
  speech: USUAL.speech + offset,
  storage: USUAL.storage + offset,
  ipLookup: USUAL.ipLookup + offset,
  auth: USUAL.auth + offset,
};

/**
 * Where the journeys' build goes: app/dist for the usual offset, a folder of its own for any
 * other, so two runs on different offsets never serve each other's build.
 */
export const appDistDir = offset === 10000 ? 'app/dist' : join(tmpdir(), `zembra-e2e-dist-${offset}`);

export const APP_ORIGIN = `http://${host}:${PORTS.app}`;
export const BACKEND = `http://${host}:${PORTS.backend}`;
export const AUTH_EMULATOR = `http://${host}:${PORTS.auth}`;
export const SPEECH = `http://${host}:${PORTS.speech}`;
export const STORAGE_SERVER = `localhost:${PORTS.storage}`;

/** The environment of the stack's processes: its ports and the app's origin. */
export function stackEnv(): Record<string, string> {
  return {
    ZEMBRA_HOST: host,
    APP_PORT: String(PORTS.app),
    BACKEND_PORT: String(PORTS.backend),
    SPEECH_PORT: String(PORTS.speech),
    STORAGE_PORT: String(PORTS.storage),
    IP_LOOKUP_PORT: String(PORTS.ipLookup),
    AUTH_EMULATOR_PORT: String(PORTS.auth),
    APP_ORIGIN,
    APP_DIST_DIR: appDistDir,
    // Every journey comes from 127.0.0.1, many with their own sign-up and device: the backend's
    // per-client limits of signed calls are raised to fit the whole suite, however it grows.
    BACKEND_RATE_LIMIT_DEVICE_PER_MINUTE: '100000',
    BACKEND_RATE_LIMIT_ADDRESS_PER_MINUTE: '1000000',
    BACKEND_RATE_LIMIT_SIGNUP_PER_HOUR: '100000',
    // The journeys seed past days' activity through a route only their stack has.
    BACKEND_TEST_SEEDING: 'true',
  };
}

/** The build's settings that name the stack's addresses (the rest come from app/.env.development). */
export function buildEnv(): Record<string, string> {
  return {
    VITE_BACKEND_URL: BACKEND,
    VITE_FIREBASE_AUTH_EMULATOR_URL: AUTH_EMULATOR,
    VITE_SPEECH_ENDPOINT: SPEECH,
    VITE_OBS_SERVER: STORAGE_SERVER,
    VITE_IP_LOOKUP_URL: `http://${host}:${PORTS.ipLookup}/?format=json`,
  };
}
