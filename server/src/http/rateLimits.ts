import rateLimit from '@fastify/rate-limit';
import type { FastifyContextConfig, FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../errors.ts';

export interface RateLimitOptions {
  /** Requests allowed per client address and route within one window. */
  max: number;
  windowMs: number;
}

export const DEFAULT_RATE_LIMIT: RateLimitOptions = { max: 30, windowMs: 60_000 };

// One device registers once; a few more leave room for the homes and phone networks that share an address.
export const DEFAULT_REGISTER_LIMIT: RateLimitOptions = { max: 10, windowMs: 10 * 60_000 };
export const DEFAULT_CONTACT_LIMIT: RateLimitOptions = { max: 20, windowMs: 60 * 60_000 };
export const DEFAULT_CONTACT_ACCOUNT_LIMIT: RateLimitOptions = { max: 10, windowMs: 60 * 60_000 };

const TOO_MANY = 'محاولات كثيرة، من فضلك حاول مرة أخرى بعد قليل';

/**
 * Lets the routes of `scope` hold each client address to a window of their own (see `perClient`).
 * A refused request gets the usual JSON error with status 429 and Retry-After in whole seconds.
 */
export async function acceptRateLimits(scope: FastifyInstance): Promise<void> {
  await scope.register(rateLimit, {
    global: false,
    // Counted once the body is read and before its fields are checked: a broken body costs no
    // attempt, a refused form does.
    hook: 'preValidation',
    // No proxy is trusted, so this is the socket's own address: a forwarded header cannot choose the
    // counter. One counter per address, IPv6 included, so the devices of one home network keep theirs.
    keyGenerator: (request) => request.ip,
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': true,
    },
    errorResponseBuilder: () => new HttpError(429, TOO_MANY),
  });
}

function checked(options: RateLimitOptions): { max: number; timeWindow: number } {
  const { max, windowMs } = options;
  if (!(Number.isFinite(max) && max >= 1) || !(Number.isFinite(windowMs) && windowMs >= 1)) {
    throw new Error('a rate limit needs at least one request per window and a window of at least 1 ms');
  }
  return { max, timeWindow: windowMs };
}

/** Route config that counts the route's requests per client address in fixed windows. */
export function perClient(options: RateLimitOptions): FastifyContextConfig {
  return { rateLimit: checked(options) };
}

/** Counts one request against a window; refuses it, as a limited route would, once the window is full. */
export type RateCounter = (request: FastifyRequest) => Promise<void>;

/**
 * A counter of its own that any route may count against, keyed by the client address unless `key`
 * says otherwise: for a limit that several routes share, or a second one beside a route's own.
 * Needs `acceptRateLimits` on `scope` first.
 */
export function rateCounter(
  scope: FastifyInstance,
  options: RateLimitOptions,
  key?: (request: FastifyRequest) => string,
): RateCounter {
  const limit = scope.createRateLimit({
    ...checked(options),
    ...(key === undefined ? {} : { keyGenerator: key }),
  });
  return async (request) => {
    const result = await limit(request);
    if (!result.isAllowed && result.isExceeded) {
      throw new HttpError(429, TOO_MANY, { 'Retry-After': String(result.ttlInSeconds) });
    }
  };
}
