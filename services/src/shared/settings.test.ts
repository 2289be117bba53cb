/*
 * Checks the dotenv parser on a literal text, then the merged settings, where a passed variable
 * wins over the env file and the file over a built-in default.
 */
import { describe, expect, it } from 'vitest';
import { loadSharedSettings, parseEnvFile } from './settings.js';

describe('shared settings', () => {
  it('parses a dotenv file: comments, blanks, quotes, "=" inside values', () => {
    const parsed = parseEnvFile('# comment\n\nA=1\nB = "two words"\nC=\'x=y\'\nD=url?a=1&b=2\nnot a line\n');
    expect(parsed).toEqual({ A: '1', B: 'two words', C: 'x=y', D: 'url?a=1&b=2' });
  });

  it('shares the app settings file and lets the environment override it', () => {
    const settings = loadSharedSettings({ VITE_SPEECH_KEY: 'override', BACKEND_PORT: '9787', APP_PORT: 'nope' });
    expect(settings.signSuffix).toHaveLength(8);
    // No bucket, server or scheme is passed in, and their defaults would not match, so these
    // values have to come from the env file.
    expect(settings.obsBucket).toBe('zembra-local');
    expect(`${settings.obsScheme}://${settings.obsBucket}.${settings.obsServer}`).toBe('http://zembra-local.localhost:8789');
    expect(settings.firebaseProjectId).toBe('demo-zembra');
    expect(settings.speechKey).toBe('override');
    expect(settings.ports.backend).toBe(9787);
    // 'nope' converts to NaN, so num() falls back to 8100, and appOrigin follows that port.
    expect(settings.ports.app).toBe(8100);
    expect(settings.appOrigin).toBe('http://127.0.0.1:8100');
  });
});
