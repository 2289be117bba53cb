import type { KeyValueStorage } from './types';

/** Where stored values live on the device. */
export interface StorageBackend {
  loadAll(): Promise<Record<string, string>>;
  write(key: string, value: string | null): Promise<void>;
}

/**
 * Synchronous storage over an asynchronous device store: hydrated once before the app mounts,
 * then every read is from memory and every write goes behind, one after another in the order
 * they were made.
 */
export class WriteBehindStorage implements KeyValueStorage {
  private readonly memory = new Map<string, string>();
  private queue: Promise<void> = Promise.resolve();

  private constructor(
    private readonly backend: StorageBackend,
    private readonly onWriteError: (key: string, err: unknown) => void,
  ) {}

  static async hydrate(backend: StorageBackend, onWriteError: (key: string, err: unknown) => void): Promise<WriteBehindStorage> {
    const storage = new WriteBehindStorage(backend, onWriteError);
    const all = await backend.loadAll();
    for (const [k, v] of Object.entries(all)) storage.memory.set(k, v);
    return storage;
  }

  get(key: string): string | null {
    return this.memory.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.memory.set(key, value);
    this.enqueue(key, value);
  }

  remove(key: string): void {
    this.memory.delete(key);
    this.enqueue(key, null);
  }

  keys(): string[] {
    return [...this.memory.keys()];
  }

  flush(): Promise<void> {
    return this.queue;
  }

  private enqueue(key: string, value: string | null): void {
    this.queue = this.queue.then(() => this.backend.write(key, value)).catch((err: unknown) => this.onWriteError(key, err));
  }
}

/** Web backend: the browser's localStorage. */
export function localStorageBackend(ls: Storage = window.localStorage): StorageBackend {
  return {
    async loadAll() {
      // No prototype: a key such as "__proto__" is kept as a pair like any other.
      const out = Object.create(null) as Record<string, string>;
      for (let i = 0; i < ls.length; i++) {
        const key = ls.key(i);
        if (key !== null) out[key] = ls.getItem(key) ?? '';
      }
      return out;
    },
    async write(key, value) {
      if (value === null) ls.removeItem(key);
      else ls.setItem(key, value);
    },
  };
}
