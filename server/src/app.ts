import cors from '@fastify/cors';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import { keepCatalogueCurrent } from './catalogue/keepCurrent.ts';
import type { AppContext } from './context.ts';
import { isValidHost, localDay } from './context.ts';
import { openDatabase } from './db/database.ts';
import { installErrorHandler, installPreflightRefusal } from './errors.ts';
import type { ConnectionLimits } from './http/connectionLimits.ts';
import {
  connectionBudget,
  DEFAULT_CONNECTION_LIMITS,
  limitConnections,
  openFileLimit,
  serverTimeouts,
} from './http/connectionLimits.ts';
import { AJV_OPTIONS } from './http/formSchemas.ts';
import { installHostCheck } from './http/hostCheck.ts';
import type { ResizeLimits } from './images/limits.ts';
import { DEFAULT_RESIZE_LIMITS } from './images/limits.ts';
import type { RateLimitOptions } from './http/rateLimits.ts';
import { appContentSecurityPolicy, installSecurityHeaders } from './http/securityHeaders.ts';
import { APP_DIST_DIR, dataPaths, ensurePrivateDir } from './paths.ts';
import { hasBuiltApp, installNotFoundHandler, registerAppShell } from './routes/appShell.ts';
import type { AccountOptions } from './routes/index.ts';
import { registerApiRoutes } from './routes/index.ts';
import type { DemoCredentials } from './account/demoCredentials.ts';
import { ensureDemoAccount } from './seed/demoAccount.ts';
import { isSeeded } from './seed/index.ts';

export interface BuildAppOptions {
  /** Holds the database, the image store and the resized-image cache. */
  dataDir: string;
  /** Host (and port) to put into absolute URLs instead of the one each request came to. */
  publicHost?: string;
  /** The clock that says which day it is; the catalogue's dates follow it. */
  now?: () => Date;
  logger?: boolean;
  /** Serve HTTPS with this certificate; plain HTTP without it (as `inject` in tests uses). */
  https?: { cert: string | Buffer; key: string | Buffer };
  /** The built app to serve at /, when it holds an index.html. */
  appDistDir?: string;
  /** Bring the demo account's number and password in line with these (creating it if it is missing). */
  demoAccount?: DemoCredentials;
  /** How often one client address may check a number, sign in or ask for a password reset. */
  rateLimit?: RateLimitOptions;
  /** Sign-in lifetime, the password-hashing queue, and the registration and contact limits. */
  accounts?: AccountOptions;
  /** Time-outs and connection caps; the global cap is lowered to leave the process files of its own. */
  connections?: Partial<ConnectionLimits>;
  /** The resized-image cache's size on disk, and how many renders run and wait at once. */
  resize?: Partial<ResizeLimits>;
}

export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  if (options.publicHost !== undefined && !isValidHost(options.publicHost)) {
    throw new Error(`public host "${options.publicHost}" is not a host name with an optional port`);
  }
  const paths = dataPaths(options.dataDir);
  ensurePrivateDir(options.dataDir);
  mkdirSync(paths.images, { recursive: true });
  mkdirSync(paths.cache, { recursive: true });
  const now = options.now ?? (() => new Date());

  const db = openDatabase(paths.database);
  try {
    keepCatalogueCurrent(db, localDay(now()));
    if (options.demoAccount !== undefined && isSeeded(db)) {
      await ensureDemoAccount(db, options.demoAccount, { today: localDay(now()) });
    }
  } catch (error) {
    db.close();
    throw error;
  }

  const ctx: AppContext = {
    db,
    dataDir: options.dataDir,
    imagesDir: paths.images,
    cacheDir: paths.cache,
    publicHost: options.publicHost,
    now,
    resize: { ...DEFAULT_RESIZE_LIMITS, ...options.resize },
  };

  const requested = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  const limits = {
    ...requested,
    maxConnections: connectionBudget(requested.maxConnections, openFileLimit()),
  };
  const timeouts = serverTimeouts(limits);
  const fastifyOptions = {
    logger: options.logger ?? false,
    ajv: AJV_OPTIONS,
    ...timeouts.fastify,
    http: timeouts.http,
  };
  // Fastify types an HTTPS instance apart from a plain one; the routes use nothing that differs.
  const app = (options.https
    ? Fastify({ ...fastifyOptions, https: { ...options.https, ...timeouts.https } })
    : Fastify(fastifyOptions)) as unknown as FastifyInstance;
  app.addHook('onClose', () => db.close());
  limitConnections(app.server, limits);

  try {
    installErrorHandler(app);
    // Before everything else, @fastify/cors included: a Host not answered for, a bare OPTIONS.
    installHostCheck(app, options.publicHost);
    installPreflightRefusal(app);
    installSecurityHeaders(app);
    await app.register(cors, { origin: '*', methods: ['GET', 'HEAD', 'POST', 'OPTIONS'] });
    await registerApiRoutes(app, ctx, { rateLimit: options.rateLimit, accounts: options.accounts });
    const distDir = options.appDistDir ?? APP_DIST_DIR;
    const servesApp = hasBuiltApp(distDir);
    const contentSecurityPolicy = appContentSecurityPolicy(options.publicHost);
    if (servesApp) await registerAppShell(app, distDir, contentSecurityPolicy);
    installNotFoundHandler(app, servesApp ? { distDir, contentSecurityPolicy } : undefined);
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
