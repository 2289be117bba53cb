// Day keys: activity is counted into days of one configured time zone, written yyyyMMdd.

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    formatters.set(timeZone, f);
  }
  return f;
}

/** The day (yyyyMMdd) in `timeZone` of the instant `ms` (milliseconds since 1970). */
export function dayKey(ms: number, timeZone: string): string {
  const parts = formatter(timeZone).formatToParts(new Date(ms));
  const get = (type: string): string => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('year')}${get('month')}${get('day')}`;
}

/**
 * Reads a date bound of a statistic request: eight digits, month 01-12, day 01-31. A day past
 * the month's end (20250231) is accepted, since the app asks for day 01 to 31 of every month;
 * bounds are compared as texts, so such a bound simply covers the whole month.
 */
export function isDateBound(text: string): boolean {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!m) return false;
  const month = Number(m[2]);
  const day = Number(m[3]);
  return month >= 1 && month <= 12 && day >= 1 && day <= 31;
}
