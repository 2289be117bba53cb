/*
 * Stores files in the browser's Origin Private File System and fetches downloads into it. Paths
 * are split into directories and a name, and the directories are walked from the root; reading
 * treats a missing part as no file, while writing creates it. Downloads and plain writes share one
 * streaming routine, which tries to remove its file on failure. A download's abort signal reaches
 * both the request and that routine, so a time-out or a cancel ends either stage with the same
 * error. Object URLs are remembered per path until the file is removed.
 */
import { DEFAULT_NETWORK_TIMEOUT_MS } from '../http';
import type { DownloadTask, FileSystem } from '../types';

// The app's private documents directory in the browser: the Origin Private File System.

async function root(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

function split(path: string): { dirs: string[]; name: string } {
  // Empty, '.' and '..' parts are dropped, not resolved: 'a/../b.mp4' gives the directory 'a' and
  // the name 'b.mp4'. A path with nothing left, such as '/', throws.
  const parts = path.split('/').filter((p) => p !== '' && p !== '.' && p !== '..');
  const name = parts.pop();
  if (!name) throw new Error(`not a file path: ${path}`);
  return { dirs: parts, name };
}

async function dirOf(path: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string } | null> {
  const { dirs, name } = split(path);
  let dir = await root();
  for (const d of dirs) {
    try {
      // With `create` false a missing directory rejects here, and the caller gets null in place of
      // an error.
      dir = await dir.getDirectoryHandle(d, { create });
    } catch {
      return null;
    }
  }
  return { dir, name };
}

async function fileHandle(path: string): Promise<FileSystemFileHandle | null> {
  const at = await dirOf(path, false);
  if (!at) return null;
  try {
    return await at.dir.getFileHandle(at.name);
  } catch {
    return null;
  }
}

async function writeStream(
  path: string,
  body: ReadableStream<Uint8Array>,
  onChunk: (n: number) => void,
  signal: AbortSignal,
): Promise<number> {
  const at = await dirOf(path, true);
  if (!at) throw new Error(`cannot create ${path}`);
  const handle = await at.dir.getFileHandle(at.name, { create: true });
  const writable = await handle.createWritable();
  let size = 0;
  const reader = body.getReader();
  // A stream that ignores the signal is cancelled, so a read that waits for data ends too.
  const cancel = (): void => void reader.cancel().catch(() => undefined);
  signal.addEventListener('abort', cancel);
  try {
    for (;;) {
      // An abort that came before the listener was attached fires no event, so the signal itself
      // is checked ahead of each read.
      if (signal.aborted) throw abortReason(signal);
      const { done, value } = await reader.read();
      // Cancelling the reader makes a waiting read end with `done` true. Without this second check
      // a cut-off body would pass for a complete one and be closed as a finished file.
      if (signal.aborted) throw abortReason(signal);
      if (done) break;
      // Waiting for the write before reading on keeps chunks from piling up in memory when storage
      // is slower than the network.
      await writable.write(value as Uint8Array<ArrayBuffer>);
      size += value.length;
      onChunk(size);
    }
    // The written data takes its place in the file only when the writable closes.
    await writable.close();
    return size;
  } catch (err) {
    // Aborting discards the pending data, and removing the entry takes away the file that was
    // created above. Failures of this clean-up are swallowed so that the caller sees the first
    // error.
    await writable.abort().catch(() => undefined);
    await at.dir.removeEntry(at.name).catch(() => undefined);
    throw err;
  } finally {
    signal.removeEventListener('abort', cancel);
  }
}

function abortReason(signal: AbortSignal): Error {
  return signal.reason instanceof Error ? signal.reason : new Error('download aborted');
}

/**
 * Shared by all file systems made in this module, so a path has one object URL whichever of them
 * is asked.
 */
const objectUrls = new Map<string, string>();

export function createOpfsFileSystem(): FileSystem {
  return {
    download(url, path, onProgress): DownloadTask {
      const controller = new AbortController();
      // The whole download, answer and body, gets the platform's network time-out.
      const timer = setTimeout(
        () => controller.abort(new Error(`download timed out after ${DEFAULT_NETWORK_TIMEOUT_MS} ms`)),
        DEFAULT_NETWORK_TIMEOUT_MS,
      );
      const done = (async () => {
        try {
          const res = await fetch(url, { signal: controller.signal });
          if (!res.ok || !res.body) throw new Error(`download failed with status ${res.status}`);
          // A response without a content-length header reports a total of 0, so progress callbacks
          // must not divide by it unchecked.
          const total = Number(res.headers.get('content-length') ?? 0);
          const size = await writeStream(path, res.body, (received) => onProgress?.({ received, total }), controller.signal);
          return { size };
        } catch (err) {
          // An aborted fetch may reject with the browser's own error; the signal's reason tells a
          // time-out from a cancel.
          if (controller.signal.aborted) throw abortReason(controller.signal);
          throw err;
        } finally {
          // Runs after success and failure alike, so a finished download leaves no timer waiting.
          clearTimeout(timer);
        }
      })();
      return { done, abort: () => controller.abort(new Error('download aborted')) };
    },
    async stat(path) {
      const handle = await fileHandle(path);
      if (!handle) return null;
      const file = await handle.getFile();
      return { size: file.size };
    },
    async remove(path) {
      const url = objectUrls.get(path);
      // An object URL keeps its file's data reachable until it is revoked, and a forgotten entry
      // would hand out a dead URL later.
      if (url) {
        URL.revokeObjectURL(url);
        objectUrls.delete(path);
      }
      const at = await dirOf(path, false);
      await at?.dir.removeEntry(at.name).catch(() => undefined);
    },
    async write(path, data) {
      // The signal belongs to a controller nobody keeps, so a plain write cannot be aborted and
      // has no time-out.
      await writeStream(path, data.stream(), () => undefined, new AbortController().signal);
    },
    async readAsDataUrl(path) {
      const handle = await fileHandle(path);
      if (!handle) throw new Error(`no such file: ${path}`);
      const file = await handle.getFile();
      return new Promise<string>((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.onerror = () => reject(reader.error ?? new Error('read failed'));
        reader.readAsDataURL(file);
      });
    },
    async playableUrl(path) {
      // Asking again for the same path returns the same URL, so repeated playback does not pile up
      // object URLs.
      const known = objectUrls.get(path);
      if (known) return known;
      const handle = await fileHandle(path);
      if (!handle) throw new Error(`no such file: ${path}`);
      const url = URL.createObjectURL(await handle.getFile());
      objectUrls.set(path, url);
      return url;
    },
  };
}
