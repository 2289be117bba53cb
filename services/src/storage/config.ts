// Settings of the object-storage stand-in beyond the shared ones, read from the environment.

export const DEFAULT_MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

/** Largest file accepted by an upload (STORAGE_MAX_UPLOAD_BYTES, default 20 MiB). */
export function maxUploadBytesFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const n = Number(env.STORAGE_MAX_UPLOAD_BYTES);
  return env.STORAGE_MAX_UPLOAD_BYTES && Number.isInteger(n) && n > 0 ? n : DEFAULT_MAX_UPLOAD_BYTES;
}
