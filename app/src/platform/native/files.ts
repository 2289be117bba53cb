/*
 * Stores, reads and downloads files in the phone's documents directory through the Capacitor
 * filesystem plugin. Paths from callers go through `safePath` first, and file contents cross the
 * plugin's bridge as base64 text. A download is the one operation with state: the transfer races
 * against a promise that a timer or `abort()` rejects, and the `ended` flag lets the first ending
 * win. Looking up or removing a file turns a failure into null or nothing, whereas writing and
 * reading pass it on to the caller.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { DEFAULT_NETWORK_TIMEOUT_MS } from '../http';
import type { DownloadTask, FileSystem } from '../types';

// The app's private documents directory on the phone.

const dir = Directory.Documents;

/**
 * Drops empty, "." and ".." segments instead of resolving them: "/a//../b" becomes "a/b", not "b".
 * Two different spellings can therefore name the same file.
 */
function safePath(path: string): string {
  return path
    .split('/')
    .filter((p) => p !== '' && p !== '.' && p !== '..')
    .join('/');
}

/**
 * The reader gives "data:<type>;base64,<body>", and the part after the first comma is the bare
 * base64 that the plugin takes.
 */
async function blobToBase64(blob: Blob): Promise<string> {
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

export function createCapacitorFileSystem(): FileSystem {
  return {
    download(url, path, onProgress): DownloadTask {
      const target = safePath(path);
      const listener = onProgress
        ? Filesystem.addListener('progress', (p) => {
            // The plugin reports progress for its downloads through one shared event, so those for
            // other addresses are passed over.
            if (p.url === url) onProgress({ received: p.bytes, total: p.contentLength });
          })
        : null;
      // The plugin's own time-outs cover connecting and each read; the timer covers the whole
      // download. A download given up on (time-out or abort) fails at once, and its file is
      // deleted when the plugin finishes it after all.
      let stopped: Error | null = null;
      let ended = false;
      let stopEarly: (err: Error) => void = () => undefined;
      const stoppedEarly = new Promise<never>((_resolve, reject) => (stopEarly = reject));
      const timer = setTimeout(
        () => stop(new Error(`download timed out after ${DEFAULT_NETWORK_TIMEOUT_MS} ms`)),
        DEFAULT_NETWORK_TIMEOUT_MS,
      );
      function end(): void {
        if (ended) return;
        ended = true;
        clearTimeout(timer);
        // The listener's handle arrives through a promise, so the removal is chained to it and
        // also works when the download ends before the handle has come.
        void listener?.then((l) => l.remove());
      }
      function stop(err: Error): void {
        // A stop after the end does nothing. In particular it leaves `stopped` null, so aborting a
        // finished download does not delete its file.
        if (ended) return;
        stopped = err;
        end();
        stopEarly(err);
      }
      const transfer = (async () => {
        try {
          await Filesystem.downloadFile({
            url,
            path: target,
            directory: dir,
            recursive: true,
            progress: !!onProgress,
            connectTimeout: DEFAULT_NETWORK_TIMEOUT_MS,
            readTimeout: DEFAULT_NETWORK_TIMEOUT_MS,
          });
          // Reached late, once the plugin finishes a download already given up on. The caller has
          // its error by then, and the throw only settles the side that lost the race.
          if (stopped) {
            await Filesystem.deleteFile({ path: target, directory: dir }).catch(() => undefined);
            throw stopped;
          }
          // The timer is cleared before the size is read, so a time-out cannot fail a download
          // whose file is complete.
          end();
          const stat = await Filesystem.stat({ path: target, directory: dir });
          return { size: stat.size };
        } finally {
          // Covers a failed `downloadFile`, which skips the `end()` above. After any other ending
          // this call changes nothing.
          end();
        }
      })();
      return { done: Promise.race([transfer, stoppedEarly]), abort: () => stop(new Error('download aborted')) };
    },
    async stat(path) {
      // Any failure of the plugin, a missing file included, reads as "no such file".
      try {
        const s = await Filesystem.stat({ path: safePath(path), directory: dir });
        return { size: s.size };
      } catch {
        return null;
      }
    },
    async remove(path) {
      await Filesystem.deleteFile({ path: safePath(path), directory: dir }).catch(() => undefined);
    },
    async write(path, data) {
      // No encoding is given, so the plugin takes the data as base64 and writes the decoded bytes.
      await Filesystem.writeFile({ path: safePath(path), directory: dir, data: await blobToBase64(data), recursive: true });
    },
    async readAsDataUrl(path) {
      const { data } = await Filesystem.readFile({ path: safePath(path), directory: dir });
      // Without an encoding the plugin returns base64 text on the phones; its type also allows a
      // Blob, which is converted to the same form.
      const body = typeof data === 'string' ? data : await blobToBase64(data);
      return `data:application/octet-stream;base64,${body}`;
    },
    async playableUrl(path) {
      const { uri } = await Filesystem.getUri({ path: safePath(path), directory: dir });
      // The web view cannot load the plain file address, so it is turned into one that the app's
      // local server answers.
      return Capacitor.convertFileSrc(uri);
    },
  };
}
