// Settings of the stand-in backend that the app does not share. Each one is read from an
// environment variable and falls back to the default shown:
//
//   BACKEND_PUBLIC_URL              http://<ZEMBRA_HOST>:<BACKEND_PORT>
//       Public base address of this backend; the addresses of the clip files in the video
//       records are this + "/media/<path>".
//   BACKEND_DEFAULT_REGION          US
//       Region that get_ip_region gives for loopback, private and link-local addresses.
//   BACKEND_TIME_ZONE               UTC
//       IANA time zone in which activity is counted into days (daily statistic, total days).
//   BACKEND_TRANSFER_PERMISSION     true
//       Whether an account whose e-mail address is not verified may have its data moved to a
//       new account (transfer_account_permission of new accounts).
//   BACKEND_TRANSFER_TOKEN_MAX_AGE_HOURS   168
//       How old (since it was issued) an expired origin_token may be and still be accepted by
//       transfer_account.
//   BACKEND_LATEST_VERSION          2.1.7
//       Newest app version; check_version answers notify = true to any older version.
//   BACKEND_MIN_VERSION             2.0.0
//       Oldest app version still allowed; check_version answers pass = false below it.
//   BACKEND_SIGNATURE_SKEW_MINUTES  5
//       Minutes of clock drift tolerated beyond the time zones' span (UTC-12 h to UTC+14 h)
//       when the Timestamp of a signed call is checked.
//   BACKEND_SQLITE_SYNCHRONOUS      FULL
//       SQLite synchronous mode, FULL or NORMAL (both keep every acknowledged write when the
//       process is killed; FULL also across a power loss).
//   BACKEND_CORS_EXTRA_ORIGINS      (empty)
//       Comma-separated origins allowed besides APP_ORIGIN (e.g. capacitor://localhost).
//   BACKEND_CHAT_FORWARD            false
//       true: create_bot_chat_completion forwards the conversation to an OpenAI-compatible
//       chat API instead of the built-in partner.
//   BACKEND_CHAT_API_URL            (empty)   base address of that API, e.g. https://host/v1
//   BACKEND_CHAT_API_KEY            (empty)   its key (sent as a Bearer token, never logged)
//   BACKEND_CHAT_MODEL              (empty)   the model name sent with each request
//   BACKEND_CHAT_MAX_TOKENS         400
//       Output cap (max_tokens) of each forwarded request.
//   BACKEND_CHAT_MAX_CONCURRENT     4
//       Forwards under way at once; one more is answered 429 at once.
//   BACKEND_CHAT_HISTORY_TURNS      12
//       Latest turns of a conversation that the partner reads and the forward sends.
//   BACKEND_CHAT_HISTORY_CHARS      6000
//       Characters those turns may hold together (each turn is cut to its first 1500).
//   BACKEND_RATE_LIMIT_DEVICE_PER_MINUTE   600
//       Signed writes (visit reports, beacons, usage, problem and playback reports) one client
//       may make per minute: a client is the body's device_id where it has one, else the address.
//   BACKEND_RATE_LIMIT_ADDRESS_PER_MINUTE  3000
//       Signed calls of any kind one address may make per minute, whatever device ids it sends.
//   BACKEND_RATE_LIMIT_SIGNUP_PER_HOUR     10
//       New accounts one address may make per hour: sign-ups, and the first call of an account
//       made at the identity provider itself.
//   BACKEND_RATE_LIMIT_ACCOUNT_PER_MINUTE  600
//       Authenticated calls of any kind one account may make per minute.
//   BACKEND_RATE_LIMIT_ACCOUNT_ADDRESS_PER_MINUTE  10000
//       Authenticated calls one address may make per minute, whichever accounts they carry. Many
//       learners may share an address (a school's network, a carrier's NAT): this is about 50
//       learners' brisk use at once.
//   BACKEND_RATE_LIMIT_CHAT_PER_MINUTE     20
//       Chat calls one account may make per minute (they count in the two above as well).
//   BACKEND_RATE_LIMIT_CHAT_ADDRESS_PER_MINUTE     200
//       Chat calls one address may make per minute, whichever accounts they carry.
//   The app's own traffic stays far below these: a clip's visit makes four reports, the beacon
//   repeats every 3000 ms, a retry waits at least 500 ms, and the chat's input stays disabled
//   until a reply is typed out at 30 ms a character. Beyond them a call gets 429.
//
// Derived from the shared settings: the origins that object addresses (avatar_url, speak_url,
// image_url_list) may point at: the configured bucket's (VITE_OBS_SCHEME://VITE_OBS_BUCKET.
// VITE_OBS_SERVER) and the local storage stand-in's (http://<bucket>.localhost:<STORAGE_PORT>).
import type { SharedSettings } from '../shared/settings.js';

export type SqliteSynchronous = 'FULL' | 'NORMAL';

export interface ChatConfig {
  /** Forward to the chat API instead of answering with the built-in partner. */
  enabled: boolean;
  baseUrl: string;
  apiKey: string;
  model: string;
  /** max_tokens of each forwarded request. */
  maxTokens: number;
  /** Forwards under way at once. */
  maxConcurrent: number;
  /** Latest turns read from a conversation. */
  historyTurns: number;
  /** Characters those turns may hold together. */
  historyChars: number;
}

export interface BackendConfig {
  publicUrl: string;
  defaultRegion: string;
  timeZone: string;
  transferPermissionDefault: boolean;
  transferTokenMaxAgeHours: number;
  latestVersion: string;
  minVersion: string;
  signatureSkewMinutes: number;
  sqliteSynchronous: SqliteSynchronous;
  corsExtraOrigins: string[];
  chat: ChatConfig;
  /** Origins of the bucket's objects; empty when no bucket is configured. */
  objectOrigins: string[];
  rateLimits: RateLimits;
  /** The journeys' seeding route (routes/test-seeding.ts); never on outside their stack. */
  testSeeding: boolean;
}

/** Overrides of the settings (tests, the load test): the limits and the chat settings one by one. */
export type BackendConfigOverrides = Partial<Omit<BackendConfig, 'rateLimits' | 'chat'>> & {
  rateLimits?: Partial<RateLimits>;
  chat?: Partial<ChatConfig>;
};

export interface RateLimits {
  signedWritesPerDevicePerMinute: number;
  signedCallsPerAddressPerMinute: number;
  /** Sign-ups, and first calls of accounts made at the identity provider. */
  signupsPerAddressPerHour: number;
  accountCallsPerMinute: number;
  accountCallsPerAddressPerMinute: number;
  chatCallsPerAccountPerMinute: number;
  chatCallsPerAddressPerMinute: number;
}

/** The bucket's origins: as the app is configured to upload, and as the local stand-in serves it. */
export function bucketOrigins(settings: SharedSettings): string[] {
  if (!settings.obsBucket) return [];
  const candidates = [`http://${settings.obsBucket}.localhost:${settings.ports.storage}`];
  if (settings.obsServer) candidates.unshift(`${settings.obsScheme}://${settings.obsBucket}.${settings.obsServer}`);
  const origins = new Set<string>();
  for (const address of candidates) {
    try {
      origins.add(new URL(address).origin);
    } catch {
      // A server setting that makes no address names no origin.
    }
  }
  return [...origins];
}

function bool(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && n >= 0 ? n : fallback;
}

/** A whole number of at least 1, else the fallback. */
function count(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isSafeInteger(n) && n >= 1 ? n : fallback;
}

export function isValidTimeZone(tz: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: tz });
    return true;
  } catch {
    return false;
  }
}

export function loadBackendConfig(settings: SharedSettings, env: NodeJS.ProcessEnv = process.env): BackendConfig {
  const text = (name: string, fallback = ''): string => {
    const v = env[name];
    return v === undefined || v.trim() === '' ? fallback : v.trim();
  };
  const timeZone = text('BACKEND_TIME_ZONE', 'UTC');
  if (!isValidTimeZone(timeZone)) throw new Error(`BACKEND_TIME_ZONE "${timeZone}" is not a known time zone`);
  const sync = text('BACKEND_SQLITE_SYNCHRONOUS', 'FULL').toUpperCase();
  if (sync !== 'FULL' && sync !== 'NORMAL') throw new Error('BACKEND_SQLITE_SYNCHRONOUS must be FULL or NORMAL');
  return {
    publicUrl: text('BACKEND_PUBLIC_URL', `http://${settings.host}:${settings.ports.backend}`).replace(/\/+$/, ''),
    defaultRegion: text('BACKEND_DEFAULT_REGION', 'US'),
    timeZone,
    transferPermissionDefault: bool(env.BACKEND_TRANSFER_PERMISSION, true),
    transferTokenMaxAgeHours: positive(env.BACKEND_TRANSFER_TOKEN_MAX_AGE_HOURS, 168),
    latestVersion: text('BACKEND_LATEST_VERSION', '2.1.7'),
    minVersion: text('BACKEND_MIN_VERSION', '2.0.0'),
    signatureSkewMinutes: positive(env.BACKEND_SIGNATURE_SKEW_MINUTES, 5),
    sqliteSynchronous: sync,
    corsExtraOrigins: text('BACKEND_CORS_EXTRA_ORIGINS')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
    objectOrigins: bucketOrigins(settings),
    rateLimits: {
      signedWritesPerDevicePerMinute: count(env.BACKEND_RATE_LIMIT_DEVICE_PER_MINUTE, 600),
      signedCallsPerAddressPerMinute: count(env.BACKEND_RATE_LIMIT_ADDRESS_PER_MINUTE, 3000),
      signupsPerAddressPerHour: count(env.BACKEND_RATE_LIMIT_SIGNUP_PER_HOUR, 10),
      accountCallsPerMinute: count(env.BACKEND_RATE_LIMIT_ACCOUNT_PER_MINUTE, 600),
      accountCallsPerAddressPerMinute: count(env.BACKEND_RATE_LIMIT_ACCOUNT_ADDRESS_PER_MINUTE, 10_000),
      chatCallsPerAccountPerMinute: count(env.BACKEND_RATE_LIMIT_CHAT_PER_MINUTE, 20),
      chatCallsPerAddressPerMinute: count(env.BACKEND_RATE_LIMIT_CHAT_ADDRESS_PER_MINUTE, 200),
    },
    testSeeding: bool(env.BACKEND_TEST_SEEDING, false),
    chat: {
      enabled: bool(env.BACKEND_CHAT_FORWARD, false),
      baseUrl: text('BACKEND_CHAT_API_URL').replace(/\/+$/, ''),
      apiKey: text('BACKEND_CHAT_API_KEY'),
      model: text('BACKEND_CHAT_MODEL'),
      maxTokens: count(env.BACKEND_CHAT_MAX_TOKENS, 400),
      maxConcurrent: count(env.BACKEND_CHAT_MAX_CONCURRENT, 4),
      historyTurns: count(env.BACKEND_CHAT_HISTORY_TURNS, 12),
      historyChars: count(env.BACKEND_CHAT_HISTORY_CHARS, 6000),
    },
  };
}
