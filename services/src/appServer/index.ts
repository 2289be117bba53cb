import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

export interface AppServerOptions {
  /** The app's production build (app/dist). */
  distDir: string;
  logger?: boolean;
}

/** Serves the web build; every page address falls back to index.html. */
export async function buildAppServer(opts: AppServerOptions): Promise<FastifyInstance> {
  if (!existsSync(join(opts.distDir, 'index.html'))) {
    throw new Error(`no app build in ${opts.distDir}: run "npm run build -w app" first`);
  }
  const app = Fastify({ logger: opts.logger ?? false });
  app.get('/health', async () => ({ ok: true, service: 'app' }));
  // The build writes a .br and a .gz beside each text file: a browser that takes one gets it.
  await app.register(fastifyStatic, { root: opts.distDir, wildcard: true, index: ['index.html'], preCompressed: true });
  app.setNotFoundHandler((req, reply) => {
    if (req.method !== 'GET' || req.url.startsWith('/assets/') || req.url.startsWith('/static/')) {
      return reply.code(404).send({ error: 'not found' });
    }
    return reply.type('text/html').sendFile('index.html');
  });
  return app;
}
