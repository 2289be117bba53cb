import type { Page } from '@playwright/test';
import { STORAGE_KEYS, type StorageKey } from '../../app/src/lib/storageKeys';

// The app's stored values, under the app's own key names. Every value is a JSON text. The app
// reads the whole store once at start and writes behind, so a value meant for the app is stored
// before it starts, and a value the app writes is polled for.

export { STORAGE_KEYS, type StorageKey };

/** The value the app keeps under `key`, or null when there is none. */
export function storedValue<T = unknown>(page: Page, key: StorageKey): Promise<T | null> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(k);
    return text === null ? null : (JSON.parse(text) as T);
  }, key);
}

/**
 * Stores `value` under `key` before the app starts, at every load of the page. With `keep`, a
 * value already there (one the app wrote, say) stays.
 */
export async function storeBeforeStart(page: Page, key: StorageKey, value: unknown, opts: { keep?: boolean } = {}): Promise<void> {
  await page.addInitScript(
    ([k, text, keep]) => {
      if (!keep || localStorage.getItem(k) === null) localStorage.setItem(k, text);
    },
    [key, JSON.stringify(value), opts.keep ?? false] as const,
  );
}

/** Stores `value` under `key` now; the app reads it at its next start (a reload). */
export async function storeNow(page: Page, key: StorageKey, value: unknown): Promise<void> {
  await page.evaluate(([k, text]) => localStorage.setItem(k, text), [key, JSON.stringify(value)] as const);
}
