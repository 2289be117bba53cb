// The browser-form POST upload's policy: the Base64 JSON document
// {"expiration":"yyyy-MM-ddTHH:mm:ssZ","conditions":[{"bucket":…},{"key":…},{"x-obs-acl":"public-read"}]},
// signed with HMAC-SHA1 under the secret key (the signature is the Base64 of the 20-byte MAC).
// Conditions may also be written ["eq","$field",value] or ["starts-with","$field",prefix].
import { decodeBase64Strict } from '../shared/base64.js';
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { APP_KEY_FORMS_TEXT, appKeyPrefix, isSafeKey, type AppKeyPrefix } from './objectKey.js';

export interface PolicyCondition {
  field: string;
  op: 'eq' | 'starts-with';
  value: string;
}

export interface Policy {
  /** Milliseconds since 1970-01-01 UTC. */
  expiration: number;
  conditions: PolicyCondition[];
}

export type Decoded<T> = { ok: true; value: T } | { ok: false; reason: string };

export function signPolicy(encodedPolicy: string, secretKey: string): string {
  return createHmac('sha1', secretKey).update(encodedPolicy, 'utf8').digest('base64');
}

/** Constant-time comparison of two texts (of any lengths). */
export function sameText(a: string, b: string): boolean {
  const digest = (s: string): Buffer => createHash('sha256').update(s, 'utf8').digest();
  return timingSafeEqual(digest(a), digest(b));
}

const EXPIRATION = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?Z$/;

/** "2030-01-02T03:04:05Z" (a fraction of a second is allowed) → milliseconds; null when malformed. */
export function parseExpiration(text: string): number | null {
  const m = EXPIRATION.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  const ms = Date.UTC(y, mo - 1, d, h, mi, s, Number((m[7] ?? '0').padEnd(3, '0')));
  const back = new Date(ms);
  const same =
    back.getUTCFullYear() === y &&
    back.getUTCMonth() === mo - 1 &&
    back.getUTCDate() === d &&
    back.getUTCHours() === h &&
    back.getUTCMinutes() === mi &&
    back.getUTCSeconds() === s;
  return same ? ms : null;
}

function readCondition(raw: unknown): PolicyCondition | null {
  if (Array.isArray(raw)) {
    const [op, name, value] = raw as unknown[];
    if (raw.length !== 3 || (op !== 'eq' && op !== 'starts-with')) return null;
    if (typeof name !== 'string' || !name.startsWith('$') || typeof value !== 'string') return null;
    return { field: name.slice(1), op, value };
  }
  if (typeof raw !== 'object' || raw === null) return null;
  const entries = Object.entries(raw);
  const [entry] = entries;
  if (entries.length !== 1 || !entry || typeof entry[1] !== 'string') return null;
  return { field: entry[0], op: 'eq', value: entry[1] };
}

export function decodePolicy(encoded: string): Decoded<Policy> {
  const bytes = decodeBase64Strict(encoded);
  if (!bytes) return { ok: false, reason: 'the policy is not Base64' };
  let doc: unknown;
  try {
    doc = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return { ok: false, reason: 'the policy is not UTF-8 JSON' };
  }
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return { ok: false, reason: 'the policy is not a JSON object' };
  const { expiration, conditions } = doc as Record<string, unknown>;
  const expires = typeof expiration === 'string' ? parseExpiration(expiration) : null;
  if (expires === null) return { ok: false, reason: 'the policy expiration is not a UTC time such as 2030-01-02T03:04:05Z' };
  if (!Array.isArray(conditions)) return { ok: false, reason: 'the policy has no list of conditions' };
  const read = conditions.map(readCondition);
  if (read.some((c) => c === null)) return { ok: false, reason: 'the policy has a condition of an unsupported form' };
  return { ok: true, value: { expiration: expires, conditions: read as PolicyCondition[] } };
}

/**
 * The furthest ahead a policy may expire. The app's policies expire within 120 s of the start of
 * the minute they are signed in; a policy good for longer is a key to the bucket that outlives any
 * one upload.
 */
export const MAX_POLICY_LIFETIME_MS = 10 * 60_000;

/** Form fields that the policy never has to name. */
const EXEMPT_FIELDS = new Set(['AccessKeyID', 'policy', 'signature', 'file']);
const REQUIRED_FIELDS = ['AccessKeyID', 'policy', 'signature', 'key'] as const;
const ACLS = new Set(['private', 'public-read', 'public-read-write']);

export interface UploadRequest {
  /** The form fields before the file, by name. */
  fields: ReadonlyMap<string, string>;
  /** The bucket named by the request's host. */
  bucket: string;
  accessKeyId: string;
  secretKey: string;
  now: number;
}

export type UploadVerdict =
  { ok: true; key: string; prefix: AppKeyPrefix; publicRead: boolean } | { ok: false; status: 400 | 403; code: string; message: string };

const refuse = (status: 400 | 403, code: string, message: string): UploadVerdict => ({ ok: false, status, code, message });

/** A field name fit to appear in an error text; others are not echoed. */
const shown = (name: string): string => (/^[A-Za-z0-9_-]{1,64}$/.test(name) ? `"${name}"` : 'a field');

function holds(c: PolicyCondition, actual: string | undefined): boolean {
  if (actual === undefined) return false;
  return c.op === 'eq' ? actual === c.value : actual.startsWith(c.value);
}

/** Decides an upload from its form fields: who signed it, whether the policy allows it, and where it goes. */
export function checkUpload(req: UploadRequest): UploadVerdict {
  const { fields } = req;
  for (const name of REQUIRED_FIELDS) {
    if (!fields.has(name)) return refuse(400, 'InvalidArgument', `the form field "${name}" is missing`);
  }
  const field = (name: string): string => fields.get(name) ?? '';
  if (!sameText(field('AccessKeyID'), req.accessKeyId)) {
    return refuse(403, 'InvalidAccessKeyId', 'the AccessKeyID is not known here');
  }
  if (!sameText(field('signature'), signPolicy(field('policy'), req.secretKey))) {
    return refuse(403, 'SignatureDoesNotMatch', 'the signature does not match the policy');
  }
  const decoded = decodePolicy(field('policy'));
  if (!decoded.ok) return refuse(400, 'InvalidPolicyDocument', decoded.reason);
  const policy = decoded.value;
  if (policy.expiration <= req.now) return refuse(403, 'AccessDenied', 'the policy has expired');
  if (policy.expiration > req.now + MAX_POLICY_LIFETIME_MS) {
    return refuse(403, 'AccessDenied', `the policy expires more than ${MAX_POLICY_LIFETIME_MS / 60_000} minutes ahead`);
  }

  if (fields.has('bucket') && field('bucket') !== req.bucket) {
    return refuse(403, 'AccessDenied', 'the form names another bucket than the host');
  }
  for (const name of ['bucket', 'key']) {
    if (!policy.conditions.some((c) => c.field === name)) return refuse(403, 'AccessDenied', `the policy has no ${name} condition`);
  }
  for (const c of policy.conditions) {
    const actual = c.field === 'bucket' ? req.bucket : fields.get(c.field);
    if (!holds(c, actual)) return refuse(403, 'AccessDenied', `the policy condition on ${shown(c.field)} is not met`);
  }
  const named = new Set(policy.conditions.map((c) => c.field));
  for (const name of fields.keys()) {
    if (EXEMPT_FIELDS.has(name) || name.startsWith('x-ignore-') || named.has(name)) continue;
    return refuse(403, 'AccessDenied', `the form field ${shown(name)} is not covered by the policy`);
  }

  const key = field('key');
  if (!isSafeKey(key)) return refuse(400, 'InvalidArgument', 'the object key is not a safe relative path');
  const prefix = appKeyPrefix(key);
  if (!prefix) return refuse(403, 'AccessDenied', `the object key is none of the forms the app writes: ${APP_KEY_FORMS_TEXT}`);
  const acl = fields.get('x-obs-acl') ?? 'private';
  if (!ACLS.has(acl)) return refuse(400, 'InvalidArgument', 'the x-obs-acl value is not supported');
  return { ok: true, key, prefix, publicRead: acl !== 'private' };
}
