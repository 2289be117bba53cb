// The clip files of the catalogue, served at /media/<path> from the seed folder with byte-range
// support (MP4 seeking). Only files that the catalogue names are served.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Catalogue } from '../catalogue/catalogue.js';

const textTypes: Record<string, string> = {
  '.srt': 'text/plain; charset=utf-8',
  '.vtt': 'text/vtt; charset=utf-8',
};

export async function registerMedia(app: FastifyInstance, catalogue: Catalogue): Promise<void> {
  await app.register(async (scope) => {
    // Subtitle files are UTF-8 text; say so, whatever the generic type of their extension.
    scope.addHook('onSend', async (req, reply, payload) => {
      const ext = /\.[^./]+$/.exec(req.url.split('?')[0] ?? '')?.[0]?.toLowerCase() ?? '';
      const type = textTypes[ext];
      if (type && reply.statusCode < 300) void reply.header('content-type', type);
      return payload;
    });
    await scope.register(fastifyStatic, {
      root: catalogue.dir,
      prefix: '/media/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      acceptRanges: true,
      cacheControl: true,
      maxAge: '1h',
      allowedPath: (pathName) => {
        let rel: string;
        try {
          rel = decodeURIComponent(pathName).replace(/^\/+/, '');
        } catch {
          return false;
        }
        return catalogue.mediaPaths.has(rel);
      },
    });
  });
}
