// Local stand-in for the public IP-lookup service: GET /?format=json → {"ip":"<caller's address>"}
// (plain text without format=json). The address is the connection's own; forwarding headers are not
// trusted, so a caller cannot choose what it is told.
import cors from '@fastify/cors';
import { Type, type Static } from '@sinclair/typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import type { SharedSettings } from '../shared/settings.js';
import { displayAddress } from './address.js';

export interface IpLookupOptions {
  settings: SharedSettings;
  logger?: boolean;
}

const Query = Type.Object({ format: Type.Optional(Type.String()) });
const Answer = Type.Object({ ip: Type.String() });

export async function buildIpLookup(opts: IpLookupOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false, trustProxy: false });
  await app.register(cors, { origin: [opts.settings.appOrigin], methods: ['GET'], maxAge: 600 });

  app.get('/health', async () => ({ ok: true, service: 'iplookup' }));

  app.get<{ Querystring: Static<typeof Query> }>('/', { schema: { querystring: Query, response: { 200: Answer } } }, async (req, reply) => {
    const ip = displayAddress(req.socket.remoteAddress);
    if (req.query.format === 'json') return { ip };
    return reply.type('text/plain; charset=utf-8').send(ip);
  });
  return app;
}
