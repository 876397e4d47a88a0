import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { errorBody } from '../errors.ts';

// First path segments that belong to the API: an unknown path under one of them is a JSON 404,
// never the app's page.
const API_ROOTS = new Set(['api', 'products', 'images', 'resize.php']);

function isApiPath(url: string): boolean {
  const pathname = url.split('?')[0] ?? '';
  return API_ROOTS.has(pathname.split('/')[1] ?? '');
}

/** Whether `distDir` holds a built app. */
export function hasBuiltApp(distDir: string): boolean {
  return existsSync(path.join(distDir, 'index.html'));
}

/**
 * Serves the built app: its files at /, and index.html for any other page path so that the app's own
 * routes survive a reload. API routes are more specific than the catch-all, so they always win.
 * Every file of the app, the page and its workers alike, carries `contentSecurityPolicy`.
 */
export async function registerAppShell(
  app: FastifyInstance,
  distDir: string,
  contentSecurityPolicy: string,
): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: ['index.html'],
    wildcard: true,
    // The build writes .br and .gz copies beside its text files; browsers that accept them get those.
    preCompressed: true,
    // Only the build's hashed assets may be kept. The page, the manifest and the service worker
    // (sw.js, which the browser compares with its installed copy to find a new version) are
    // fetched afresh; a cached sw.js would keep phones on an old version.
    setHeaders: (reply, file) => {
      const hashed = path.relative(distDir, file).startsWith('assets' + path.sep);
      reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      reply.header('Content-Security-Policy', contentSecurityPolicy);
    },
  });
}

/**
 * Unknown paths: the app's page (with `page.contentSecurityPolicy`) when it is served and a page was
 * asked for, else a JSON 404.
 */
export function installNotFoundHandler(
  app: FastifyInstance,
  page: { distDir: string; contentSecurityPolicy: string } | undefined,
): void {
  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    if (page !== undefined && wantsPage && !isApiPath(request.url)) {
      return reply
        .header('Cache-Control', 'no-cache')
        .header('Content-Security-Policy', page.contentSecurityPolicy)
        .sendFile('index.html', page.distDir);
    }
    return reply
      .code(404)
      .send(errorBody(404, `Route ${request.method} ${request.url.split('?')[0]} not found`));
  });
}
