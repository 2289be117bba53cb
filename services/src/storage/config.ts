// Settings of the object-storage stand-in beyond the shared ones, read from the environment.

export const DEFAULT_MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
export const DEFAULT_QUOTA_BYTES = 2 * 1024 * 1024 * 1024;

function positiveInteger(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value && Number.isSafeInteger(n) && n > 0 ? n : fallback;
}

/** Largest file accepted by an upload (STORAGE_MAX_UPLOAD_BYTES, default 20 MiB). */
export function maxUploadBytesFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  return positiveInteger(env.STORAGE_MAX_UPLOAD_BYTES, DEFAULT_MAX_UPLOAD_BYTES);
}

/** Most bytes all stored objects together may hold (STORAGE_QUOTA_BYTES, default 2 GiB). */
export function quotaBytesFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  return positiveInteger(env.STORAGE_QUOTA_BYTES, DEFAULT_QUOTA_BYTES);
}
