// The object store's browser-form upload: the policy document that the form carries, signed by
// the caller, and the addresses of the upload and of the stored object.

/** How long past the start of the current minute a policy stays valid. */
export const POLICY_LIFETIME_MS = 120_000;

const MINUTE_MS = 60_000;

/** The only access rule the app writes: stored objects are publicly readable. */
export const PUBLIC_READ = 'public-read';

/**
 * The expiration of a policy signed at `nowMs`: the start of the current minute plus 120 s, in
 * UTC and without a fraction of a second ("2030-01-02T10:02:00Z" for 10:00:00 to 10:00:59).
 */
export function policyExpiration(nowMs: number): string {
  const at = Math.floor(nowMs / MINUTE_MS) * MINUTE_MS + POLICY_LIFETIME_MS;
  return new Date(at).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** The policy text, without blanks: the expiration, then the bucket, key and access conditions. */
export function policyDocument(expiration: string, bucket: string, key: string): string {
  return JSON.stringify({ expiration, conditions: [{ bucket }, { key }, { 'x-obs-acl': PUBLIC_READ }] });
}

export interface BucketAddress {
  bucket: string;
  server: string;
  /** "https" in production; the local stand-in is served over http. */
  scheme?: 'http' | 'https';
}

/** The upload address: the bucket's own host, no path. */
export function uploadAddress({ bucket, server, scheme = 'https' }: BucketAddress): string {
  return `${scheme}://${bucket}.${server}`;
}

/** The public address of a stored object: the bucket's host, "/" and the key, each segment escaped. */
export function objectAddress(at: BucketAddress, key: string): string {
  return `${uploadAddress(at)}/${key.split('/').map(encodeURIComponent).join('/')}`;
}
