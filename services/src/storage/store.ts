// The stored objects. Each lives in the data folder under the SHA-256 of its key: "<hex>.json"
// (key, content type, access, size, ETag and the name of its bytes file "<hex>-<uuid>.bin"), so no
// key, whatever it holds, can name a path outside the folder, and "a" and "a/b" can both exist.
// An object is written once: its bytes in full first, then its record is renamed into place in
// one step, so a reader always sees a whole object. A key that exists, or that an upload is
// writing right now, takes no second object.
// All objects together hold at most the quota, and the objects under one key prefix (the key's
// first folder) at most that prefix's quota; an upload may also be charged to its uploader's
// allowance. The bytes of uploads still streaming in count against all of these as they arrive,
// so concurrent uploads cannot overshoot any of them between them.
import { createHash, randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export interface ObjectMeta {
  key: string;
  contentType: string;
  publicRead: boolean;
  size: number;
  /** Hex MD5 of the content. */
  etag: string;
  /** The bytes file, inside the data folder. */
  file: string;
}

export interface StoredObject extends ObjectMeta {
  /** Full path of the bytes file. */
  path: string;
}

const BYTES_FILE = /^[0-9a-f]{64}-[0-9a-f-]{36}\.bin$/;
const RECORD_FILE = /^[0-9a-f]{64}\.json$/;

export type PutRefusal = 'too-large' | 'exists' | 'over-quota' | 'over-prefix-quota' | 'over-allowance';
export type PutResult = { ok: true; meta: ObjectMeta } | { ok: false; reason: PutRefusal };

class Refused extends Error {
  constructor(readonly reason: Exclude<PutRefusal, 'exists'>) {
    super(reason);
  }
}

/** The key's first folder with its "/" ("audio/x.wav" → "audio/"); "" for a key without one. */
export function prefixOf(key: string): string {
  return key.slice(0, key.indexOf('/') + 1);
}

/** Bytes an uploader may still send, taken as they arrive and given back when nothing is stored. */
export interface Allowance {
  take(bytes: number): boolean;
  giveBack(bytes: number): void;
}

function isMeta(value: unknown): value is ObjectMeta {
  const m = value as Partial<ObjectMeta> | null;
  return (
    typeof m === 'object' &&
    m !== null &&
    typeof m.key === 'string' &&
    typeof m.contentType === 'string' &&
    typeof m.publicRead === 'boolean' &&
    typeof m.size === 'number' &&
    typeof m.etag === 'string' &&
    typeof m.file === 'string' &&
    BYTES_FILE.test(m.file)
  );
}

export interface PutLimits {
  /** Largest object accepted. */
  maxBytes: number;
  /** Most bytes all objects together may hold. */
  quotaBytes: number;
  /** Most bytes the objects under the key's prefix together may hold; no limit of its own when absent. */
  prefixQuotaBytes?: number;
  /** The uploader's allowance, charged with every byte that arrives. */
  allowance?: Allowance;
}

const add = (map: Map<string, number>, key: string, n: number): void => {
  const sum = (map.get(key) ?? 0) + n;
  if (sum === 0) map.delete(key);
  else map.set(key, sum);
};

export class ObjectStore {
  /** Bytes of the stored objects. */
  private used = 0;
  /** Bytes of the uploads still streaming in. */
  private incoming = 0;
  /** The same two, per key prefix. */
  private readonly usedUnder = new Map<string, number>();
  private readonly incomingUnder = new Map<string, number>();
  /** Keys an upload is writing right now. */
  private readonly writing = new Set<string>();

  private constructor(private readonly dir: string) {}

  static async open(dir: string): Promise<ObjectStore> {
    await mkdir(dir, { recursive: true });
    const store = new ObjectStore(dir);
    for (const name of await readdir(dir)) {
      if (!RECORD_FILE.test(name)) continue;
      const meta = await store.readRecord(name);
      if (meta) store.count(meta.key, meta.size);
    }
    return store;
  }

  /** Bytes held by the stored objects. */
  get usedBytes(): number {
    return this.used;
  }

  /** Bytes held by the stored objects under a key prefix ("audio/"). */
  usedBytesUnder(prefix: string): number {
    return this.usedUnder.get(prefix) ?? 0;
  }

  private count(key: string, size: number): void {
    this.used += size;
    add(this.usedUnder, prefixOf(key), size);
  }

  private name(key: string): string {
    return createHash('sha256').update(key, 'utf8').digest('hex');
  }

  private async readRecord(file: string): Promise<ObjectMeta | null> {
    try {
      const parsed: unknown = JSON.parse(await readFile(join(this.dir, file), 'utf8'));
      return isMeta(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }

  private async readMeta(key: string): Promise<ObjectMeta | null> {
    const meta = await this.readRecord(`${this.name(key)}.json`);
    return meta?.key === key ? meta : null;
  }

  /**
   * Stores the stream's bytes under the key. A key that exists (or is being written) stores nothing;
   * neither does a stream of more than maxBytes, one that would take the store or the key's prefix
   * past its quota or the uploader past its allowance, or a source that reports itself truncated
   * (a form parser that hit its own limit).
   */
  async put(
    key: string,
    source: Readable & { truncated?: boolean },
    info: { contentType: string; publicRead: boolean },
    limits: PutLimits,
  ): Promise<PutResult> {
    // Claimed before the first await, so a second upload of the key sees the first at once.
    if (this.writing.has(key)) return this.refuse(source, 'exists');
    this.writing.add(key);
    if (await this.readMeta(key)) {
      this.writing.delete(key);
      return this.refuse(source, 'exists');
    }
    const name = this.name(key);
    const file = `${name}-${randomUUID()}.bin`;
    const bin = join(this.dir, file);
    const prefix = prefixOf(key);
    const underPrefix = (): number => (this.usedUnder.get(prefix) ?? 0) + (this.incomingUnder.get(prefix) ?? 0);
    const md5 = createHash('md5');
    let size = 0;
    let stored = false;
    const tap = new Transform({
      transform: (chunk: Buffer, _enc, done) => {
        const n = chunk.length;
        if (size + n > limits.maxBytes) return done(new Refused('too-large'));
        if (this.used + this.incoming + n > limits.quotaBytes) return done(new Refused('over-quota'));
        if (limits.prefixQuotaBytes !== undefined && underPrefix() + n > limits.prefixQuotaBytes) {
          return done(new Refused('over-prefix-quota'));
        }
        if (limits.allowance && !limits.allowance.take(n)) return done(new Refused('over-allowance'));
        size += n;
        this.incoming += n;
        add(this.incomingUnder, prefix, n);
        md5.update(chunk);
        done(null, chunk);
      },
    });
    try {
      await pipeline(source, tap, createWriteStream(bin));
      if (source.truncated) throw new Refused('too-large');
      const meta: ObjectMeta = { key, ...info, size, etag: md5.digest('hex'), file };
      const temp = join(this.dir, `.incoming-${randomUUID()}.json`);
      await writeFile(temp, JSON.stringify(meta));
      await rename(temp, join(this.dir, `${name}.json`));
      this.count(key, size);
      stored = true;
      return { ok: true, meta };
    } catch (err) {
      await rm(bin, { force: true });
      if (!(err instanceof Refused)) throw err;
      return this.refuse(source, err.reason);
    } finally {
      this.incoming -= size;
      add(this.incomingUnder, prefix, -size);
      if (!stored) limits.allowance?.giveBack(size);
      this.writing.delete(key);
    }
  }

  private refuse(source: Readable, reason: PutRefusal): PutResult {
    source.resume();
    return { ok: false, reason };
  }

  async get(key: string): Promise<StoredObject | null> {
    const meta = await this.readMeta(key);
    if (!meta) return null;
    const path = join(this.dir, meta.file);
    try {
      const { size } = await stat(path);
      return { ...meta, size, path };
    } catch {
      return null;
    }
  }
}
