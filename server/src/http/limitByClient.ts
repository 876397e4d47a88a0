import type { FastifyRequest } from 'fastify';
import { HttpError } from '../errors.ts';
import type { RateLimiter } from './RateLimiter.ts';

const TOO_MANY = 'محاولات كثيرة، من فضلك حاول مرة أخرى بعد قليل';

/** Refuses the request with 429 once its client address has used up its window. */
export function limitByClient(limiter: RateLimiter, request: FastifyRequest): void {
  const { allowed, retryAfterMs } = limiter.hit(request.ip);
  if (!allowed) {
    throw new HttpError(429, TOO_MANY, {
      'Retry-After': String(Math.max(1, Math.ceil(retryAfterMs / 1000))),
    });
  }
}
