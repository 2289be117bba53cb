// Hashing, signing, Base64 and identifiers over Web Crypto (the same in the web view and in tests).

const encoder = new TextEncoder();

function hex(buffer: ArrayBuffer): string {
  return [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Base64 of the UTF-8 bytes of a text. */
export function base64OfText(text: string): string {
  return bytesToBase64(encoder.encode(text));
}

/** SHA-256 of the UTF-8 text, as 64 lower-case hexadecimal digits. */
export async function sha256Hex(text: string): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-256', encoder.encode(text)));
}

/** HMAC-SHA1 of the UTF-8 text under the UTF-8 key, Base64-encoded. */
export async function hmacSha1Base64(key: string, text: string): Promise<string> {
  const cryptoKey = await crypto.subtle.importKey('raw', encoder.encode(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  return bytesToBase64(new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, encoder.encode(text))));
}

/** A random version-4 UUID, 36 lower-case characters. */
export function uuidV4(): string {
  return crypto.randomUUID();
}
