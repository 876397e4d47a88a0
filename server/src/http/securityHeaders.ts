import type { FastifyInstance } from 'fastify';
import { hostName, isLocalhostName } from './hostCheck.ts';

// A year; without includeSubDomains, since the server cannot speak for names it does not serve.
const HSTS = 'max-age=31536000';

/**
 * Headers on every reply: `nosniff`, and on HTTPS replies Strict-Transport-Security. Localhost names
 * are left out of HSTS: browsers keep it per host name whatever the port, so it would send every other
 * development server on the machine's http://localhost to HTTPS for a year. (IP addresses may get it:
 * browsers ignore it there.)
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (request.protocol === 'https' && !isLocalhostName(hostName(request.host))) {
      reply.header('Strict-Transport-Security', HSTS);
    }
    done(null, payload);
  });
}

/** Every reply of the routes of `scope`, refusals included, is kept by no cache: they are one account's. */
export function neverStored(scope: FastifyInstance): void {
  scope.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });
}

/**
 * The policy of the app's page and files: everything from the server itself, images also from data:
 * URLs (the intro logo) and blob: URLs (the zoomable flyer page, made from the image cache), and the
 * public host's origin for the images and API calls that name it. Inline styles stay allowed: React's
 * dialogs lock scrolling with a <style> element of their own. No page may frame the app.
 */
export function appContentSecurityPolicy(publicHost?: string): string {
  const publicOrigin = publicHost === undefined ? '' : ` https://${publicHost}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${publicOrigin}`,
    "font-src 'self'",
    `connect-src 'self'${publicOrigin}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
