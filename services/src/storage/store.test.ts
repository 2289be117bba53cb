import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ObjectStore } from './store.js';

let dir: string;
let store: ObjectStore;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zembra-store-'));
  store = await ObjectStore.open(join(dir, 'objects'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const info = { contentType: 'audio/wav', publicRead: true };
const put = (key: string, content: string, max = 1000) => store.put(key, Readable.from([Buffer.from(content)]), info, max);

describe('ObjectStore', () => {
  it('gives back what was stored, with its size and MD5', async () => {
    const stored = await put('audio/a.wav', 'hello');
    expect(stored).toMatchObject({ ok: true, meta: { size: 5, etag: '5d41402abc4b2a76b9719d911017c592' } });
    const got = await store.get('audio/a.wav');
    expect(got).toMatchObject({ key: 'audio/a.wav', contentType: 'audio/wav', publicRead: true, size: 5 });
    expect(await store.get('audio/b.wav')).toBeNull();
  });

  it('keeps "a" and "a/b" apart and replaces a key\'s old version', async () => {
    await put('a', 'one');
    await put('a/b', 'two');
    await put('a', 'three');
    expect((await store.get('a'))?.size).toBe(5);
    expect((await store.get('a/b'))?.size).toBe(3);
    expect(readdirSync(join(dir, 'objects')).filter((f) => f.endsWith('.bin'))).toHaveLength(2);
  });

  it('stores nothing when the content is too large', async () => {
    expect(await put('audio/big.wav', 'x'.repeat(11), 10)).toEqual({ ok: false, reason: 'too-large' });
    expect(await store.get('audio/big.wav')).toBeNull();
    expect(readdirSync(join(dir, 'objects'))).toEqual([]);
  });

  it('keeps every file inside its folder whatever the key says', async () => {
    await put('../../escaped', 'x');
    await put('/etc/passwd', 'y');
    expect(readdirSync(dir)).toEqual(['objects']);
    expect(readdirSync(join(dir, 'objects'))).toHaveLength(4);
    expect((await store.get('../../escaped'))?.size).toBe(1);
  });
});
