import type { FastifyRequest } from 'fastify';
import type { Database } from './db/database.ts';
import { HttpError } from './errors.ts';
import type { ResizeLimits } from './images/limits.ts';

/** What every route area gets: the open database, the store folders and the settings. */
export interface AppContext {
  db: Database;
  dataDir: string;
  imagesDir: string;
  cacheDir: string;
  /** Host (with port if any) put into absolute URLs instead of the request's own Host. */
  publicHost: string | undefined;
  now: () => Date;
  resize: ResizeLimits;
}

/** The local calendar day of `date` as YYYY-MM-DD, the form dates are stored and sent in. */
export function localDay(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

export function today(ctx: AppContext): string {
  return localDay(ctx.now());
}

// A host name or IPv4 address, or a bracketed IPv6 address, with an optional port.
const HOST_PATTERN =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function isValidHost(host: string): boolean {
  return HOST_PATTERN.test(host);
}

/** The host that the URLs of a reply name: the public-host setting, else the host the request came to. */
export function replyHost(ctx: AppContext, request: FastifyRequest): string {
  if (ctx.publicHost !== undefined) return ctx.publicHost;
  const host = request.host;
  // The Host header ends up inside every image URL, so refuse anything that is not plainly a host.
  if (!isValidHost(host)) throw new HttpError(400, 'Host header is not a valid host name');
  return host;
}

export function baseUrl(ctx: AppContext, request: FastifyRequest): string {
  return `https://${replyHost(ctx, request)}`;
}

/** Absolute URL of a file of the image store, given its path relative to the store. */
export function imageUrl(base: string, relativePath: string): string {
  return `${base}/images/${relativePath.split('/').map(encodeURIComponent).join('/')}`;
}
