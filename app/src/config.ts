// Deployment settings, read once from the build's environment (VITE_… variables) and checked at
// boot. A missing one stops the app with a message that names it. A production build (mode
// "production"; the local-stack build is mode "development" and keeps its http stand-ins) also
// refuses addresses that are not https and an auth emulator address.
import { defineStore } from 'pinia';

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

export interface AppConfig {
  /** Backend base address, an origin without a trailing "/". */
  backendUrl: string;
  /** Eight-character suffix of the signed-call signature; it never travels. */
  signSuffix: string;
  /** Further key of the endpoint table; nothing sends or reads it. */
  apiKey: string;
  /** The production backend address: the settings screen marks builds against it with "v". */
  productionBackendUrl: string;
  firebase: FirebaseWebConfig;
  /** Auth emulator address (local stack only); empty in production. */
  firebaseAuthEmulatorUrl: string;
  /** Speech service origin with its scheme. */
  speechEndpoint: string;
  speechKey: string;
  obs: { bucket: string; server: string; scheme: 'http' | 'https'; accessKeyId: string; secretKey: string };
  ipLookupUrl: string;
  storeUrl: { android: string; ios: string };
  supportEmail: string;
  communityUrl: string;
  eulaUrl: string;
}

export const SETTING_NAMES = [
  'VITE_BACKEND_URL',
  'VITE_SIGN_SUFFIX',
  'VITE_API_KEY',
  'VITE_PRODUCTION_BACKEND_URL',
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_AUTH_DOMAIN',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MEASUREMENT_ID',
  'VITE_FIREBASE_AUTH_EMULATOR_URL',
  'VITE_SPEECH_ENDPOINT',
  'VITE_SPEECH_KEY',
  'VITE_OBS_BUCKET',
  'VITE_OBS_SERVER',
  'VITE_OBS_SCHEME',
  'VITE_OBS_ACCESS_KEY_ID',
  'VITE_OBS_SECRET_KEY',
  'VITE_IP_LOOKUP_URL',
  'VITE_STORE_URL_ANDROID',
  'VITE_STORE_URL_IOS',
  'VITE_SUPPORT_EMAIL',
  'VITE_COMMUNITY_URL',
  'VITE_EULA_URL',
] as const;

export type SettingName = (typeof SETTING_NAMES)[number];

/** Settings that may be empty (the emulator address is empty in production). */
const MAY_BE_EMPTY: ReadonlySet<SettingName> = new Set<SettingName>(['VITE_FIREBASE_AUTH_EMULATOR_URL']);

export class ConfigError extends Error {
  constructor(
    readonly missing: readonly string[],
    detail?: string,
  ) {
    super(detail ?? `Missing deployment setting${missing.length > 1 ? 's' : ''}: ${missing.join(', ')}`);
    this.name = 'ConfigError';
  }
}

const stripSlash = (s: string): string => s.replace(/\/+$/, '');

/** The build mode of a build that ships to learners. */
export const PRODUCTION_MODE = 'production';

/** The addresses a production build sends over https only. */
const HTTPS_ADDRESSES: readonly SettingName[] = ['VITE_BACKEND_URL', 'VITE_SPEECH_ENDPOINT'];

function isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/** What a production build must not ship with, each naming its setting; empty when all is well. */
function productionProblems(value: (name: SettingName) => string): string[] {
  const problems = HTTPS_ADDRESSES.filter((name) => !isHttps(value(name))).map((name) => `${name} must be an https address`);
  if (value('VITE_OBS_SCHEME') !== 'https') problems.push('VITE_OBS_SCHEME must be "https"');
  if (value('VITE_FIREBASE_AUTH_EMULATOR_URL') !== '') problems.push('VITE_FIREBASE_AUTH_EMULATOR_URL must be empty');
  return problems;
}

/**
 * Builds the typed settings from an environment record (with the build's `MODE`); throws
 * ConfigError naming what is wrong.
 */
export function readConfig(env: Record<string, string | boolean | undefined>): AppConfig {
  const value = (name: SettingName): string => {
    const v = env[name];
    return typeof v === 'string' ? v.trim() : '';
  };
  const missing = SETTING_NAMES.filter((name) => !MAY_BE_EMPTY.has(name) && value(name) === '');
  if (missing.length > 0) throw new ConfigError(missing);
  if (value('VITE_SIGN_SUFFIX').length !== 8) {
    throw new ConfigError([], 'VITE_SIGN_SUFFIX must be exactly eight characters');
  }
  const scheme = value('VITE_OBS_SCHEME');
  if (scheme !== 'http' && scheme !== 'https') {
    throw new ConfigError([], 'VITE_OBS_SCHEME must be "http" or "https"');
  }
  if (env.MODE === PRODUCTION_MODE) {
    const problems = productionProblems(value);
    if (problems.length > 0) throw new ConfigError([], `In a production build, ${problems.join('; ')}`);
  }
  return {
    backendUrl: stripSlash(value('VITE_BACKEND_URL')),
    signSuffix: value('VITE_SIGN_SUFFIX'),
    apiKey: value('VITE_API_KEY'),
    productionBackendUrl: stripSlash(value('VITE_PRODUCTION_BACKEND_URL')),
    firebase: {
      apiKey: value('VITE_FIREBASE_API_KEY'),
      authDomain: value('VITE_FIREBASE_AUTH_DOMAIN'),
      projectId: value('VITE_FIREBASE_PROJECT_ID'),
      storageBucket: value('VITE_FIREBASE_STORAGE_BUCKET'),
      messagingSenderId: value('VITE_FIREBASE_MESSAGING_SENDER_ID'),
      appId: value('VITE_FIREBASE_APP_ID'),
      measurementId: value('VITE_FIREBASE_MEASUREMENT_ID'),
    },
    firebaseAuthEmulatorUrl: stripSlash(value('VITE_FIREBASE_AUTH_EMULATOR_URL')),
    speechEndpoint: stripSlash(value('VITE_SPEECH_ENDPOINT')),
    speechKey: value('VITE_SPEECH_KEY'),
    obs: {
      bucket: value('VITE_OBS_BUCKET'),
      server: value('VITE_OBS_SERVER'),
      scheme,
      accessKeyId: value('VITE_OBS_ACCESS_KEY_ID'),
      secretKey: value('VITE_OBS_SECRET_KEY'),
    },
    ipLookupUrl: value('VITE_IP_LOOKUP_URL'),
    storeUrl: { android: value('VITE_STORE_URL_ANDROID'), ios: value('VITE_STORE_URL_IOS') },
    supportEmail: value('VITE_SUPPORT_EMAIL'),
    communityUrl: value('VITE_COMMUNITY_URL'),
    eulaUrl: value('VITE_EULA_URL'),
  };
}

/**
 * The build's own settings, each read by its name: the build writes these values into the code and
 * no other variable of its environment (handing `import.meta.env` on whole would ship every
 * `VITE_…` variable the build saw, used or not).
 */
function buildSettings(): Record<SettingName | 'MODE', string | undefined> {
  return {
    VITE_BACKEND_URL: import.meta.env.VITE_BACKEND_URL,
    VITE_SIGN_SUFFIX: import.meta.env.VITE_SIGN_SUFFIX,
    VITE_API_KEY: import.meta.env.VITE_API_KEY,
    VITE_PRODUCTION_BACKEND_URL: import.meta.env.VITE_PRODUCTION_BACKEND_URL,
    VITE_FIREBASE_API_KEY: import.meta.env.VITE_FIREBASE_API_KEY,
    VITE_FIREBASE_AUTH_DOMAIN: import.meta.env.VITE_FIREBASE_AUTH_DOMAIN,
    VITE_FIREBASE_PROJECT_ID: import.meta.env.VITE_FIREBASE_PROJECT_ID,
    VITE_FIREBASE_STORAGE_BUCKET: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET,
    VITE_FIREBASE_MESSAGING_SENDER_ID: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID,
    VITE_FIREBASE_APP_ID: import.meta.env.VITE_FIREBASE_APP_ID,
    VITE_FIREBASE_MEASUREMENT_ID: import.meta.env.VITE_FIREBASE_MEASUREMENT_ID,
    VITE_FIREBASE_AUTH_EMULATOR_URL: import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_URL,
    VITE_SPEECH_ENDPOINT: import.meta.env.VITE_SPEECH_ENDPOINT,
    VITE_SPEECH_KEY: import.meta.env.VITE_SPEECH_KEY,
    VITE_OBS_BUCKET: import.meta.env.VITE_OBS_BUCKET,
    VITE_OBS_SERVER: import.meta.env.VITE_OBS_SERVER,
    VITE_OBS_SCHEME: import.meta.env.VITE_OBS_SCHEME,
    VITE_OBS_ACCESS_KEY_ID: import.meta.env.VITE_OBS_ACCESS_KEY_ID,
    VITE_OBS_SECRET_KEY: import.meta.env.VITE_OBS_SECRET_KEY,
    VITE_IP_LOOKUP_URL: import.meta.env.VITE_IP_LOOKUP_URL,
    VITE_STORE_URL_ANDROID: import.meta.env.VITE_STORE_URL_ANDROID,
    VITE_STORE_URL_IOS: import.meta.env.VITE_STORE_URL_IOS,
    VITE_SUPPORT_EMAIL: import.meta.env.VITE_SUPPORT_EMAIL,
    VITE_COMMUNITY_URL: import.meta.env.VITE_COMMUNITY_URL,
    VITE_EULA_URL: import.meta.env.VITE_EULA_URL,
    MODE: import.meta.env.MODE,
  };
}

// Read once per application, on first use; tests give their settings through the environment.
const useSettingsStore = defineStore('config', () => {
  let settings: AppConfig | null = null;
  return { read: (): AppConfig => (settings ??= readConfig(buildSettings())) };
});

/** The settings of this build; read and checked on first use (boot calls it first). */
export function config(): AppConfig {
  return useSettingsStore().read();
}
