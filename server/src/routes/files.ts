import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { bannerSvg, productSvg } from '../pictures';

export const FILES_DIR = join(__dirname, '..', '..', 'files');
/**
 * Names the app build gives files whose content is fixed by the name: at the top of the build or
 * in media/, an 8-character hash in upper case and digits (main-ABCD1234.js) or, from the chunk
 * optimiser, in base64url (chunk-B9E6tt4-.js). Copied assets (assets/...) keep their own names.
 */
const HASHED = /^\/(?:media\/)?[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Drawn product pictures kept in memory; beyond it the least recently drawn is drawn again. */
const PICTURE_CACHE_SIZE = 1000;

export interface FileRouteOptions {
  /** Folder of the built app served at "/"; skipped when missing. */
  appDir?: string;
}

const svg = (reply: FastifyReply, body: string) =>
  reply
    .header('content-type', 'image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=86400')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(body);

/** Product and banner pictures, the picture folders, and the built app at "/". */
export async function fileRoutes(app: FastifyInstance, opts: FileRouteOptions) {
  const { shop } = app;
  // One entry per picture file, so renames replace their entry instead of adding one; the oldest
  // entry goes once the cap is reached, so a large catalogue cannot grow it without end.
  const pictureCache = new Map<string, { shows: string; body: string }>();

  app.get<{ Params: { file: string } }>('/mobileapp/files/products/:file', async (req, reply) => {
    const file = req.params.file;
    const p = shop.picture(file);
    if (!p) return reply.callNotFound();
    // What the picture shows: a renamed product gets a new one.
    const shows = `${p.category_id}|${p.picture_kind}|${p.name}`;
    const kept = pictureCache.get(file);
    if (kept?.shows === shows) return svg(reply, kept.body);
    const body = productSvg({ name: p.name, category_id: p.category_id, kind: p.picture_kind });
    pictureCache.delete(file);
    if (pictureCache.size >= PICTURE_CACHE_SIZE) {
      pictureCache.delete(pictureCache.keys().next().value!);
    }
    pictureCache.set(file, { shows, body });
    return svg(reply, body);
  });

  app.get<{ Params: { file: string } }>('/mobileapp/files/banners/:file', async (req, reply) => {
    const body = bannerSvg(req.params.file);
    if (!body) return reply.callNotFound();
    return svg(reply, body);
  });

  app.register(fastifyStatic, {
    root: FILES_DIR,
    prefix: '/mobileapp/files/',
    decorateReply: false,
    index: false,
    list: false,
    maxAge: 86400 * 1000,
  });

  if (opts.appDir && existsSync(join(opts.appDir, 'index.html'))) {
    const appDir = opts.appDir;
    app.register(async (files) => {
      files.addHook('onSend', async (req, reply) => {
        // Hashed build files never change under their name; everything else is checked by ETag.
        const path = (req.url.split('?')[0] ?? '').replace(/\.(br|gz)$/, '');
        reply.header(
          'cache-control',
          HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
        const vary = reply.getHeader('vary');
        reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
      });
      // The .br and .gz copies are made once by the build (scripts/compress-app.mjs).
      files.register(fastifyStatic, {
        root: appDir,
        prefix: '/',
        index: ['index.html'],
        decorateReply: false,
        preCompressed: true,
        cacheControl: false,
      });
    });
  }
}
