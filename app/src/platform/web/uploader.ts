/*
 * Posts the fields and then the file as one multipart form, and resolves with whatever HTTP status
 * and body come back.
 */
import { DEFAULT_NETWORK_TIMEOUT_MS } from '../http';
import type { Uploader } from '../types';

export function createFormUploader(): Uploader {
  return {
    async upload(url, fields, file, timeoutMs = DEFAULT_NETWORK_TIMEOUT_MS) {
      const form = new FormData();
      for (const [name, value] of fields) form.append(name, value);
      form.append(file.fieldName, file.data, file.fileName);
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const res = await fetch(url, { method: 'POST', body: form, signal: controller.signal });
        // The body is awaited inside the try, so the timeout covers reading it too.
        return { statusCode: res.status, body: await res.text() };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
