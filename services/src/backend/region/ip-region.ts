// Offline country/region lookup of an IP address. Loopback, private, link-local and shared
// addresses give the configured default region; a small table covers a few public blocks; any
// other public address is unknown (the empty text).
import { isIP } from 'node:net';

type Range = [first: number, last: number];

function v4ToInt(ip: string): number {
  return ip.split('.').reduce((acc, part) => acc * 256 + Number(part), 0);
}

function cidr(block: string): Range {
  const [base, bits] = block.split('/') as [string, string];
  const size = 2 ** (32 - Number(bits));
  const first = v4ToInt(base) - (v4ToInt(base) % size);
  return [first, first + size - 1];
}

const localV4: Range[] = [
  '0.0.0.0/8',
  '10.0.0.0/8',
  '100.64.0.0/10',
  '127.0.0.0/8',
  '169.254.0.0/16',
  '172.16.0.0/12',
  '192.168.0.0/16',
].map(cidr);

/**
 * Known blocks. The three documentation ranges (RFC 5737) never appear on the internet; they are
 * mapped so that demos and tests can ask for a region other than the default.
 */
const table: [Range, string][] = (
  [
    ['192.0.2.0/24', 'US'],
    ['198.51.100.0/24', 'SA'],
    ['203.0.113.0/24', 'AE'],
    ['8.8.8.0/24', 'US'],
    ['1.1.1.0/24', 'AU'],
  ] as const
).map(([block, region]) => [cidr(block), region]);

const inRange = (n: number, [first, last]: Range): boolean => n >= first && n <= last;

/** The region of an address, '' when unknown, or null when the text is no IP address. */
export function regionOfIp(ip: string, defaultRegion: string): string | null {
  let text = ip.trim();
  const kind = isIP(text);
  if (kind === 0) return null;
  if (kind === 6) {
    const lower = text.toLowerCase();
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(lower);
    if (!mapped) {
      if (lower === '::1' || lower === '::' || /^f[cd]/.test(lower) || /^fe[89ab]/.test(lower)) return defaultRegion;
      return '';
    }
    text = mapped[1]!;
  }
  const n = v4ToInt(text);
  if (localV4.some((r) => inRange(n, r))) return defaultRegion;
  return table.find(([r]) => inRange(n, r))?.[1] ?? '';
}
