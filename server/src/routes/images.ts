/*
 * Serves the stored images as static files and, at /resize.php, scaled copies of them. A resize
 * request is resolved to a source image, sized and given a format, then looked up in a cache that
 * calls the render queue when it needs a new file. The queue, the cache and the source
 * descriptions are created once and shared by all requests. A full queue turns into a 503 that
 * tells the client when to come back.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { isValidHost, replyHost } from '../context.ts';
import { errorBody, HttpError } from '../errors.ts';
import { singleValue } from '../http/params.ts';
import { QueueFullError, RenderQueue } from '../images/RenderQueue.ts';
import { ResizedImageCache } from '../images/ResizedImageCache.ts';
import {
  MAX_OUTPUT_PIXELS,
  parseDimension,
  preferredFormat,
  renderVariant,
  resolveStoreImage,
  SourceImages,
  variantSize,
} from '../images/resize.ts';

/**
 * In seconds, as Cache-Control wants it: 604800. The static plugin counts in milliseconds, hence
 * the factor of 1000 there.
 */
const IMAGE_MAX_AGE_SECONDS = 7 * 24 * 3600;
const BUSY = 'الخادم مشغول بتجهيز صور أخرى، من فضلك حاول مرة أخرى بعد قليل';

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
      reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    },
  });

  // The pixels of one largest render at a time, whatever the number of renders allowed.
  const queue = new RenderQueue(ctx.resize, { budget: MAX_OUTPUT_PIXELS });
  const cache = await ResizedImageCache.open({
    dir: ctx.cacheDir,
    maxBytes: ctx.resize.cacheBytes,
    // The cost of a render is its output area, so a 400 by 300 variant takes 120,000 pixels of the
    // queue's budget.
    render: (variant) => queue.run(() => renderVariant(variant), variant.width * variant.height),
  });
  const sources = new SourceImages();

  app.get('/resize.php', async (request, reply) => {
    const url = singleValue(request.query, 'url');
    if (url === undefined || url === '') throw new HttpError(400, '"url" is required');
    const width = parseDimension(singleValue(request.query, 'w'), 'w');
    const height = parseDimension(singleValue(request.query, 'h'), 'h');
    const ownHosts = [replyHost(ctx, request)];
    // Behind a public-host setting, URLs naming the host actually used are this server's too.
    if (ctx.publicHost !== undefined && isValidHost(request.host)) ownHosts.push(request.host);
    const source = await sources.describe(await resolveStoreImage(url, ownHosts, ctx.imagesDir));
    // The same URL can answer with WebP or JPEG depending on the Accept header, which is why the
    // reply carries Vary: Accept.
    const format = preferredFormat(request.headers.accept);
    let variant;
    try {
      variant = await cache.get({ source, ...variantSize(source, width, height), format });
    } catch (error) {
      // Just a full queue is answered here; other errors go on to the app's error handling. The
      // 503 is marked no-store so that no cache keeps the refusal in place of the image.
      if (!(error instanceof QueueFullError)) throw error;
      request.log.info({ resize: 'busy', retryAfter: error.retryAfterSeconds });
      return reply
        .code(503)
        .header('Retry-After', String(error.retryAfterSeconds))
        .header('Cache-Control', 'no-store')
        .send(errorBody(503, BUSY));
    }
    request.log.info({ resize: variant.hit ? 'hit' : 'miss', evicted: variant.evicted });
    return reply
      .header('Content-Type', format === 'webp' ? 'image/webp' : 'image/jpeg')
      .header('Content-Length', variant.length)
      .header('Cache-Control', `public, max-age=${IMAGE_MAX_AGE_SECONDS}`)
      .header('Vary', 'Accept')
      .send(variant.body);
  });
}
