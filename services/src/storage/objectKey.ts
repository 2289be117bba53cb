// Object keys, the bucket of a virtual host, and the content type an object is served with.

/** Longest object key accepted, in UTF-8 bytes. */
export const MAX_KEY_BYTES = 1024;

/**
 * A key is a relative path of non-empty segments: no leading "/", no "..", no "." segment, no empty
 * segment, no backslash, no control character. (Objects are stored under a hash of the key, so even
 * a key that slipped through could not name a path outside the data folder.)
 */
export function isSafeKey(key: string): boolean {
  if (key.length === 0 || Buffer.byteLength(key, 'utf8') > MAX_KEY_BYTES) return false;
  if (key.startsWith('/') || key.includes('\\') || key.includes('..')) return false;
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return false;
  }
  return key.split('/').every((segment) => segment !== '' && segment !== '.');
}

/** The key prefixes the app writes: recordings, profile pictures, report pictures. */
export const APP_KEY_PREFIXES = ['audio/', 'user_avatar/', 'user_report/'] as const;
export type AppKeyPrefix = (typeof APP_KEY_PREFIXES)[number];

// The exact keys the app writes under each prefix: a time in milliseconds; a user identifier as
// the backend issues them (lower-case letters, digits and hyphens; empty in a report sent signed
// out); a picture's extension of letters and digits. "/", "?", "#", markup and direction marks
// have no place in any of them.
const APP_KEY_FORMS: Record<AppKeyPrefix, RegExp> = {
  'audio/': /^audio\/\d{1,15}-[0-9a-z]{6}\.wav$/,
  'user_avatar/': /^user_avatar\/user_avatar_[a-z0-9-]{1,64}_\d{1,15}\.[A-Za-z0-9]{1,10}$/,
  'user_report/': /^user_report\/user_report_[a-z0-9-]{0,64}_\d{1,15}\.[A-Za-z0-9]{1,10}$/,
};

/** The forms of the app's keys, for messages. */
export const APP_KEY_FORMS_TEXT =
  'audio/<ms>-<6 base-36 characters>.wav, user_avatar/user_avatar_<user>_<ms>.<extension>, user_report/user_report_<user>_<ms>.<extension>';

/** The app prefix of a key of one of the forms the app writes; null for any other key. */
export function appKeyPrefix(key: string): AppKeyPrefix | null {
  return APP_KEY_PREFIXES.find((prefix) => APP_KEY_FORMS[prefix].test(key)) ?? null;
}

/** The key named by a request path ("/audio/x.wav?…" → "audio/x.wav"); null when it cannot be decoded. */
export function keyFromPath(url: string): string | null {
  const path = url.split('?', 1)[0] ?? '';
  try {
    return decodeURIComponent(path.replace(/^\//, ''));
  } catch {
    return null;
  }
}

/** The object address path of a key, each segment percent-encoded. */
export function pathOfKey(key: string): string {
  return '/' + key.split('/').map(encodeURIComponent).join('/');
}

/** The bucket of a virtual-host address "<bucket>.localhost[:port]"; null for any other host. */
export function bucketFromHost(host: string | undefined): string | null {
  if (!host) return null;
  const name = host.replace(/:\d+$/, '').toLowerCase();
  const match = /^([a-z0-9][a-z0-9.-]*)\.localhost\.?$/.exec(name);
  return match?.[1] ?? null;
}

const BY_EXTENSION: Record<string, string> = {
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  webm: 'audio/webm',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

/**
 * The type an object is served with: by the key's extension when it is a known media file, else the
 * type the form declared when it is audio, image or video (never SVG, which can carry script), else
 * plain bytes. Uploaded HTML or script is therefore never served as such.
 */
export function contentTypeFor(key: string, declared: string | undefined): string {
  const ext = /\.([A-Za-z0-9]+)$/.exec(key)?.[1]?.toLowerCase();
  const known = ext ? BY_EXTENSION[ext] : undefined;
  if (known) return known;
  const type = declared?.split(';', 1)[0]?.trim().toLowerCase() ?? '';
  if (/^(audio|image|video)\/[a-z0-9.+-]+$/.test(type) && !type.includes('svg')) return type;
  return 'application/octet-stream';
}
