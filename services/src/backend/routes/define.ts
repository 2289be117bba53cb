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

/**
 * preHandler: the per-client limits of the call, after the body is read (for its device_id) and
 * the account is bound: a signed call's per device and address, an authenticated call's per
 * account and address, and the chat's own on top.
 */
function limitCaller(ctx: BackendContext, def: { group: string; name: string; method: 'GET' | 'POST' }) {
  const { limiters } = ctx;
  const signed = def.name === 'signup' ? limiters.signup : def.method === 'POST' ? limiters.signedWrite : limiters.signedRead;
  const chat = def.group === 'chat';
  return async (req: FastifyRequest): Promise<void> => {
    if (req.caller?.kind === 'signed') return signed(req);
    if (req.caller?.kind !== 'user') return;
    await limiters.account(req);
    if (chat) await limiters.chat(req);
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
    preHandler: [bindUser(ctx), limitCaller(ctx, def)],
    handler: (req, reply) => handler(req, reply),
  });
}
