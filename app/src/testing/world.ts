// Set-up shared by the tests of the shell and its services: a fake platform, the local stack's
// settings, a fresh store, the log collected in memory, and identity tokens made to order.
import { createHash } from 'node:crypto';
import { createPinia, getActivePinia, getStores, setActivePinia } from 'pinia';
import { vi } from 'vitest';
import { readConfig, SETTING_NAMES, type AppConfig } from '@/config';
import { setLogSink, type LogLevel } from '@/log';
import { pageStack } from '@/navigation/navigate';
import { setPlatform } from '@/platform';
import { createFakePlatform, jsonResponse, type FakePlatform } from '@/testing/fakePlatform';
import type { HttpRequest, HttpResponse } from '@/platform';
import { setIdentityProvider } from '@/hook/identity/identityProvider';

export const TEST_ENV: Record<string, string> = {
  VITE_BACKEND_URL: 'https://backend.test',
  VITE_SIGN_SUFFIX: 'sUff1x08',
  VITE_API_KEY: '0a1b2c3d-4e5f-6071-8293-a4b5c6d7e8f90',
  VITE_PRODUCTION_BACKEND_URL: 'https://backend.test',
  VITE_FIREBASE_API_KEY: 'demo-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'demo-zembra.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'demo-zembra',
  VITE_FIREBASE_STORAGE_BUCKET: 'demo-zembra.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '0',
  VITE_FIREBASE_APP_ID: '1:0:web:0',
  VITE_FIREBASE_MEASUREMENT_ID: 'G-0',
  VITE_FIREBASE_AUTH_EMULATOR_URL: '',
  VITE_SPEECH_ENDPOINT: 'https://speech.test',
  VITE_SPEECH_KEY: 'k',
  VITE_OBS_BUCKET: 'b',
  VITE_OBS_SERVER: 'obs.test',
  VITE_OBS_SCHEME: 'https',
  VITE_OBS_ACCESS_KEY_ID: 'a',
  VITE_OBS_SECRET_KEY: 's',
  VITE_IP_LOOKUP_URL: 'https://ip.test/',
  VITE_STORE_URL_ANDROID: 'https://play.test/zembra',
  VITE_STORE_URL_IOS: 'https://apps.test/zembra',
  VITE_SUPPORT_EMAIL: 'support@zembra.test',
  VITE_COMMUNITY_URL: 'https://chat.test/invite',
  VITE_EULA_URL: 'https://apps.test/eula',
};

export interface LogLine {
  level: LogLevel;
  text: string;
}

export interface TestWorld {
  platform: FakePlatform;
  config: AppConfig;
  logs: LogLine[];
  /** Every log line as one text, for "never logged" checks. */
  logText(): string;
}

function partText(part: unknown): string {
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (typeof part === 'string') return part;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

/**
 * SHA-256 answered at once instead of on Node's thread pool: a signed call then settles within a
 * few rounds of the event loop however busy the machine is, so `settle()` of the screen tests
 * never races a hash and tests on fake timers never wait for a worker thread. (The request
 * client's tests check the signature value itself.)
 */
function hashWithoutThreadPool(): void {
  vi.spyOn(crypto.subtle, 'digest').mockImplementation(async (algorithm, data) => {
    const name = typeof algorithm === 'string' ? algorithm : algorithm.name;
    if (name !== 'SHA-256') throw new Error(`unexpected digest ${name}`);
    const bytes = ArrayBuffer.isView(data) ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : new Uint8Array(data);
    const digest = createHash('sha256').update(bytes).digest();
    return digest.buffer.slice(digest.byteOffset, digest.byteOffset + digest.byteLength);
  });
}

/**
 * Ends the running application: its stores are disposed, which stops the timers and listeners
 * they started. Late work of the test may still use the Pinia; it then finds fresh stores.
 */
export function tearDownWorld(): void {
  const pinia = getActivePinia();
  if (pinia) for (const store of getStores(pinia)) store.$dispose();
}

/**
 * A fresh application: its own Pinia, so the settings, the shared record and every service start
 * anew. The settings come through the build environment, as in the app.
 */
function freshApplication(settings: Record<string, string>): void {
  tearDownWorld();
  for (const name of SETTING_NAMES) vi.stubEnv(name, settings[name] ?? '');
  setActivePinia(createPinia());
}

/** A fresh world: fake platform, settings, store, empty shared record, no identity provider. */
export function setUpWorld(env: Partial<Record<string, string>> = {}, platformName: 'android' | 'ios' = 'android'): TestWorld {
  hashWithoutThreadPool();
  const platform = createFakePlatform(platformName);
  setPlatform(platform);
  const settings = { ...TEST_ENV, ...env } as Record<string, string>;
  const cfg = readConfig(settings);
  freshApplication(settings);
  setIdentityProvider(null);
  pageStack.entries.splice(0, pageStack.entries.length);
  const logs: LogLine[] = [];
  setLogSink((level, parts) => logs.push({ level, text: parts.map(partText).join(' ') }));
  return { platform, config: cfg, logs, logText: () => logs.map((l) => l.text).join('\n') };
}

/** An unsigned JSON Web Token whose payload is `claims` (base64url, no padding). */
export function makeToken(claims: Record<string, unknown>): string {
  const b64url = (text: string): string =>
    btoa(String.fromCharCode(...new TextEncoder().encode(text)))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
  return `${b64url(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${b64url(JSON.stringify(claims))}.sig`;
}

/** A token that expires `msFromNow` after the current (possibly faked) time. */
export function tokenExpiringIn(msFromNow: number, extra: Record<string, unknown> = {}): string {
  return makeToken({ ...extra, exp: (Date.now() + msFromNow) / 1000 });
}

export function envelope(code: number, data?: unknown, message = code === 200 ? 'success' : 'failed'): HttpResponse {
  return jsonResponse({ code, message, data });
}

/** The path and the query of a request (the base address taken off). */
export function pathOf(req: HttpRequest): string {
  const url = new URL(req.url);
  return url.pathname;
}

/** Routes requests by endpoint path; anything else answers 404. */
export function routeBackend(
  platform: FakePlatform,
  routes: Record<string, (req: HttpRequest) => HttpResponse | Promise<HttpResponse>>,
): void {
  platform.httpHandler = (req) => {
    const handler = routes[pathOf(req)];
    return handler ? handler(req) : { statusCode: 404, data: '', headers: {} };
  };
}
