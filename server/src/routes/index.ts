import type { FastifyInstance } from 'fastify';
import { AccountStore } from '../account/AccountStore.ts';
import type { HashingLimits } from '../account/passwords.ts';
import type { AppContext } from '../context.ts';
import { acceptForms } from '../http/forms.ts';
import type { RateLimitOptions } from '../http/rateLimits.ts';
import { acceptRateLimits, DEFAULT_RATE_LIMIT } from '../http/rateLimits.ts';
import { neverStored } from '../http/securityHeaders.ts';
import { registerAccountRoutes } from './account.ts';
import { registerCatalogueRoutes } from './catalogue.ts';
import { registerContactRoutes } from './contact.ts';
import { registerImageRoutes } from './images.ts';
import { registerShoppingRoutes } from './shopping.ts';

export interface AccountOptions {
  /** How long a sign-in token stays valid after its last use. */
  tokenLifetimeMs?: number;
  /** Password hashes and checks at once, and how many may wait for a turn. */
  passwordHashing?: Partial<HashingLimits>;
  /** How often one client address may register. */
  registerRateLimit?: RateLimitOptions;
  /** How often one client address may send a contact message, and one signed-in account. */
  contactRateLimit?: RateLimitOptions;
  contactAccountRateLimit?: RateLimitOptions;
}

export interface ApiOptions {
  /** How often one client address may check a number, sign in or ask for a password reset. */
  rateLimit?: RateLimitOptions;
  accounts?: AccountOptions;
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
  // They are also an account's own: no cache keeps any of their replies.
  await app.register(async (forms) => {
    neverStored(forms);
    await acceptForms(forms);
    await acceptRateLimits(forms);
    const accountOptions = options.accounts ?? {};
    const accounts = new AccountStore(ctx.db, {
      tokenLifetimeMs: accountOptions.tokenLifetimeMs,
      now: ctx.now,
    });
    registerAccountRoutes(forms, ctx, accounts, {
      ...accountOptions,
      rateLimit: options.rateLimit ?? DEFAULT_RATE_LIMIT,
    });
    registerShoppingRoutes(forms, ctx, accounts);
    registerContactRoutes(forms, ctx, accounts, accountOptions);
  });
}
