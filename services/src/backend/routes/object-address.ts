// Addresses of uploaded objects that requests carry (profile pictures, recordings, report
// pictures). They must name an object of the configured bucket, so no record of ours ever points
// a learner's app, or whoever reads the reports, at an address someone else chose. Within the
// bucket, a profile picture must be the caller's own: its key names the account
// ("user_avatar/user_avatar_<user_id>_<ms>.<ext>", as the app builds it). A recording's key names
// no account ("audio/<ms>-<random>.wav"): the first account that reports it owns it
// (repo/reports.ts), and any other is refused.
import type { BackendContext } from '../context.js';
import { badRequest, forbidden } from '../http/envelope.js';

function bucketUrl(origins: readonly string[], value: string): URL | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  return origins.includes(url.origin) && url.pathname.length > 1 && url.username === '' && url.password === '' ? url : null;
}

export function isObjectAddress(origins: readonly string[], value: string): boolean {
  return bucketUrl(origins, value) !== null;
}

/** Refuses (400) an address outside the bucket; the empty text passes, it means "none". */
export function requireObjectAddresses(ctx: BackendContext, field: string, values: readonly string[] | string | undefined): void {
  const list = values === undefined ? [] : typeof values === 'string' ? [values] : values;
  for (const value of list) {
    if (value !== '' && !isObjectAddress(ctx.config.objectOrigins, value)) {
      throw badRequest(`${field} must be an address in the storage bucket`);
    }
  }
}

/** The object key an address of the bucket names: its path without the leading "/". */
function keyOf(ctx: BackendContext, field: string, value: string): string {
  const url = bucketUrl(ctx.config.objectOrigins, value);
  if (!url || url.search !== '' || url.hash !== '') throw badRequest(`${field} must be an address in the storage bucket`);
  return url.pathname.slice(1);
}

/** Refuses an avatar_url that is not one of the account's own profile pictures. */
export function requireOwnAvatar(ctx: BackendContext, userId: string, value: string): void {
  if (!keyOf(ctx, 'avatar_url', value).startsWith(`user_avatar/user_avatar_${userId}_`)) {
    throw forbidden("avatar_url must name one of the account's own profile pictures");
  }
}

/** The object key of a recording's address ("audio/<name>"); 400 for anything else. */
export function recordingKeyOf(ctx: BackendContext, value: string): string {
  const key = keyOf(ctx, 'speak_url', value);
  if (!/^audio\/[^/]+$/.test(key)) throw badRequest('speak_url must name a recording (audio/…)');
  return key;
}
