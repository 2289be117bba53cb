// The answer envelope of every endpoint: `code` 200 and `message` "success" on success, another
// `code` with a short `message` otherwise. Handlers throw ApiError for a failure; the error
// handler turns it (and any other error) into an envelope, never into a stack trace.

export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data?: T;
}

export const Code = {
  ok: 200,
  badRequest: 400,
  unauthenticated: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooLarge: 413,
  tooManyRequests: 429,
  internal: 500,
  upstream: 502,
} as const;

export class ApiError extends Error {
  /** `code` of the envelope. */
  readonly code: number;
  /** HTTP status of the answer: 200 for application errors, which the app reads from `code`. */
  readonly httpStatus: number;

  /** Headers the answer carries (Retry-After of a 429). */
  readonly headers: Readonly<Record<string, string>>;

  constructor(code: number, message: string, httpStatus = 200, headers: Record<string, string> = {}) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    this.httpStatus = httpStatus;
    this.headers = headers;
  }
}

export function ok<T>(data?: T): Envelope<T> {
  return data === undefined ? { code: Code.ok, message: 'success' } : { code: Code.ok, message: 'success', data };
}

export const badRequest = (message: string): ApiError => new ApiError(Code.badRequest, message);
export const notFound = (message: string): ApiError => new ApiError(Code.notFound, message);
export const unauthenticated = (message: string): ApiError => new ApiError(Code.unauthenticated, message, 401);
export const forbidden = (message: string): ApiError => new ApiError(Code.forbidden, message, 403);
