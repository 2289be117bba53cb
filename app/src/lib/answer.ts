// How a backend answer is judged: success is HTTP status 200 with an empty body or a body whose
// `code` is the number 200.

export const DEFAULT_FAILURE_MESSAGE = '请求失败';

export type AnswerVerdict = { ok: true } | { ok: false; message: string };

export function judgeAnswer(statusCode: number, body: unknown): AnswerVerdict {
  const record = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  if (statusCode === 200 && (body === '' || body === undefined || record?.code === 200)) return { ok: true };
  const message = record?.message;
  return { ok: false, message: typeof message === 'string' && message !== '' ? message : DEFAULT_FAILURE_MESSAGE };
}
