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
const put = (key: string, content: string, max = 1000, quota = 1_000_000, into = store) =>
  into.put(key, Readable.from([Buffer.from(content)]), info, { maxBytes: max, quotaBytes: quota });

describe('ObjectStore', () => {
  it('gives back what was stored, with its size and MD5', async () => {
    const stored = await put('audio/a.wav', 'hello');
    expect(stored).toMatchObject({ ok: true, meta: { size: 5, etag: '5d41402abc4b2a76b9719d911017c592' } });
    const got = await store.get('audio/a.wav');
    expect(got).toMatchObject({ key: 'audio/a.wav', contentType: 'audio/wav', publicRead: true, size: 5 });
    expect(await store.get('audio/b.wav')).toBeNull();
  });

  it('keeps "a" and "a/b" apart and writes a key once', async () => {
    await put('a', 'one');
    await put('a/b', 'two');
    expect(await put('a', 'three')).toEqual({ ok: false, reason: 'exists' });
    expect((await store.get('a'))?.size).toBe(3);
    expect((await store.get('a/b'))?.size).toBe(3);
    expect(readdirSync(join(dir, 'objects')).filter((f) => f.endsWith('.bin'))).toHaveLength(2);
  });

  it('lets only one of two uploads to the same key in at once', async () => {
    const slow = new Readable({ read() {} });
    const first = store.put('audio/x.wav', slow, info, { maxBytes: 100, quotaBytes: 1000 });
    slow.push(Buffer.from('abc'));
    expect(await put('audio/x.wav', 'def')).toEqual({ ok: false, reason: 'exists' });
    slow.push(null);
    expect(await first).toMatchObject({ ok: true, meta: { size: 3 } });
  });

  it('keeps all objects within the quota, counting what is on disk when it opens', async () => {
    expect((await put('audio/a.wav', 'x'.repeat(6), 1000, 10)).ok).toBe(true);
    expect(await put('audio/b.wav', 'x'.repeat(5), 1000, 10)).toEqual({ ok: false, reason: 'over-quota' });
    expect(await store.get('audio/b.wav')).toBeNull();
    expect((await put('audio/c.wav', 'x'.repeat(4), 1000, 10)).ok).toBe(true);
    const reopened = await ObjectStore.open(join(dir, 'objects'));
    expect(reopened.usedBytes).toBe(10);
    expect(await put('audio/d.wav', 'x', 1000, 10, reopened)).toEqual({ ok: false, reason: 'over-quota' });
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
