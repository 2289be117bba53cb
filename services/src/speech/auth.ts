// The subscription key check of every assessment request.
import { createHash, timingSafeEqual } from 'node:crypto';

/** Compares a presented key with the configured one in constant time; an empty key never matches. */
export function keyMatches(presented: string | undefined, expected: string): boolean {
  if (!presented || !expected) return false;
  const digest = (s: string): Buffer => createHash('sha256').update(s, 'utf8').digest();
  return timingSafeEqual(digest(presented), digest(expected));
}
