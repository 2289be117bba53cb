// Checks of an identity token that may have expired: the claims of a Firebase ID token (issuer,
// audience, subject, issue time) and, unless the token comes from the local emulator (which
// issues unsigned tokens), its RS256 signature against Google's published certificates.
import { createPublicKey, verify, type KeyObject } from 'node:crypto';
import type { OriginTokenIdentity } from './identity.js';

export interface DecodedJwt {
  header: Record<string, unknown>;
  payload: Record<string, unknown>;
  signingInput: string;
  signature: Buffer;
}

function decodePart(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function decodeJwt(token: string): DecodedJwt | null {
  const parts = token.split('.');
  if (parts.length !== 3 || !/^[A-Za-z0-9_-]*$/.test(parts.join(''))) return null;
  const header = decodePart(parts[0]!);
  const payload = decodePart(parts[1]!);
  if (!header || !payload) return null;
  return { header, payload, signingInput: `${parts[0]}.${parts[1]}`, signature: Buffer.from(parts[2]!, 'base64url') };
}

const CLOCK_SKEW_S = 300;

/** Reads the claims; the error text when they do not fit the project. `exp` is not held against now. */
export function checkOriginClaims(
  payload: Record<string, unknown>,
  projectId: string,
  nowMs: number,
  maxAgeMs: number,
): OriginTokenIdentity | string {
  if (payload.aud !== projectId) return 'token audience is not this project';
  if (payload.iss !== `https://securetoken.google.com/${projectId}`) return 'token issuer is not this project';
  const sub = payload.sub;
  if (typeof sub !== 'string' || sub === '' || sub.length > 128) return 'token has no subject';
  if (payload.user_id !== undefined && payload.user_id !== sub) return 'token user does not match its subject';
  const iat = payload.iat;
  if (typeof iat !== 'number' || !Number.isFinite(iat)) return 'token has no issue time';
  if (iat > nowMs / 1000 + CLOCK_SKEW_S) return 'token is issued in the future';
  if (nowMs - iat * 1000 > maxAgeMs) return 'token is too old';
  if (typeof payload.exp !== 'number' || payload.exp < iat) return 'token has no valid expiry';
  const email = typeof payload.email === 'string' ? payload.email : null;
  return { uid: sub, email, emailVerified: payload.email_verified === true, issuedAt: iat * 1000 };
}

/** Finds the public key for a key id, or null when it is unknown. */
export type KeySource = (kid: string) => Promise<KeyObject | null>;

export interface OriginTokenOptions {
  projectId: string;
  nowMs: number;
  maxAgeMs: number;
  /** Tokens of the local emulator carry no signature. */
  emulator: boolean;
  keys: KeySource;
}

export async function verifyOriginTokenText(token: string, opts: OriginTokenOptions): Promise<OriginTokenIdentity | string> {
  const jwt = decodeJwt(token);
  if (!jwt) return 'token is not a JSON Web Token';
  if (!opts.emulator) {
    if (jwt.header.alg !== 'RS256' || typeof jwt.header.kid !== 'string') return 'token is not signed with RS256';
    const key = await opts.keys(jwt.header.kid);
    if (!key) return 'token is signed with an unknown key';
    const good = verify('RSA-SHA256', Buffer.from(jwt.signingInput), key, jwt.signature);
    if (!good) return 'token signature is not valid';
  }
  return checkOriginClaims(jwt.payload, opts.projectId, opts.nowMs, opts.maxAgeMs);
}

const GOOGLE_CERTS = 'https://www.googleapis.com/robot/v1/metadata/x509/securetoken@system.gserviceaccount.com';

/** Google's certificates for ID tokens, kept for as long as their Cache-Control allows. */
export function googleKeySource(fetchImpl: typeof fetch = fetch, url = GOOGLE_CERTS): KeySource {
  let cache: { until: number; keys: Map<string, KeyObject> } | null = null;
  return async (kid) => {
    if (!cache || Date.now() >= cache.until) {
      const res = await fetchImpl(url, { signal: AbortSignal.timeout(10_000) });
      if (!res.ok) throw new Error(`certificate download failed with status ${res.status}`);
      const body = (await res.json()) as Record<string, string>;
      const maxAge = Number(/max-age=(\d+)/.exec(res.headers.get('cache-control') ?? '')?.[1] ?? 3600);
      const keys = new Map<string, KeyObject>();
      for (const [id, pem] of Object.entries(body)) keys.set(id, createPublicKey(pem));
      cache = { until: Date.now() + maxAge * 1000, keys };
    }
    return cache.keys.get(kid) ?? null;
  };
}
