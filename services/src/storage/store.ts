// The stored objects. Each lives in the data folder under the SHA-256 of its key: "<hex>.json"
// (key, content type, access, size, ETag and the name of its bytes file "<hex>-<uuid>.bin"), so no
// key, whatever it holds, can name a path outside the folder, and "a" and "a/b" can both exist.
// A new version's bytes are written in full first, then its record is renamed into place in one
// step, so a reader always sees one whole version.
import { createHash, randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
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

export type PutResult = { ok: true; meta: ObjectMeta } | { ok: false; reason: 'too-large' };

class TooLarge extends Error {}

function isMeta(value: unknown): value is ObjectMeta {
  const m = value as Partial<ObjectMeta> | null;
  return typeof m === 'object' && m !== null && typeof m.key === 'string' && typeof m.contentType === 'string' &&
    typeof m.publicRead === 'boolean' && typeof m.size === 'number' && typeof m.etag === 'string' &&
    typeof m.file === 'string' && BYTES_FILE.test(m.file);
}

export class ObjectStore {
  private constructor(private readonly dir: string) {}

  static async open(dir: string): Promise<ObjectStore> {
    await mkdir(dir, { recursive: true });
    return new ObjectStore(dir);
  }

  private name(key: string): string {
    return createHash('sha256').update(key, 'utf8').digest('hex');
  }

  private async readMeta(key: string): Promise<ObjectMeta | null> {
    try {
      const parsed: unknown = JSON.parse(await readFile(join(this.dir, `${this.name(key)}.json`), 'utf8'));
      return isMeta(parsed) && parsed.key === key ? parsed : null;
    } catch {
      return null;
    }
  }

  /**
   * Stores the stream's bytes under the key, replacing any object there. More than maxBytes, or a
   * source that reports itself truncated (a form parser that hit its own limit), stores nothing.
   */
  async put(
    key: string,
    source: Readable & { truncated?: boolean },
    info: { contentType: string; publicRead: boolean },
    maxBytes: number,
  ): Promise<PutResult> {
    const name = this.name(key);
    const file = `${name}-${randomUUID()}.bin`;
    const bin = join(this.dir, file);
    const record = join(this.dir, `${name}.json`);
    const temp = join(this.dir, `.incoming-${randomUUID()}.json`);
    const md5 = createHash('md5');
    let size = 0;
    const tap = new Transform({
      transform(chunk: Buffer, _enc, done) {
        size += chunk.length;
        if (size > maxBytes) return done(new TooLarge());
        md5.update(chunk);
        done(null, chunk);
      },
    });
    try {
      await pipeline(source, tap, createWriteStream(bin));
      if (source.truncated) throw new TooLarge();
    } catch (err) {
      await rm(bin, { force: true });
      if (!(err instanceof TooLarge)) throw err;
      source.resume();
      return { ok: false, reason: 'too-large' };
    }
    const previous = await this.readMeta(key);
    const meta: ObjectMeta = { key, ...info, size, etag: md5.digest('hex'), file };
    await writeFile(temp, JSON.stringify(meta));
    await rename(temp, record);
    if (previous && previous.file !== file) await rm(join(this.dir, previous.file), { force: true });
    return { ok: true, meta };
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
