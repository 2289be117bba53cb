// The two ways request fields become an address query.

/** A field value as it stands in a query: texts as they are, records and lists as JSON. */
function plain(value: unknown): string {
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/**
 * The query of an authenticated GET: one piece per field, in the record's order, "name=value"
 * for a truthy value and an empty piece otherwise, joined with "&" behind a "?". A dropped field
 * keeps its separator: { a: 1, b: 0, c: 3 } gives "?a=1&&c=3", and {} gives "?".
 * Names and values are percent-encoded; the values sent this way (numbers, identifiers,
 * language codes) come out unchanged, and no outside text can add a field of its own.
 */
export function buildGetQuery(data: Readonly<Record<string, unknown>>): string {
  const pieces = Object.keys(data).map((name) => {
    const value = data[name];
    return value ? `${encodeURIComponent(name)}=${encodeURIComponent(plain(value))}` : '';
  });
  return `?${pieces.join('&')}`;
}

/**
 * The query of a signed GET, the way a platform request turns its data into URL parameters:
 * every field that is not undefined, percent-encoded, null as the empty text. No fields give
 * the empty text (no "?").
 */
export function encodeQueryParams(data: Readonly<Record<string, unknown>> | undefined): string {
  if (!data) return '';
  const pieces: string[] = [];
  for (const name of Object.keys(data)) {
    const value = data[name];
    if (value === undefined) continue;
    pieces.push(`${encodeURIComponent(name)}=${encodeURIComponent(value === null ? '' : plain(value))}`);
  }
  return pieces.length > 0 ? `?${pieces.join('&')}` : '';
}
