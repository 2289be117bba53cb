// Signed calls: header Timestamp = the phone's local time as yyyyMMddHHmmss, header Signature =
// hex SHA-256 of endpoint name + Timestamp + the shared signing suffix.
import { createHash, timingSafeEqual } from 'node:crypto';

const HOUR = 3_600_000;
/** Local times of the world's time zones run from UTC-12 h to UTC+14 h. */
const westmost = -12 * HOUR;
const eastmost = 14 * HOUR;

export function signatureOf(endpoint: string, timestamp: string, suffix: string): string {
  return createHash('sha256').update(`${endpoint}${timestamp}${suffix}`, 'utf8').digest('hex');
}

/** The wall-clock time of a yyyyMMddHHmmss text, read as if it were UTC; null when no real date-time. */
export function parseTimestamp(text: string): number | null {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null;
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null; // 31 April
  return ms;
}

/** Whether a phone's local time can be "now" in some time zone, give or take `skewMs`. */
export function withinWindow(localMs: number, nowMs: number, skewMs: number): boolean {
  const offset = localMs - nowMs;
  return offset >= westmost - skewMs && offset <= eastmost + skewMs;
}

export type SignatureProblem = 'missing' | 'bad-timestamp' | 'stale' | 'mismatch';

export function checkSignature(
  endpoint: string,
  timestamp: string | undefined,
  signature: string | undefined,
  suffix: string,
  nowMs: number,
  skewMs: number,
): SignatureProblem | null {
  if (!timestamp || !signature) return 'missing';
  const local = parseTimestamp(timestamp);
  if (local === null) return 'bad-timestamp';
  if (!withinWindow(local, nowMs, skewMs)) return 'stale';
  const expected = Buffer.from(signatureOf(endpoint, timestamp, suffix), 'utf8');
  const given = Buffer.from(signature.trim().toLowerCase(), 'utf8');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'mismatch';
  return null;
}
