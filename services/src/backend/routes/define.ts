// Registers one endpoint of the catalogue: path /api/v1/<group>/<name>, its access rule, the
// schemas of its query or body, and the handler, which returns the answer envelope.
import type { Static, TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bindUser, checkAccess, type Access } from '../auth/guard.js';
import type { BackendContext } from '../context.js';
import type { Envelope } from '../http/envelope.js';

export interface EndpointDef<B extends TSchema, Q extends TSchema> {
  group: 'user' | 'video' | 'speak' | 'chat' | 'app';
  name: string;
  method: 'GET' | 'POST';
  access: Access;
  body?: B;
  query?: Q;
}

export type EndpointRequest<B extends TSchema, Q extends TSchema> = FastifyRequest<{
  Body: Static<B>;
  Querystring: Static<Q>;
}>;

export type Handler<B extends TSchema, Q extends TSchema> = (
  req: EndpointRequest<B, Q>,
  reply: FastifyReply,
) => Promise<Envelope> | Envelope;

/** preHandler: the per-client limits of a signed call (after the body is read, for its device_id). */
function limitSigned(ctx: BackendContext, def: { name: string; method: 'GET' | 'POST' }) {
  const { limiters } = ctx;
  const check = def.name === 'signup' ? limiters.signup : def.method === 'POST' ? limiters.signedWrite : limiters.signedRead;
  return async (req: FastifyRequest): Promise<void> => {
    if (req.caller?.kind === 'signed') await check(req);
  };
}

export function endpoint<B extends TSchema, Q extends TSchema>(
  app: FastifyInstance,
  ctx: BackendContext,
  def: EndpointDef<B, Q>,
  handler: Handler<B, Q>,
): void {
  app.route<{ Body: Static<B>; Querystring: Static<Q> }>({
    method: def.method,
    url: `/api/v1/${def.group}/${def.name}`,
    config: { access: def.access, endpoint: def.name },
    schema: { ...(def.body ? { body: def.body } : {}), ...(def.query ? { querystring: def.query } : {}) },
    onRequest: checkAccess(ctx),
    preHandler: [bindUser(ctx), limitSigned(ctx, def)],
    handler: (req, reply) => handler(req, reply),
  });
}
