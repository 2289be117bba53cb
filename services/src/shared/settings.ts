// Settings of the local stand-ins. The values that the app must share with them (signing suffix,
// speech key, storage keys, project id) are read from the app's own environment file, so both
// sides always agree; every value can be overridden by an environment variable of the same name.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const repoRoot = resolve(here, '../../..');
export const servicesRoot = resolve(here, '../..');

/** Parses a dotenv file: KEY=VALUE lines, "#" comments, optional surrounding quotes. */
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    out[key] = value;
  }
  return out;
}

export interface SharedSettings {
  /** Eight-character suffix of the signed-call signature. */
  signSuffix: string;
  speechKey: string;
  obsBucket: string;
  /** The storage server (host and port) after the bucket's label, and its scheme. */
  obsServer: string;
  obsScheme: string;
  obsAccessKeyId: string;
  obsSecretKey: string;
  firebaseProjectId: string;
  /** The origin the web build is served from (CORS). */
  appOrigin: string;
  ports: { app: number; backend: number; speech: number; storage: number; ipLookup: number; auth: number };
  host: string;
  /** Root folder for persistent data (SQLite, uploads, emulator export). */
  dataDir: string;
}

function envFile(): Record<string, string> {
  const path = process.env.ZEMBRA_ENV_FILE ?? resolve(repoRoot, 'app/.env.development');
  try {
    return parseEnvFile(readFileSync(path, 'utf8'));
  } catch {
    return {};
  }
}

function num(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export function loadSharedSettings(env: NodeJS.ProcessEnv = process.env): SharedSettings {
  const file = envFile();
  const pick = (name: string, fallback = ''): string => env[name] ?? file[name] ?? fallback;
  const host = pick('ZEMBRA_HOST', '127.0.0.1');
  const ports = {
    app: num(pick('APP_PORT'), 8100),
    backend: num(pick('BACKEND_PORT'), 8787),
    speech: num(pick('SPEECH_PORT'), 8788),
    storage: num(pick('STORAGE_PORT'), 8789),
    ipLookup: num(pick('IP_LOOKUP_PORT'), 8790),
    auth: num(pick('AUTH_EMULATOR_PORT'), 9099),
  };
  return {
    signSuffix: pick('VITE_SIGN_SUFFIX'),
    speechKey: pick('VITE_SPEECH_KEY'),
    obsBucket: pick('VITE_OBS_BUCKET'),
    obsServer: pick('VITE_OBS_SERVER'),
    obsScheme: pick('VITE_OBS_SCHEME', 'https'),
    obsAccessKeyId: pick('VITE_OBS_ACCESS_KEY_ID'),
    obsSecretKey: pick('VITE_OBS_SECRET_KEY'),
    firebaseProjectId: pick('VITE_FIREBASE_PROJECT_ID', 'demo-zembra'),
    appOrigin: pick('APP_ORIGIN', `http://${host}:${ports.app}`),
    ports,
    host,
    dataDir: resolve(pick('ZEMBRA_DATA_DIR', resolve(servicesRoot, '.data'))),
  };
}
