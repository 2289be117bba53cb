/*
 * Runs the app store and the language store against the fake world that each test sets up first.
 * The sign-in group also fakes the clock, because isLoggedIn compares the token's exp with
 * Date.now() at every read, so the tests can move time across that limit exactly. The language
 * group works through the fake platform's storage, where the stored code is kept as JSON text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effect } from 'vue';
import { makeToken, setUpWorld, tokenExpiringIn, type TestWorld } from '@/testing/world';
import { useAppStore, useLanguageStore, type AuthUserInfo } from './index';

const signedIn: AuthUserInfo = { backendUserInfo: { user_info: { user_id: 'u1', user_name: 'Lina' } } };

describe('sign-in state', () => {
  let world: TestWorld;
  beforeEach(() => {
    world = setUpWorld();
    vi.useFakeTimers();
    // Months count from 0, so this is 31 January 2025, 12:00 UTC. A whole second keeps exp, which
    // is given in seconds, a whole number below.
    vi.setSystemTime(Date.UTC(2025, 0, 31, 12));
  });
  afterEach(() => vi.useRealTimers());

  it('starts signed out', () => {
    const store = useAppStore();
    expect([store.token, store.authUserInfo, store.isLoggedIn]).toEqual([null, null, false]);
  });

  // A number in the second column is a lifetime in milliseconds, turned into a token when the test
  // runs; a string is used as the token itself. The lifetime of 0 pins the limit: a token is
  // already expired at its exp.
  it.each([
    ['an unexpired token and a backend user record', 60_000, signedIn, true],
    ['no user record', 60_000, null, false],
    ['no backend user data', 60_000, { firebase: undefined }, false],
    ['backend data without user_info', 60_000, { backendUserInfo: { need_verify_email: false } }, false],
    ['a token whose exp is now', 0, signedIn, false],
    ['a one-segment token', 'garbage', signedIn, false],
    ['a token whose payload is not JSON', 'a.bm90IGpzb24.c', signedIn, false],
  ])('isLoggedIn with %s', (_name, token, record, expected) => {
    const store = useAppStore();
    store.setToken(typeof token === 'number' ? tokenExpiringIn(token) : token);
    store.setAuthUserInfo(record as AuthUserInfo | null);
    expect(store.isLoggedIn).toBe(expected);
  });

  it('logs an undecodable token once per read and leaves the store as it was', () => {
    const store = useAppStore();
    store.updateToken('garbage');
    store.updateAuthUserInfo(signedIn);
    // This must stay the only read before the log is counted: the getter decodes the token again
    // each time, so a second read would add a second line.
    expect(store.isLoggedIn).toBe(false);
    expect(world.logs.filter((l) => l.text.startsWith('Token validation error:'))).toHaveLength(1);
    expect(store.token).toBe('garbage');
  });

  it('turns false by itself when exp passes, with nothing committed, and effects see it on their next run', () => {
    const store = useAppStore();
    store.setToken(makeToken({ exp: (Date.now() + 1000) / 1000 }));
    store.setAuthUserInfo(signedIn);
    const seen: boolean[] = [];
    effect(() => seen.push(store.isLoggedIn));
    expect(seen).toEqual([true]);
    // The clock lands exactly on exp. No ref changes, so the effect does not run and seen still
    // holds one entry.
    vi.setSystemTime(Date.now() + 1000);
    expect(store.isLoggedIn).toBe(false);
    // A commit re-runs the effect, which reads the current truth.
    store.setAuthUserInfo({ ...signedIn });
    // The commit passed a copy because a ref given the same object again triggers nothing, and
    // seen would have stayed [true].
    expect(seen).toEqual([true, false]);
  });
});

describe('language module', () => {
  let world: TestWorld;
  beforeEach(() => {
    world = setUpWorld();
  });

  it.each([
    ['ar', true],
    ['en', false],
    ['AR', false],
    ['fr', false],
  ])('SET_LANGUAGE %s gives isRTL %s', (code, rtl) => {
    const language = useLanguageStore();
    language.SET_LANGUAGE(code);
    expect([language.currentLanguage, language.isRTL]).toEqual([code, rtl]);
  });

  it('starts in English with both languages offered', () => {
    const language = useLanguageStore();
    expect([language.currentLanguage, language.isRTL, [...language.supportedLanguages]]).toEqual(['en', false, ['en', 'ar']]);
  });

  it('setLanguage stores app_language even when the code does not change', () => {
    const language = useLanguageStore();
    language.setLanguage('en');
    expect(world.platform.storage.get('app_language')).toBe('"en"');
    // With the key gone, only a fresh write can bring it back, so the next call proves that an
    // unchanged code is stored too.
    world.platform.storage.remove('app_language');
    language.setLanguage('en');
    expect(world.platform.storage.get('app_language')).toBe('"en"');
  });

  it('initLanguage takes a stored app_language and ignores an empty or broken one', () => {
    const language = useLanguageStore();
    world.platform.storage.set('app_language', '"ar"');
    language.initLanguage();
    expect(language.isRTL).toBe(true);
    // Leaves "ar" first; otherwise the broken value could not be told apart from the value read
    // before.
    language.SET_LANGUAGE('en');
    world.platform.storage.set('app_language', '{broken');
    language.initLanguage();
    expect(language.currentLanguage).toBe('en');
    expect(world.logText()).toContain('not JSON');
  });
});
