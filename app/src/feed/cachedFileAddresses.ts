// The playable addresses of the cached video files, by file path, for the whole app session. The
// Home feed and the single-video viewer play the same files, so both engines read one store; a
// file system answers the address of a file asynchronously, and the engines need it at once when
// they build an entry or switch a clip to its file.

import { defineStore } from 'pinia';
import { shallowReactive } from 'vue';

export const useCachedFileAddresses = defineStore('cachedFileAddresses', () => {
  /** File path → the address a player can play it from. */
  const byPath = shallowReactive(new Map<string, string>());

  function addressOf(path: string): string | undefined {
    return byPath.get(path);
  }

  function knows(path: string): boolean {
    return byPath.has(path);
  }

  function remember(path: string, address: string): void {
    byPath.set(path, address);
  }

  function forget(path: string): void {
    byPath.delete(path);
  }

  return { byPath, addressOf, knows, remember, forget };
});

export type CachedFileAddresses = ReturnType<typeof useCachedFileAddresses>;
