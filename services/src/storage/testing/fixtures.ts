// Upload forms as the app builds them, for the object-storage stand-in's tests.
import { randomUUID } from 'node:crypto';
import { signPolicy } from '../policy.js';

/** "yyyy-MM-ddTHH:mm:ssZ" in UTC. */
export function expirationText(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

export function encodePolicy(expiration: string, conditions: unknown[]): string {
  return Buffer.from(JSON.stringify({ expiration, conditions }), 'utf8').toString('base64');
}

export interface AppFormOptions {
  bucket: string;
  key: string;
  accessKeyId: string;
  secretKey: string;
  expiresAt: number;
  /** Conditions in place of the app's three. */
  conditions?: unknown[];
}

/** The form fields in the app's order: x-obs-acl, AccessKeyID, policy, signature, key. */
export function appFields(o: AppFormOptions): [string, string][] {
  const policy = encodePolicy(
    expirationText(o.expiresAt),
    o.conditions ?? [{ bucket: o.bucket }, { key: o.key }, { 'x-obs-acl': 'public-read' }],
  );
  return [
    ['x-obs-acl', 'public-read'],
    ['AccessKeyID', o.accessKeyId],
    ['policy', policy],
    ['signature', signPolicy(policy, o.secretKey)],
    ['key', o.key],
  ];
}

export interface FilePart {
  name?: string;
  filename?: string;
  type?: string;
  content: Buffer;
}

/** A multipart/form-data body: the fields in order, then the file part (if any). */
export function multipartBody(fields: [string, string][], file?: FilePart): { body: Buffer; contentType: string } {
  const boundary = `----zembra${randomUUID().replace(/-/g, '')}`;
  const parts: Buffer[] = fields.map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`, 'utf8'),
  );
  if (file) {
    const head =
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.name ?? 'file'}"; filename="${file.filename ?? 'upload.bin'}"\r\n` +
      `Content-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`;
    parts.push(Buffer.from(head, 'utf8'), file.content, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}
