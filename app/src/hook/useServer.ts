// The request client: every call to the backend goes through `send` (authenticated: the
// identity token, optionally the user's backend identifier) or `sendBySign` (signed: a local time
// stamp and a SHA-256 signature, no identity). Both resolve with the response when the status is
// 200 and the body is empty or has `code` 200, and reject with the body's `message` (or "请求失败")
// otherwise. The log never holds the data that was sent: it may carry a token or a password.
import { config } from '@/config';
import { judgeAnswer } from '@/lib/answer';
import { buildGetQuery, encodeQueryParams } from '@/lib/query';
import { localTimestamp } from '@/lib/timestamp';
import { log } from '@/log';
import { platform } from '@/platform';
import type { HttpRequest, HttpResponse } from '@/platform';
import { sha256Hex, uuidV4 } from '@/platform/crypto';
import { isRecord } from '@/platform/storedValue';
import { globalData } from '@/shell/globalData';
import { tokenExpiredNow, useAppStore } from '@/store';
import type { AnswerOf, Envelope, RequestOf } from '@/lib/api';
import { endpointSettings, endpointUrl, isEndpointName, type EndpointName } from './endpoints';
import { writeStoredToken } from './identity/signInStorage';
import { toast } from '@/platform/toast';

/** Each backend request gives up after this long (the platform's general limit is 60000 ms). */
export const REQUEST_TIMEOUT_MS = 15_000;

export const SIGNING_FAILED = '签名生成失败';

/** The method's name in upper or lower case. */
export type HttpMethodName = 'GET' | 'get' | 'POST' | 'post' | 'PUT' | 'put' | 'DELETE' | 'delete';

/** A successful call: the HTTP status and the decoded envelope ({} for an empty body). */
export interface ServerResponse<T> {
  statusCode: number;
  data: Envelope<T>;
  headers: Record<string, string>;
}

/** A call the backend answered, but not with success. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly response: HttpResponse,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

function asServerResponse<T>(res: HttpResponse): ServerResponse<T> {
  return { statusCode: res.statusCode, data: isRecord(res.data) ? (res.data as Envelope<T>) : {}, headers: res.headers };
}

/** The failure toast: the error's message, or "Request failed". */
function toastFailure(err: unknown): void {
  toast(err instanceof Error && err.message ? err.message : 'Request failed', 'error');
}

/**
 * The identity token for an authenticated call: the store's while it is unexpired, else a fresh
 * one from the identity provider (then stored and committed), else none.
 */
async function identityToken(): Promise<string | null> {
  try {
    const store = useAppStore();
    const current = store.token;
    if (!tokenExpiredNow(current)) return current;
    const auth = globalData.auth;
    if (!auth) return null;
    const user = auth.currentUser();
    if (!user) throw new Error('the identity provider has no current user');
    const fresh = await user.getIdToken(true);
    if (fresh) {
      writeStoredToken(fresh);
      store.setToken(fresh);
    } else {
      log.warn('Failed to refresh token');
    }
    return fresh || null;
  } catch (err) {
    log.warn('Token refresh failed:', err);
    return null;
  }
}

/** The backend identifier of the signed-in user, or "". */
function currentUserId(): string {
  return useAppStore().authUserInfo?.backendUserInfo?.user_info?.user_id ?? '';
}

type Fields = Record<string, unknown>;

/**
 * Issues the request and judges the answer. A call that fails (no answer, the time-out, a failing
 * status or `code`) is logged as a warning: on a phone's network it is to be expected, and the
 * caller decides what it means and what the learner sees.
 */
async function issue(
  request: HttpRequest,
  failureText: string,
  transportText: string,
  describe: (res: HttpResponse) => unknown[],
): Promise<HttpResponse> {
  let res: HttpResponse;
  try {
    res = await platform().http.request(request);
  } catch (err) {
    log.warn(transportText, err);
    throw err;
  }
  const verdict = judgeAnswer(res.statusCode, res.data);
  if (!verdict.ok) {
    log.warn(failureText, ...describe(res));
    throw new RequestError(verdict.message, res);
  }
  return res;
}

/**
 * The authenticated call. With `addUser`, `user_id` is set in the data (a record is made when
 * there is none) to the signed-in user's backend identifier, or "" when there is none.
 */
export async function send<N extends EndpointName>(
  name: N,
  method: HttpMethodName,
  data?: RequestOf<N>,
  addUser = false,
): Promise<ServerResponse<AnswerOf<N>>> {
  let request: HttpRequest;
  let logId: string;
  let upper: string;
  try {
    if (!isEndpointName(name)) throw new Error(`unknown endpoint: ${String(name)}`);
    const token = await identityToken();
    let fields = data as Fields | undefined;
    if (addUser) fields = { ...(fields ?? {}), user_id: currentUserId() };
    upper = method.toUpperCase();
    let query = '';
    let body: string | undefined;
    if (upper === 'GET') {
      if (!fields) throw new Error(`${name}: a GET call needs a data record`);
      query = buildGetQuery(fields);
    } else if (fields !== undefined) {
      body = JSON.stringify(fields);
    }
    logId = uuidV4();
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Os: endpointSettings.Os, LogID: logId };
    // Without a token the header is left out; the call is made all the same.
    if (token) headers.Authorization = token;
    request = { url: endpointUrl(name) + query, method: upper, headers, body, timeoutMs: REQUEST_TIMEOUT_MS, credentials: true };
  } catch (err) {
    toastFailure(err);
    throw err;
  }
  const res = await issue(request, 'send API调用失败', 'send 请求失败', (r) => [name, logId, upper, r.data]);
  return asServerResponse<AnswerOf<N>>(res);
}

/**
 * The signed call. Resolves with nothing, and sends nothing, when the table lacks the name.
 * GET data travels as URL query parameters, other data as a JSON body.
 */
export async function sendBySign<N extends EndpointName>(
  name: N,
  method: HttpMethodName,
  data?: RequestOf<N>,
): Promise<ServerResponse<AnswerOf<N>> | undefined> {
  if (!isEndpointName(name)) {
    log.warn('sendByToken:apiName不存在', name);
    return undefined;
  }
  const timestamp = localTimestamp(new Date());
  let signature: string;
  try {
    signature = await sha256Hex(name + timestamp + config().signSuffix);
  } catch (err) {
    log.error(SIGNING_FAILED, err);
    throw new Error(SIGNING_FAILED);
  }
  let request: HttpRequest;
  try {
    const upper = method.toUpperCase();
    const fields = data as Fields | undefined;
    const headers: Record<string, string> = { Timestamp: timestamp, Signature: signature, Os: endpointSettings.Os, LogID: uuidV4() };
    let url = endpointUrl(name);
    let body: string | undefined;
    if (upper === 'GET') {
      url += encodeQueryParams(fields);
    } else if (fields !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(fields);
    }
    request = { url, method: upper, headers, body, timeoutMs: REQUEST_TIMEOUT_MS, credentials: false };
  } catch (err) {
    toastFailure(err);
    throw err;
  }
  const res = await issue(request, 'API调用失败', '请求失败', (r) => [{ statusCode: r.statusCode, data: r.data, headers: r.headers }]);
  return asServerResponse<AnswerOf<N>>(res);
}

export interface UseServer {
  send: typeof send;
  sendBySign: typeof sendBySign;
}

export function useServer(): UseServer {
  return { send, sendBySign };
}
