import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { registerCatalogueRoutes } from './catalogue.ts';
import { registerImageRoutes } from './images.ts';

/**
 * Every API area, one module each. Areas that need the signed-in user (account, shopping list,
 * purchases, contact form) register here beside the catalogue.
 */
export async function registerApiRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  registerCatalogueRoutes(app, ctx);
  await registerImageRoutes(app, ctx);
}
