/*
 * Runs verifyOriginTokenText over tokens built here and signed with an RSA key pair generated on
 * load, so no network or real certificate is involved. The function returns the identity on
 * success and a message string on refusal, which is why refusals are matched against the returned
 * value and not caught. Clock, age limit, key lookup and emulator mode all come in through the
 * options, and each test changes only what it is about.
 */
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { verifyOriginTokenText, type OriginTokenOptions } from './origin-token.js';

const project = 'demo-zembra';
/**
 * Months count from 0, so this is 10 March 2025, 12:00 UTC. It is passed in as nowMs, which keeps
 * the token ages the same on every run.
 */
const now = Date.UTC(2025, 2, 10, 12, 0, 0);
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const b64 = (v: unknown): string => Buffer.from(JSON.stringify(v)).toString('base64url');

function claims(over: Record<string, unknown> = {}): Record<string, unknown> {
  const iat = Math.floor(now / 1000) - 2 * 3600; // issued two hours ago: expired an hour ago
  return {
    iss: `https://securetoken.google.com/${project}`,
    aud: project,
    sub: 'uid-1',
    user_id: 'uid-1',
    email: 'old@example.com',
    email_verified: false,
    iat,
    exp: iat + 3600,
    ...over,
  };
}

/**
 * The signature covers the exact text header.payload. Key and kid are separate parameters so that
 * a good signature can name an unknown key, and a wrong key can sign under the known name.
 */
function signed(payload: Record<string, unknown>, key: KeyObject = privateKey, kid = 'k1'): string {
  const input = `${b64({ alg: 'RS256', kid, typ: 'JWT' })}.${b64(payload)}`;
  return `${input}.${sign('RSA-SHA256', Buffer.from(input), key).toString('base64url')}`;
}

const unsigned = (payload: Record<string, unknown>): string => `${b64({ alg: 'none', typ: 'JWT' })}.${b64(payload)}.`;

/**
 * The age limit is 168 hours, or seven days; the default token is two hours old and well within
 * it.
 */
const options = (over: Partial<OriginTokenOptions> = {}): OriginTokenOptions => ({
  projectId: project,
  nowMs: now,
  maxAgeMs: 168 * 3_600_000,
  emulator: false,
  keys: async (kid) => (kid === 'k1' ? publicKey : null),
  ...over,
});

describe('verifyOriginTokenText', () => {
  it('accepts a properly signed token that has expired', async () => {
    const result = await verifyOriginTokenText(signed(claims()), options());
    expect(result).toEqual({ uid: 'uid-1', email: 'old@example.com', emailVerified: false, issuedAt: (claims().iat as number) * 1000 });
  });

  // Each row spoils one thing in an otherwise acceptable token, and the pattern names the check
  // that must catch it. The too old one was issued 200 hours ago, 32 past the limit.
  it.each([
    ['another audience', signed(claims({ aud: 'other-project' })), /audience/],
    ['another issuer', signed(claims({ iss: 'https://securetoken.google.com/other' })), /issuer/],
    ['no subject', signed(claims({ sub: '' })), /subject/],
    ['user_id unlike sub', signed(claims({ user_id: 'uid-2' })), /subject/],
    ['issued in the future', signed(claims({ iat: Math.floor(now / 1000) + 3600, exp: Math.floor(now / 1000) + 7200 })), /future/],
    [
      'older than the allowed age',
      signed(claims({ iat: Math.floor(now / 1000) - 200 * 3600, exp: Math.floor(now / 1000) - 199 * 3600 })),
      /too old/,
    ],
    ['an unknown key', signed(claims(), privateKey, 'k9'), /unknown key/],
    ['another key', signed(claims(), generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey), /signature/],
    ['no signature', unsigned(claims()), /RS256/],
    ['not a JWT', 'abc.def', /JSON Web Token/],
  ])('refuses a token with %s', async (_what, token, message) => {
    expect(await verifyOriginTokenText(token, options())).toMatch(message);
  });

  it('refuses a signed token whose payload was changed', async () => {
    // Header and signature are kept and only the payload is swapped. sub and user_id change
    // together, as a mismatch would be refused for its subject instead.
    const [h, , s] = signed(claims()).split('.');
    const forged = `${h}.${b64(claims({ sub: 'uid-9', user_id: 'uid-9' }))}.${s}`;
    expect(await verifyOriginTokenText(forged, options())).toMatch(/signature/);
  });

  it('takes the unsigned tokens of the emulator, still checking their claims', async () => {
    // The lookup knows no key, so acceptance shows that emulator mode does not depend on one.
    const emulator = options({ emulator: true, keys: async () => null });
    expect(await verifyOriginTokenText(unsigned(claims()), emulator)).toMatchObject({ uid: 'uid-1', email: 'old@example.com' });
    expect(await verifyOriginTokenText(unsigned(claims({ aud: 'other' })), emulator)).toMatch(/audience/);
  });
});
