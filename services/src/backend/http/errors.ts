// Turns every failure into the answer envelope: ApiError as it says, schema failures as 400
// with the failing field, other client errors with a fixed text (parser messages may quote the
// body), and anything else as 500 "internal error", logged without the request body.
import type { FastifyError, FastifyInstance } from 'fastify';
import { IdentityError } from '../auth/identity.js';
import { ApiError, Code, type Envelope } from './envelope.js';

const clientErrorMessages: Record<number, string> = {
  400: 'malformed request',
  404: 'not found',
  405: 'method not allowed',
  413: 'request body too large',
  415: 'unsupported content type',
};

export function envelopeOf(err: FastifyError): { status: number; body: Envelope } {
  if (err instanceof ApiError) return { status: err.httpStatus, body: { code: err.code, message: err.message } };
  if (err instanceof IdentityError) {
    return err.kind === 'unavailable'
      ? { status: 502, body: { code: Code.upstream, message: 'identity provider unavailable' } }
      : { status: 401, body: { code: Code.unauthenticated, message: 'invalid identity token' } };
  }
  if (err.validation) {
    return { status: 400, body: { code: Code.badRequest, message: `invalid request: ${err.message}`.slice(0, 300) } };
  }
  if (typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500) {
    return { status: err.statusCode, body: { code: err.statusCode, message: clientErrorMessages[err.statusCode] ?? 'bad request' } };
  }
  return { status: 500, body: { code: Code.internal, message: 'internal error' } };
}

export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const { status, body } = envelopeOf(err);
    if (err instanceof ApiError) void reply.headers(err.headers);
    if (status >= 500) req.log.error({ err: { message: err.message, stack: err.stack } }, 'request failed');
    void reply.status(status).send(body);
  });
  app.setNotFoundHandler((_req, reply) => {
    void reply.status(404).send({ code: Code.notFound, message: 'not found' } satisfies Envelope);
  });
}
