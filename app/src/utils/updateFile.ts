// The object-storage uploader shared by the speaking practice, problem reports and profile
// editing: the file at `filePath` (or the bytes the caller has read already) goes to the bucket in
// a browser-form POST, with a policy signed here under the secret key (the key itself never
// travels).
import type { DataUrlContent } from '@/lib/dataUrl';
import { objectAddress, policyDocument, policyExpiration, PUBLIC_READ, uploadAddress } from '@/lib/obsPolicy';
import { platform } from '@/platform';
import { base64OfText, hmacSha1Base64 } from '@/platform/crypto';
import { readFileContent } from './fileContent';

/** Time-out of one upload. */
export const UPLOAD_TIMEOUT_MS = 60_000;

export interface UpdateFileOptions {
  /** The object key, e.g. "audio/1767225600000-k3j9x0.wav". */
  outKey: string;
  /** The file's path in the platform's files; nothing is uploaded without one (or `content`). */
  filePath?: string | null;
  /** The file's bytes and media type, read already by the caller: the upload reads no file then. */
  content?: DataUrlContent;
  AccessKeyID: string;
  SecretKey: string;
  bucket: string;
  server: string;
  /** "https" unless the deployment's storage is served over http (the local stand-in). */
  scheme?: 'http' | 'https';
}

export interface UpdateFileResult {
  statusCode: number;
  body: string;
  /** The stored object's public address. */
  url: string;
  outKey: string;
}

/** The storage answered with a status outside 200–299: nothing was stored under the key. */
export class UploadRefusedError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: string,
  ) {
    super(`the object store refused the upload with status ${statusCode}`);
    this.name = 'UploadRefusedError';
  }
}

/**
 * Uploads the file and resolves with the storage's answer, the object's address and its key.
 * Rejects when the transfer fails, when the file cannot be read, and when the storage refuses the
 * upload (a status outside 200–299), so that no caller passes on the address of a file that was
 * never stored. Without `content` or `filePath` it does nothing and resolves with nothing.
 */
export async function updateFile(opts: UpdateFileOptions): Promise<UpdateFileResult | undefined> {
  const { outKey, filePath, AccessKeyID, SecretKey, bucket, server, scheme } = opts;
  let content = opts.content;
  if (!content) {
    if (!filePath) return undefined;
    content = (await readFileContent(filePath)) ?? undefined;
    if (!content) throw new Error('the file to upload could not be read');
  }

  const policy = base64OfText(policyDocument(policyExpiration(Date.now()), bucket, outKey));
  const signature = await hmacSha1Base64(SecretKey, policy);
  const fields: Array<[string, string]> = [
    ['x-obs-acl', PUBLIC_READ],
    ['AccessKeyID', AccessKeyID],
    ['policy', policy],
    ['signature', signature],
    ['key', outKey],
  ];
  const fileName = outKey.slice(outKey.lastIndexOf('/') + 1);
  const file = { fieldName: 'file', fileName, data: new Blob([content.bytes], { type: content.type }) };
  const at = { bucket, server, scheme };
  const answer = await platform().uploader.upload(uploadAddress(at), fields, file, UPLOAD_TIMEOUT_MS);
  if (answer.statusCode < 200 || answer.statusCode > 299) throw new UploadRefusedError(answer.statusCode, answer.body);
  return { ...answer, url: objectAddress(at, outKey), outKey };
}
