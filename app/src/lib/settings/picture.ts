// Picked pictures: the file name a picture is kept under on the device (its extension goes into
// the object key), and the text a failure shows.

// A map, not a record: a type such as "toString" must not find an inherited member.
const TYPE_EXTENSIONS: ReadonlyMap<string, string> = new Map([
  ['image/jpeg', 'jpg'],
  ['image/png', 'png'],
  ['image/gif', 'gif'],
  ['image/webp', 'webp'],
  ['image/heic', 'heic'],
  ['image/svg+xml', 'svg'],
]);

/** The picked picture's own name when it has an extension, else one made from its type. */
export function pictureFileName(base: string, picked: { name?: string; type: string }): string {
  const own = picked.name ?? '';
  const dot = own.lastIndexOf('.');
  const ext = dot > 0 && dot < own.length - 1 ? own.slice(dot + 1).toLowerCase() : (TYPE_EXTENSIONS.get(picked.type) ?? 'jpg');
  return `${base}.${ext.replace(/[^a-z0-9]/g, '') || 'jpg'}`;
}

/** The platform's own error text (`errMsg`) of a failure, when it carries one. */
export function platformErrorText(err: unknown): string | undefined {
  if (typeof err !== 'object' || err === null || !('errMsg' in err)) return undefined;
  const text = (err as { errMsg: unknown }).errMsg;
  return typeof text === 'string' && text !== '' ? text : undefined;
}
