// Addresses of uploaded objects that requests carry (profile pictures, recordings, report
// pictures). They must name an object of the configured bucket, so no record of ours ever points
// a learner's app, or whoever reads the reports, at an address someone else chose.
import type { BackendContext } from '../context.js';
import { badRequest } from '../http/envelope.js';

export function isObjectAddress(origins: readonly string[], value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return origins.includes(url.origin) && url.pathname.length > 1 && url.username === '' && url.password === '';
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
