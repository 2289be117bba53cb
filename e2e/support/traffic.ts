import type { Page, Request, Response } from '@playwright/test';
import { BACKEND } from './ports';

// What a page sends to the stack's services and what comes back: every call to the backend with
// its kind, and every answer that refuses the app for too many requests (429, from any service).
// The backend's limits are counted per fixed minute; the busiest 60 s of a run, counted over any
// window, is what a limit of that size must let through.

export type CallKind = 'authenticated' | 'signed';

export interface BackendCall {
  at: number;
  kind: CallKind;
  /** The endpoint: the last part of the path. */
  name: string;
  method: string;
  /** `device_id` of the body, where it has one. */
  deviceId: string | undefined;
}

export interface Refusal {
  url: string;
  status: number;
}

export interface Traffic {
  calls: BackendCall[];
  refusals: Refusal[];
  /** Answers of the backend with another status than 200, as "<status> <endpoint>". */
  backendFailures: string[];
  /** Calls to the backend that have not ended yet. */
  pending(): number;
  /** Most calls that match `filter` in any 60 s of the run. */
  busiestMinute(filter: (call: BackendCall) => boolean): number;
}

function bodyOf(request: Request): Record<string, unknown> {
  try {
    const body: unknown = request.postDataJSON();
    return body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Watches every request of `page` from now on. */
export function watchTraffic(page: Page): Traffic {
  const calls: BackendCall[] = [];
  const refusals: Refusal[] = [];
  const open = new Set<Request>();
  page.on('request', (request: Request) => {
    if (!request.url().startsWith(`${BACKEND}/api/`) || request.method() === 'OPTIONS') return;
    open.add(request);
    const headers = request.headers();
    const device = bodyOf(request).device_id;
    calls.push({
      at: Date.now(),
      kind: headers.authorization ? 'authenticated' : 'signed',
      name: new URL(request.url()).pathname.split('/').pop() ?? '',
      method: request.method(),
      deviceId: typeof device === 'string' ? device : undefined,
    });
  });
  const backendFailures: string[] = [];
  page.on('response', (response: Response) => {
    if (response.status() === 429) refusals.push({ url: response.url(), status: 429 });
    const url = new URL(response.url());
    if (response.url().startsWith(`${BACKEND}/api/`) && response.request().method() !== 'OPTIONS' && response.status() !== 200) {
      backendFailures.push(`${response.status()} ${url.pathname.split('/').pop()}`);
    }
  });
  const ended = (request: Request): void => {
    open.delete(request);
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    calls,
    refusals,
    backendFailures,
    pending: () => open.size,
    busiestMinute(filter) {
      const times = calls.filter(filter).map((c) => c.at);
      let most = 0;
      for (let first = 0, last = 0; last < times.length; last++) {
        while (times[last]! - times[first]! >= 60_000) first++;
        most = Math.max(most, last - first + 1);
      }
      return most;
    },
  };
}
