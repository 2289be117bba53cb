// Expiry of an identity token (a JSON Web Token). The store and the request client test with no
// margin; the identity service counts a token as expired five minutes early.

/** The margin the identity service refreshes with: five minutes before the real expiry. */
export const REFRESH_MARGIN_MS = 300_000;

/** Decodes base64url (or base64) text into bytes; missing "=" padding is accepted. */
function decodeBase64Url(segment: string): Uint8Array {
  let b64 = segment.replace(/-/g, '+').replace(/_/g, '/');
  if (b64.length % 4 === 1 || /[^A-Za-z0-9+/=]/.test(b64)) throw new Error('token payload is not base64');
  while (b64.length % 4 !== 0) b64 += '=';
  const binary = atob(b64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The `exp` of a token's payload, in seconds since 1970-01-01 UTC. Throws when the token has no
 * payload segment, or the payload is not base64url, not UTF-8, not JSON, or has no numeric `exp`.
 */
export function tokenExpirySeconds(token: string): number {
  const payload = token.split('.')[1];
  if (payload === undefined || payload === '') throw new Error('token has no payload segment');
  const text = new TextDecoder('utf-8', { fatal: true }).decode(decodeBase64Url(payload));
  const claims = JSON.parse(text) as unknown;
  const exp = typeof claims === 'object' && claims !== null ? (claims as { exp?: unknown }).exp : undefined;
  if (typeof exp !== 'number' || !Number.isFinite(exp)) throw new Error('token payload has no numeric exp');
  return exp;
}

export interface ExpiryOptions {
  /** The current time in epoch milliseconds. */
  now: number;
  /** How long before `exp` the token already counts as expired; 0 by default. */
  marginMs?: number;
  /** Told why a token could not be decoded (it then counts as expired). */
  onInvalid?: (error: unknown) => void;
}

/**
 * True when the token is missing or empty, cannot be decoded, or `now` has reached
 * `exp` × 1000 − margin.
 */
export function isTokenExpired(token: string | null | undefined, opts: ExpiryOptions): boolean {
  if (!token) return true;
  let exp: number;
  try {
    exp = tokenExpirySeconds(token);
  } catch (error) {
    opts.onInvalid?.(error);
    return true;
  }
  return opts.now >= exp * 1000 - (opts.marginMs ?? 0);
}
