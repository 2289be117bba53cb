import { NO_HOLD } from './startupHold';
import type { HttpClient, HttpRequest, HttpResponse } from './types';

/** The platform's general network time-out (the request client sets its own, shorter one). */
export const DEFAULT_NETWORK_TIMEOUT_MS = 60_000;

export function decodeBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * HTTP over fetch with a time-out; every status resolves, only a missing answer rejects. A request
 * made before `hold` resolves waits for it (startupHold.ts); its time-out runs from then.
 */
export function fetchHttpClient(fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis), hold: Promise<void> = NO_HOLD): HttpClient {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      await hold;
      const controller = new AbortController();
      const timeoutMs = req.timeoutMs ?? DEFAULT_NETWORK_TIMEOUT_MS;
      const timer = setTimeout(() => controller.abort(new Error(`request timed out after ${timeoutMs} ms`)), timeoutMs);
      try {
        const res = await fetchImpl(req.url, {
          method: req.method,
          headers: req.headers ?? {},
          body: req.bytes ?? req.body,
          credentials: req.credentials ? 'include' : 'omit',
          signal: controller.signal,
        });
        const text = await res.text();
        const headers: Record<string, string> = {};
        res.headers.forEach((value, name) => {
          headers[name] = value;
        });
        return { statusCode: res.status, data: decodeBody(text), headers };
      } catch (err) {
        if (controller.signal.aborted && controller.signal.reason instanceof Error) throw controller.signal.reason;
        throw err;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
