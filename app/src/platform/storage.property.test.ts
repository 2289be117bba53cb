/*
 * Checks that hydrating WriteBehindStorage from window.localStorage neither loses nor alters a
 * pair, whatever its key is called. Generated pairs are stored, read in through the backend, and
 * the copy in memory is compared with what the browser holds.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { localStorageBackend, WriteBehindStorage } from './storage';

afterEach(() => window.localStorage.clear());

/** Key names as any page of the same origin may have left them, the awkward ones included. */
const keyName = fc.oneof(fc.string({ unit: 'binary' }), fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', ''));

describe('the web storage at start', () => {
  it('holds every stored pair exactly as the browser kept it', async () => {
    await fc.assert(
      fc.asyncProperty(fc.dictionary(keyName, fc.string({ unit: 'binary' }), { maxKeys: 12 }), async (pairs) => {
        // afterEach waits for the whole property to finish, so each generated run has to empty the
        // storage itself.
        window.localStorage.clear();
        for (const [k, v] of Object.entries(pairs)) window.localStorage.setItem(k, v);
        const storage = await WriteBehindStorage.hydrate(localStorageBackend(window.localStorage), () => undefined);
        const expected = Object.fromEntries(
          Array.from({ length: window.localStorage.length }, (_, i) => window.localStorage.key(i) ?? '').map((k) => [
            k,
            window.localStorage.getItem(k),
          ]),
        );
        expect(storage.keys().sort()).toEqual(Object.keys(expected).sort());
        for (const [k, v] of Object.entries(expected)) expect(storage.get(k)).toBe(v);
      }),
    );
  });

  it('keeps a value stored under "__proto__"', async () => {
    // On an ordinary object, assigning a string to "__proto__" is silently ignored, so a loadAll
    // that filled one would drop this pair.
    window.localStorage.setItem('__proto__', '"kept"');
    const storage = await WriteBehindStorage.hydrate(localStorageBackend(window.localStorage), () => undefined);
    expect(storage.get('__proto__')).toBe('"kept"');
  });
});
