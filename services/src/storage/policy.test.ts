/*
 * Tests how an upload form's signed policy is decoded and judged, with a fixed clock and no
 * server. variant builds the fields the app would send, signed for a given key, and then changes
 * some of them; check hands them to checkUpload with the server's side of the facts. Both draw on
 * the same base values, so an unchanged form is accepted and a refusal traces back to what the
 * case altered.
 */
import { describe, expect, it } from 'vitest';
import { appFields, encodePolicy } from './testing/fixtures.js';
import { checkUpload, decodePolicy, parseExpiration, signPolicy, type UploadVerdict } from './policy.js';

const NOW = Date.UTC(2030, 0, 2, 10, 0, 30);
const base = { bucket: 'zembra-local', key: 'audio/1893578430000-ab12cd.wav', accessKeyId: 'LOCALACCESSKEY0001', secretKey: 'secret-0001' };

/**
 * Only the bucket and the clock can be overridden; the access key and secret stay those of base,
 * so a wrong credential must be put into the form.
 */
function check(fields: [string, string][], overrides: Partial<{ bucket: string; now: number }> = {}): UploadVerdict {
  return checkUpload({
    fields: new Map(fields),
    bucket: overrides.bucket ?? base.bucket,
    accessKeyId: base.accessKeyId,
    secretKey: base.secretKey,
    now: overrides.now ?? NOW,
  });
}

/** The app's fields (signed for the given key and conditions), then some replaced, or removed with null. */
function variant(change: Record<string, string | null> = {}, conditions?: unknown[], expiresAt = NOW + 90_000): [string, string][] {
  // A changed key goes into the signing, so the form stays properly signed for it. Other changes
  // are made after signing, so the policy still speaks of the old values unless conditions says
  // otherwise.
  const key = change.key ?? base.key;
  const fields = appFields({ ...base, key, expiresAt, ...(conditions ? { conditions } : {}) });
  return fields.flatMap(([name, value]): [string, string][] => {
    // Only names already in the form are replaced or removed. A new field has to be appended to
    // the result, as the redirect case does.
    const next = name in change ? change[name] : value;
    return next === null || next === undefined ? [] : [[name, next]];
  });
}

describe('signPolicy', () => {
  it('is the Base64 HMAC-SHA1 of the text (RFC 2202 case 2)', () => {
    expect(Buffer.from(signPolicy('what do ya want for nothing?', 'Jefe'), 'base64').toString('hex')).toBe(
      'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79',
    );
  });
});

describe('parseExpiration', () => {
  // Date.UTC would roll 30 February over to 2 March and 24:00 to the next day; both must give null
  // instead. A time without the Z is refused, and ".5" means 500 ms.
  it.each([
    ['2030-01-02T10:02:00Z', Date.UTC(2030, 0, 2, 10, 2, 0)],
    ['2030-01-02T10:02:00.5Z', Date.UTC(2030, 0, 2, 10, 2, 0, 500)],
    ['2030-01-02T10:02:00', null],
    ['2030-01-02T10:02:00+08:00', null],
    ['2030-1-2T10:02:00Z', null],
    ['2030-02-30T10:02:00Z', null],
    ['2030-01-02T24:00:00Z', null],
  ])('%s', (text, ms) => {
    expect(parseExpiration(text)).toBe(ms);
  });
});

describe('decodePolicy', () => {
  it('reads both condition forms', () => {
    const policy = encodePolicy('2030-01-02T10:02:00Z', [
      { bucket: 'b' },
      ['starts-with', '$key', 'audio/'],
      ['eq', '$x-obs-acl', 'public-read'],
    ]);
    // Both forms come out in one shape: the object form becomes an eq condition, and the list form
    // loses the "$" of its field.
    expect(decodePolicy(policy)).toEqual({
      ok: true,
      value: {
        expiration: Date.UTC(2030, 0, 2, 10, 2),
        conditions: [
          { field: 'bucket', op: 'eq', value: 'b' },
          { field: 'key', op: 'starts-with', value: 'audio/' },
          { field: 'x-obs-acl', op: 'eq', value: 'public-read' },
        ],
      },
    });
  });

  // An unknown operator refuses the whole policy; skipping it would leave a signed condition
  // unenforced.
  it.each([
    ['not Base64', '{"expiration":1}', /Base64/],
    ['not JSON', Buffer.from('expiration=soon').toString('base64'), /JSON/],
    ['a local time', encodePolicy('2030-01-02 10:02:00', []), /expiration/],
    ['no conditions', Buffer.from('{"expiration":"2030-01-02T10:02:00Z"}').toString('base64'), /conditions/],
    ['a two-member condition', encodePolicy('2030-01-02T10:02:00Z', [{ bucket: 'b', key: 'k' }]), /unsupported form/],
    ['an unknown operator', encodePolicy('2030-01-02T10:02:00Z', [['content-length-range', 0, 10]]), /unsupported form/],
  ])('refuses a policy that is %s', (_name, encoded, reason) => {
    const result = decodePolicy(encoded);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.reason).toMatch(reason);
  });
});

describe('checkUpload', () => {
  it("accepts the app's form and names the key", () => {
    expect(check(variant({}))).toEqual({ ok: true, key: base.key, prefix: 'audio/', publicRead: true });
  });

  it('accepts a starts-with key condition, and a private object', () => {
    // The x-obs-acl value is swapped after signing, so the conditions have to name private too.
    const fields = variant({ 'x-obs-acl': 'private' }, [
      { bucket: base.bucket },
      ['starts-with', '$key', 'audio/'],
      { 'x-obs-acl': 'private' },
    ]);
    expect(check(fields)).toEqual({ ok: true, key: base.key, prefix: 'audio/', publicRead: false });
  });

  const expiredAt = NOW - 1000;
  // The case with another secret signs the form's third field, so it depends on the order in which
  // appFields lists them. An expiration equal to now already counts as expired.
  it.each([
    ['a missing field', variant({ signature: null }), 400, 'InvalidArgument'],
    ['a wrong AccessKeyID', variant({ AccessKeyID: 'OTHERACCESSKEY000001' }), 403, 'InvalidAccessKeyId'],
    ['a wrong signature', variant({ signature: signPolicy('something else', base.secretKey) }), 403, 'SignatureDoesNotMatch'],
    [
      'a policy signed with another secret',
      variant({ signature: signPolicy(variant({})[2]?.[1] ?? '', 'other-secret') }),
      403,
      'SignatureDoesNotMatch',
    ],
    ['an expired policy', variant({}, undefined, expiredAt), 403, 'AccessDenied'],
    ['a policy expiring this very moment', variant({}, undefined, NOW), 403, 'AccessDenied'],
    [
      'a policy for another bucket',
      variant({}, [{ bucket: 'other' }, { key: base.key }, { 'x-obs-acl': 'public-read' }]),
      403,
      'AccessDenied',
    ],
    [
      'a policy for another key',
      variant({}, [{ bucket: base.bucket }, { key: 'audio/other.wav' }, { 'x-obs-acl': 'public-read' }]),
      403,
      'AccessDenied',
    ],
    [
      'a policy for another access rule',
      variant({}, [{ bucket: base.bucket }, { key: base.key }, { 'x-obs-acl': 'private' }]),
      403,
      'AccessDenied',
    ],
    ['a policy without a key condition', variant({}, [{ bucket: base.bucket }, { 'x-obs-acl': 'public-read' }]), 403, 'AccessDenied'],
    ['a policy that does not cover x-obs-acl', variant({}, [{ bucket: base.bucket }, { key: base.key }]), 403, 'AccessDenied'],
    ['a form field the policy does not cover', [...variant({}), ['success_action_redirect', 'http://evil.example']], 403, 'AccessDenied'],
  ] as [string, [string, string][], number, string][])('refuses %s', (_name, fields, status, code) => {
    expect(check(fields)).toMatchObject({ ok: false, status, code });
  });

  it('refuses a host that names another bucket than the policy', () => {
    // Form and policy agree with each other here; only the server's bucket differs.
    expect(check(variant({}), { bucket: 'other-bucket' })).toMatchObject({ ok: false, status: 403, code: 'AccessDenied' });
  });

  it.each(['../secret.wav', '/etc/passwd', 'audio\\x.wav', 'audio/\u0000.wav', 'audio//x.wav', 'audio/./x.wav', 'audio/'])(
    'refuses the properly signed but unsafe key %j',
    (key) => {
      // variant signs the key it is given, so signature and conditions hold, and the 400 comes
      // from the key check, not a 403 from the policy.
      expect(check(variant({ key }))).toMatchObject({ ok: false, status: 400, code: 'InvalidArgument' });
    },
  );

  it('never echoes a strange field name', () => {
    // The policy does not cover the added field, so the form is refused, and the message must
    // leave the name out before fail in index.ts escapes anything.
    const verdict = check([...variant({}), ['<script>', 'x']]);
    expect(verdict.ok).toBe(false);
    if (!verdict.ok) expect(verdict.message).not.toContain('<');
  });
});
