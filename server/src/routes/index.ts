import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { acceptForms } from '../http/forms.ts';
import type { RateLimitOptions } from '../http/rateLimits.ts';
import { acceptRateLimits, DEFAULT_RATE_LIMIT } from '../http/rateLimits.ts';
import { registerAccountRoutes } from './account.ts';
import { registerCatalogueRoutes } from './catalogue.ts';
import { registerContactRoutes } from './contact.ts';
import { registerImageRoutes } from './images.ts';
import { registerShoppingRoutes } from './shopping.ts';

export interface ApiOptions {
  /** How often one client address may check a number, sign in or ask for a password reset. */
  rateLimit?: RateLimitOptions;
}

/** Every API area, one module each. */
export async function registerApiRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  options: ApiOptions = {},
): Promise<void> {
  registerCatalogueRoutes(app, ctx);
  await registerImageRoutes(app, ctx);
  // The form areas get their body parsers, size limits, field refusals and rate limits in a scope of their own.
  await app.register(async (forms) => {
    await acceptForms(forms);
    await acceptRateLimits(forms);
    registerAccountRoutes(forms, ctx, options.rateLimit ?? DEFAULT_RATE_LIMIT);
    registerShoppingRoutes(forms, ctx);
    registerContactRoutes(forms, ctx);
  });
}
