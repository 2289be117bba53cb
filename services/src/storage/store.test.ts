/*
 * Exercises ObjectStore against a real temporary folder. Every test starts with an empty store,
 * feeds put from in-memory streams, and checks the outcome through the returned result, get, the
 * usage counters or a directory listing. Streams that a test ends by hand keep one upload open
 * while another runs, and reopening the same folder shows that the totals are rebuilt from the
 * records on disk.
 */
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
/**
 * The default limits lie far above the few bytes used here, so a call that overrides neither can
 * only be refused as 'exists'. The default for into is evaluated per call, so it picks up the
 * store beforeEach has just opened.
 */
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
    // The refused 'three' has five bytes, so a size of 3 shows the first content survived.
    expect((await store.get('a'))?.size).toBe(3);
    expect((await store.get('a/b'))?.size).toBe(3);
    expect(readdirSync(join(dir, 'objects')).filter((f) => f.endsWith('.bin'))).toHaveLength(2);
  });

  it('lets only one of two uploads to the same key in at once', async () => {
    // The empty read() produces nothing by itself, so the upload stays open until push(null) ends
    // it.
    const slow = new Readable({ read() {} });
    // Not awaited on purpose: put claims the key before its first await, so the second call below
    // already finds it taken.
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
    // 6 + 4 lands exactly on the quota of 10, which is allowed; only going past it is refused.
    expect((await put('audio/c.wav', 'x'.repeat(4), 1000, 10)).ok).toBe(true);
    const reopened = await ObjectStore.open(join(dir, 'objects'));
    expect(reopened.usedBytes).toBe(10);
    expect(await put('audio/d.wav', 'x', 1000, 10, reopened)).toEqual({ ok: false, reason: 'over-quota' });
  });

  it('keeps the objects under a prefix within its quota while uploads stream in, other prefixes aside', async () => {
    const limits = { maxBytes: 100, quotaBytes: 1000, prefixQuotaBytes: 10 };
    const slow = new Readable({ read() {} });
    const first = store.put('user_report/a.png', slow, info, limits);
    slow.push(Buffer.alloc(6));
    // Yields to the event loop so the first upload can progress; its bytes count only once they
    // pass through put's transform, after the record lookup.
    await new Promise((r) => setImmediate(r));
    // 6 bytes still arriving count: 6 + 5 is past 10.
    expect(await store.put('user_report/b.png', Readable.from([Buffer.alloc(5)]), info, limits)).toEqual({
      ok: false,
      reason: 'over-prefix-quota',
    });
    // Sharing one total would give 6 + 5 = 11 and a refusal, but audio/ is counted separately.
    expect((await store.put('audio/c.wav', Readable.from([Buffer.alloc(5)]), info, limits)).ok).toBe(true);
    slow.push(null);
    expect((await first).ok).toBe(true);
    const reopened = await ObjectStore.open(join(dir, 'objects'));
    expect([reopened.usedBytesUnder('user_report/'), reopened.usedBytesUnder('audio/')]).toEqual([6, 5]);
  });

  it("charges the uploader's allowance as the bytes arrive and gives back what it did not store", async () => {
    let left = 100;
    // take is all or nothing: a refused chunk leaves the balance untouched, so only accepted bytes
    // are given back.
    const allowance = { take: (n: number) => (n <= left ? ((left -= n), true) : false), giveBack: (n: number) => void (left += n) };
    const limits = { maxBytes: 50, quotaBytes: 1000, allowance };
    expect((await store.put('audio/a.wav', Readable.from([Buffer.alloc(30)]), info, limits)).ok).toBe(true);
    expect(left).toBe(70);
    // 40 bytes taken, then the next 20 make the file too large: the 40 come back.
    const tooLarge = await store.put('audio/b.wav', Readable.from([Buffer.alloc(40), Buffer.alloc(20)]), info, limits);
    expect(tooLarge).toEqual({ ok: false, reason: 'too-large' });
    expect(left).toBe(70);
    // maxBytes is raised so that 80 bytes reach the allowance check: 50 of the 70 are taken, 30
    // exceeds the remaining 20, and the 50 return.
    const over = await store.put('audio/c.wav', Readable.from([Buffer.alloc(50), Buffer.alloc(30)]), info, { ...limits, maxBytes: 500 });
    expect(over).toEqual({ ok: false, reason: 'over-allowance' });
    expect(left).toBe(70);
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
    // Two objects, each with a record and a bytes file.
    expect(readdirSync(join(dir, 'objects'))).toHaveLength(4);
    expect((await store.get('../../escaped'))?.size).toBe(1);
  });
});
