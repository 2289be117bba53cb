/*
 * Tests WriteBehindStorage over hand-made backends, then how readTyped treats damaged values.
 * Reads are answered from memory while writes queue up behind, so the storage tests make their
 * calls, await flush(), and only then look at what the backend received.
 */
import { describe, expect, it } from 'vitest';
import { WriteBehindStorage, type StorageBackend } from './storage';
import { MemoryStorage } from '@/testing/fakePlatform';
import { readTyped, isNumber } from './storedValue';

/**
 * Works on a copy of `initial`; `log` gets its entry when a write finishes, not when it is called.
 */
function slowBackend(initial: Record<string, string>, log: string[]): StorageBackend {
  const data = { ...initial };
  return {
    async loadAll() {
      return { ...data };
    },
    async write(key, value) {
      // later writes resolve sooner, so only a queue keeps the order
      await new Promise((r) => setTimeout(r, value === null ? 1 : 10 - log.length));
      log.push(`${key}=${value}`);
      if (value === null) delete data[key];
      else data[key] = value;
    },
  };
}

describe('write-behind storage', () => {
  it('reads from memory at once and writes to the device in order', async () => {
    const written: string[] = [];
    const storage = await WriteBehindStorage.hydrate(slowBackend({ token: 'a' }, written), () => undefined);
    expect(storage.get('token')).toBe('a');
    storage.set('token', 'b');
    storage.set('hasNews', 'true');
    storage.remove('token');
    storage.set('token', 'c');
    expect(storage.get('token')).toBe('c');
    await storage.flush();
    // Queued, the writes wait 10, 9, 1 and 7 ms in turn and land as called. Started together, they
    // would all see an empty log and the 1 ms removal would land first.
    expect(written).toEqual(['token=b', 'hasNews=true', 'token=null', 'token=c']);
  });

  it('reports a failed write and keeps writing the next ones', async () => {
    const failures: string[] = [];
    const written: string[] = [];
    const backend: StorageBackend = {
      loadAll: async () => ({}),
      async write(key, value) {
        // The queue catches the rejection of each write separately, so flush() still resolves and
        // 'good' is written afterwards.
        if (key === 'bad') throw new Error('disk full');
        written.push(`${key}=${value}`);
      },
    };
    const storage = await WriteBehindStorage.hydrate(backend, (key) => failures.push(key));
    storage.set('bad', '1');
    storage.set('good', '2');
    await storage.flush();
    expect(failures).toEqual(['bad']);
    expect(written).toEqual(['good=2']);
  });
});

describe('stored values', () => {
  // '{oops' fails in JSON.parse, '"12"' parses to a string that isNumber turns down, and '' counts
  // as absent before any parsing.
  it.each([
    ['not json', '{oops'],
    ['wrong type', '"12"'],
    ['empty', ''],
  ])('treats a %s value as absent', (_name, raw) => {
    const storage = new MemoryStorage();
    storage.set('add_app_total_time', raw);
    expect(readTyped(storage, 'add_app_total_time', isNumber)).toBeUndefined();
  });

  it('reads a well-formed value', () => {
    const storage = new MemoryStorage();
    storage.set('add_app_total_time', '1500');
    expect(readTyped(storage, 'add_app_total_time', isNumber)).toBe(1500);
  });
});
