import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DownloadTask, FileSystem } from '../types';

// The app's private documents directory on the phone.

const dir = Directory.Documents;

function safePath(path: string): string {
  return path
    .split('/')
    .filter((p) => p !== '' && p !== '.' && p !== '..')
    .join('/');
}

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
      let aborted = false;
      const target = safePath(path);
      const listener = onProgress
        ? Filesystem.addListener('progress', (p) => {
            if (p.url === url) onProgress({ received: p.bytes, total: p.contentLength });
          })
        : null;
      const done = (async () => {
        try {
          await Filesystem.downloadFile({ url, path: target, directory: dir, recursive: true, progress: !!onProgress });
          if (aborted) {
            await Filesystem.deleteFile({ path: target, directory: dir }).catch(() => undefined);
            throw new Error('download aborted');
          }
          const stat = await Filesystem.stat({ path: target, directory: dir });
          return { size: stat.size };
        } finally {
          void listener?.then((l) => l.remove());
        }
      })();
      return { done, abort: () => (aborted = true) };
    },
    async stat(path) {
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
      await Filesystem.writeFile({ path: safePath(path), directory: dir, data: await blobToBase64(data), recursive: true });
    },
    async readAsDataUrl(path) {
      const { data } = await Filesystem.readFile({ path: safePath(path), directory: dir });
      const body = typeof data === 'string' ? data : await blobToBase64(data);
      return `data:application/octet-stream;base64,${body}`;
    },
    async playableUrl(path) {
      const { uri } = await Filesystem.getUri({ path: safePath(path), directory: dir });
      return Capacitor.convertFileSrc(uri);
    },
  };
}
