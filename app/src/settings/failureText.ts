// The text a failed settings action shows: the platform's own error text when the failure carries
// one, else the backend's `message` when it answered with one, else the screen's own fallback.
import { RequestError } from '@/hook/useServer';
import { platformErrorText } from '@/lib/settings/picture';

/** The `message` of the backend's answer to a refused call, when it wrote one. */
function backendMessage(err: unknown): string | undefined {
  if (!(err instanceof RequestError)) return undefined;
  const body = err.response.data;
  const message = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

export function failureText(err: unknown, fallback: string): string {
  return platformErrorText(err) ?? backendMessage(err) ?? fallback;
}
