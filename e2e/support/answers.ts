import type { Page } from '@playwright/test';

// Which answers of the backend the app has read. The app reads every answer's body once with
// `text()` (platform/http.ts) and acts on it in the same turn of the event loop, so once a timer
// set when that read ends has fired, whatever the answer makes the app do has begun: a dialog it
// opens is in the document.

/**
 * From the next load of the page on, counts the answers to addresses containing `path` that the
 * app has read and acted on. Call before `page.goto`.
 */
export async function countAnswersRead(page: Page, path: string): Promise<() => Promise<number>> {
  await page.addInitScript((p) => {
    const w = window as unknown as { __answersRead?: Record<string, number> };
    const read = (w.__answersRead ??= {});
    read[p] = 0;
    const original = window.fetch;
    window.fetch = async function (input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
      const res = await original.call(window, input, init);
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (!url.includes(p)) return res;
      for (const method of ['text', 'json'] as const) {
        const readBody = res[method].bind(res) as () => Promise<unknown>;
        Object.defineProperty(res, method, {
          value: () =>
            readBody().finally(() => {
              setTimeout(() => (read[p] = (read[p] ?? 0) + 1), 0);
            }),
        });
      }
      return res;
    };
  }, path);
  return () => page.evaluate((p) => (window as unknown as { __answersRead?: Record<string, number> }).__answersRead?.[p] ?? 0, path);
}
