/*
 * Checks how readConfig turns an environment record into typed settings and which records it
 * refuses. Every case starts from the parsed local environment file and overrides a few entries,
 * so a failure points at the overridden setting. The first group covers reading, missing and
 * malformed values; the second adds MODE "production", which switches on the stricter address
 * rules. The records are passed in directly, so neither the build's own variables nor the settings
 * store takes part.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ConfigError, readConfig, SETTING_NAMES } from './config';
import { parseEnvForTest } from './testing/envFile';

/**
 * The path hangs on the working directory, so the tests must run from the app folder.
 */
const local = parseEnvForTest(readFileSync(resolve(process.cwd(), '.env.development'), 'utf8'));

describe('deployment settings', () => {
  it('reads every setting of the local environment file', () => {
    const cfg = readConfig(local);
    expect(cfg.backendUrl).toBe('http://127.0.0.1:8787');
    expect(cfg.signSuffix).toHaveLength(8);
    expect(cfg.apiKey).toHaveLength(37);
    expect(cfg.obs.scheme).toBe('http');
    expect(cfg.firebase.projectId).toBe('demo-zembra');
    // The in operator tests for the key, not its value, so a setting that may be empty must still
    // be listed in the file.
    expect(SETTING_NAMES.every((name) => name in local)).toBe(true);
  });

  it('names every missing setting at once', () => {
    // An empty string and undefined both count as missing. The names come back in SETTING_NAMES
    // order, speech key before bucket.
    const env = { ...local, VITE_SPEECH_KEY: '', VITE_OBS_BUCKET: undefined };
    expect(() => readConfig(env)).toThrow(ConfigError);
    // The toThrow check above guarantees a throw; without it, this block would pass silently when
    // nothing is thrown.
    try {
      readConfig(env);
    } catch (err) {
      expect((err as ConfigError).missing).toEqual(['VITE_SPEECH_KEY', 'VITE_OBS_BUCKET']);
      expect((err as Error).message).toBe('Missing deployment settings: VITE_SPEECH_KEY, VITE_OBS_BUCKET');
    }
  });

  it('accepts an empty emulator address (production) and strips trailing slashes', () => {
    const cfg = readConfig({ ...local, VITE_FIREBASE_AUTH_EMULATOR_URL: '', VITE_BACKEND_URL: 'https://api.example/' });
    expect(cfg.firebaseAuthEmulatorUrl).toBe('');
    expect(cfg.backendUrl).toBe('https://api.example');
  });

  it.each([
    ['VITE_SIGN_SUFFIX', 'short', /eight characters/],
    ['VITE_OBS_SCHEME', 'ftp', /"http" or "https"/],
  ])('rejects a malformed %s', (name, value, message) => {
    expect(() => readConfig({ ...local, [name]: value })).toThrow(message);
  });
});

describe('a production build', () => {
  const production = {
    ...local,
    MODE: 'production',
    VITE_BACKEND_URL: 'https://api.zembra.example',
    VITE_SPEECH_ENDPOINT: 'https://speech.zembra.example',
    VITE_OBS_SCHEME: 'https',
    VITE_OBS_SERVER: 'obs.zembra.example',
    VITE_FIREBASE_AUTH_EMULATOR_URL: '',
  };

  it('starts with https addresses and no emulator', () => {
    const cfg = readConfig(production);
    expect([cfg.backendUrl, cfg.speechEndpoint, cfg.obs.scheme, cfg.firebaseAuthEmulatorUrl]).toEqual([
      'https://api.zembra.example',
      'https://speech.zembra.example',
      'https',
      '',
    ]);
  });

  // The address without a scheme makes the URL constructor throw, which isHttps turns into false,
  // so it gets the same message as plain http.
  it.each([
    ['VITE_BACKEND_URL', 'http://api.zembra.example', 'VITE_BACKEND_URL must be an https address'],
    ['VITE_BACKEND_URL', 'api.zembra.example', 'VITE_BACKEND_URL must be an https address'],
    ['VITE_SPEECH_ENDPOINT', 'http://speech.zembra.example', 'VITE_SPEECH_ENDPOINT must be an https address'],
    ['VITE_OBS_SCHEME', 'http', 'VITE_OBS_SCHEME must be "https"'],
    ['VITE_FIREBASE_AUTH_EMULATOR_URL', 'http://127.0.0.1:9099', 'VITE_FIREBASE_AUTH_EMULATOR_URL must be empty'],
  ])('refuses to start with %s = %j, naming the setting', (name, value, problem) => {
    expect(() => readConfig({ ...production, [name]: value })).toThrow(new ConfigError([], `In a production build, ${problem}`));
  });

  it('names every problem of the local settings at once', () => {
    // The order is fixed: the two addresses, then the storage scheme, then the emulator.
    expect(() => readConfig({ ...local, MODE: 'production' })).toThrow(
      'In a production build, VITE_BACKEND_URL must be an https address; VITE_SPEECH_ENDPOINT must be an https address; ' +
        'VITE_OBS_SCHEME must be "https"; VITE_FIREBASE_AUTH_EMULATOR_URL must be empty',
    );
  });

  // Only MODE decides; PROD is true here and readConfig ignores it.
  it('leaves the local-stack build, optimised as it is, on its http stand-ins', () => {
    const cfg = readConfig({ ...local, MODE: 'development', PROD: true });
    expect([cfg.backendUrl, cfg.obs.scheme, cfg.firebaseAuthEmulatorUrl]).toEqual([
      'http://127.0.0.1:8787',
      'http',
      'http://127.0.0.1:9099',
    ]);
  });
});
