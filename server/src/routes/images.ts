import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { createReadStream } from 'node:fs';
import type { AppContext } from '../context.ts';
import { isValidHost, replyHost } from '../context.ts';
import { HttpError } from '../errors.ts';
import { singleValue } from '../http/params.ts';
import { parseDimension, preferredFormat, ResizedImageCache, resolveStoreImage } from '../images/resize.ts';

const IMAGE_MAX_AGE_SECONDS = 7 * 24 * 3600;

/** The image store under /images/ and its resize service at /resize.php. */
export async function registerImageRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(fastifyStatic, {
    root: ctx.imagesDir,
    prefix: '/images/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    maxAge: IMAGE_MAX_AGE_SECONDS * 1000,
    setHeaders: (reply) => {
      // Served from the app's own origin, so an SVG must never be taken for a page.
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    },
  });

  const cache = new ResizedImageCache(ctx.cacheDir);

  app.get('/resize.php', async (request, reply) => {
    const url = singleValue(request.query, 'url');
    if (url === undefined || url === '') throw new HttpError(400, '"url" is required');
    const width = parseDimension(singleValue(request.query, 'w'), 'w');
    const height = parseDimension(singleValue(request.query, 'h'), 'h');
    const ownHosts = [replyHost(ctx, request)];
    // Behind a public-host setting, URLs naming the host actually used are this server's too.
    if (ctx.publicHost !== undefined && isValidHost(request.host)) ownHosts.push(request.host);
    const file = await resolveStoreImage(url, ownHosts, ctx.imagesDir);
    const format = preferredFormat(request.headers.accept);
    const variant = await cache.get({ file, width, height, format });
    return reply
      .header('Content-Type', format === 'webp' ? 'image/webp' : 'image/jpeg')
      .header('Cache-Control', `public, max-age=${IMAGE_MAX_AGE_SECONDS}`)
      .header('Vary', 'Accept')
      .header('X-Content-Type-Options', 'nosniff')
      .send(createReadStream(variant));
  });
}
