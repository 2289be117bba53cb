/**
 * A page address: the route, then "?", then name=value pairs joined by "&". Values travel as
 * they are given, percent-encoded so that "&", "=", "#" and blanks arrive intact.
 */
export function buildPageAddress(route: string, params?: Record<string, string | number | boolean>): string {
  const base = route.startsWith('/') ? route : `/${route}`;
  if (!params) return base;
  const pairs = Object.entries(params).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return pairs.length ? `${base}?${pairs.join('&')}` : base;
}

/** Reads a page parameter as allowed: "true" or 1 (as text or number). */
export function isAllowedFlag(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1';
}
