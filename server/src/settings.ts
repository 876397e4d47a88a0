/*
 * Turns the command line and environment into one checked `ServerSettings` value, or throws a
 * `SettingsError` at the first bad input. Flags are parsed first; each setting then takes its
 * flag, else its variable, else a default, and is checked before the result is built. Failures of
 * the flag parser and of the demo account check are rethrown as the same error type, so a caller
 * has one class to catch.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { isValidHost } from './context.ts';
import { DEFAULT_MAX_CONNECTIONS, DEFAULT_MAX_CONNECTIONS_PER_CLIENT } from './http/connectionLimits.ts';
import type { ResizeLimits } from './images/limits.ts';
import { DEFAULT_RESIZE_LIMITS, MEBIBYTE } from './images/limits.ts';
import { DEFAULT_DATA_DIR } from './paths.ts';
import { DAY_MS, DEFAULT_TOKEN_LIFETIME_MS } from './account/AccountStore.ts';
import {
  checkDemoCredentials,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_DEMO_PHONE,
} from './account/demoCredentials.ts';

export const DEFAULT_PORT = 8443;

/**
 * Values as they stand after checking: paths are resolved, counts are at least 1, and nothing here
 * needs parsing again.
 */
export interface ServerSettings {
  port: number;
  dataDir: string;
  /**
   * Set together with `keyFile` or not at all; `parseSettings` refuses one without the other.
   */
  certFile: string | undefined;
  keyFile: string | undefined;
  publicHost: string | undefined;
  /** Connections open at once, all clients together. */
  maxConnections: number;
  /** Connections open at once from one client address. */
  maxConnectionsPerClient: number;
  /** The resized-image cache's size on disk, and how many renders run and wait at once. */
  resize: ResizeLimits;
  /** Days a sign-in token stays valid after its last use. */
  tokenLifetimeDays: number;
  /** The demo account's sign-in, printed at start. */
  demoPhone: string;
  demoPassword: string;
}

export class SettingsError extends Error {
  /**
   * Without this the inherited name "Error" would show in printed messages and stack traces.
   */
  override name = 'SettingsError';
}

/** A whole number of at least 1, or `fallback` when the setting is not given. */
function count(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  // The pattern refuses signs, fractions and units such as "30d", and its seven digits set the
  // upper limit; "0" matches it, so the lower limit needs its own test.
  if (!/^\d{1,7}$/.test(text) || Number(text) < 1) {
    throw new SettingsError(`${name} must be a whole number from 1 to 9999999, not "${text}"`);
  }
  return Number(text);
}

/**
 * Command-line flags first, then environment variables, then defaults. Relative paths are taken
 * from the directory the command was started in (npm runs workspace scripts elsewhere, but keeps
 * the original directory in INIT_CWD).
 */
export function parseSettings(argv: readonly string[], env: NodeJS.ProcessEnv): ServerSettings {
  let values;
  try {
    // The outer parentheses are needed because a statement starting with a brace would be read as
    // a block. Every option is a string, so numbers are checked below with messages of their own;
    // strict mode refuses unknown flags.
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        port: { type: 'string' },
        'data-dir': { type: 'string' },
        cert: { type: 'string' },
        key: { type: 'string' },
        'public-host': { type: 'string' },
        'max-connections': { type: 'string' },
        'max-connections-per-client': { type: 'string' },
        'resize-cache-mb': { type: 'string' },
        'resize-renders': { type: 'string' },
        'resize-queue': { type: 'string' },
        'token-days': { type: 'string' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new SettingsError((error as Error).message);
  }
  const baseDir = env.INIT_CWD ?? process.cwd();
  // Leaves undefined alone so that a default can still apply later; an absolute path ignores
  // `baseDir`.
  const resolvePath = (value: string | undefined) =>
    value === undefined ? undefined : path.resolve(baseDir, value);

  // `??` passes over only a missing flag, so an empty `--port=` hides PORT and leads to the
  // default port.
  const portText = values.port ?? env.PORT;
  let port = DEFAULT_PORT;
  if (portText !== undefined && portText !== '') {
    // Five digits still allow 70000, hence the second test. 0 is accepted.
    if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
      throw new SettingsError(`port must be a number from 0 to 65535, not "${portText}"`);
    }
    port = Number(portText);
  }

  // `|| undefined` makes an empty variable count as unset; otherwise it would resolve to `baseDir`
  // itself and look like a given file.
  const certFile = resolvePath(values.cert ?? (env.QORVALI_TLS_CERT || undefined));
  const keyFile = resolvePath(values.key ?? (env.QORVALI_TLS_KEY || undefined));
  // Compared after both sources are merged, so a certificate from a flag may pair with a key from
  // the environment.
  if ((certFile === undefined) !== (keyFile === undefined)) {
    throw new SettingsError('a TLS certificate and its key must be given together');
  }

  const publicHost = values['public-host'] ?? (env.QORVALI_PUBLIC_HOST || undefined);
  if (publicHost !== undefined && !isValidHost(publicHost)) {
    throw new SettingsError(`public host must be a host name with an optional port, not "${publicHost}"`);
  }

  const maxConnections = count(
    'max connections',
    values['max-connections'] ?? env.QORVALI_MAX_CONNECTIONS,
    DEFAULT_MAX_CONNECTIONS,
  );
  const maxConnectionsPerClient = count(
    'max connections per client',
    values['max-connections-per-client'] ?? env.QORVALI_MAX_CONNECTIONS_PER_CLIENT,
    DEFAULT_MAX_CONNECTIONS_PER_CLIENT,
  );

  // The cache size is given in MB but kept in bytes: "64" becomes 67108864. The default is divided
  // first because the product applies to it too. Even the largest count, 9999999, stays far below
  // the limit of exact integers.
  const resize: ResizeLimits = {
    cacheBytes:
      count(
        'resize cache size in MB',
        values['resize-cache-mb'] ?? env.QORVALI_RESIZE_CACHE_MB,
        DEFAULT_RESIZE_LIMITS.cacheBytes / MEBIBYTE,
      ) * MEBIBYTE,
    renders: count(
      'resize renders',
      values['resize-renders'] ?? env.QORVALI_RESIZE_RENDERS,
      DEFAULT_RESIZE_LIMITS.renders,
    ),
    waiting: count(
      'resize queue',
      values['resize-queue'] ?? env.QORVALI_RESIZE_QUEUE,
      DEFAULT_RESIZE_LIMITS.waiting,
    ),
  };

  // `count` returns its fallback unchecked, so the default lifetime must be a whole number of
  // days.
  const tokenLifetimeDays = count(
    'token lifetime in days',
    values['token-days'] ?? env.QORVALI_TOKEN_DAYS,
    DEFAULT_TOKEN_LIFETIME_MS / DAY_MS,
  );

  let demo;
  try {
    // These two come from the environment only; no flag exists for them. `||` replaces an empty
    // variable, and each default applies on its own.
    demo = checkDemoCredentials({
      phone: env.DEMO_PHONE || DEFAULT_DEMO_PHONE,
      password: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    });
  } catch (error) {
    throw new SettingsError((error as Error).message);
  }

  // The demo values are taken from the check's result, not from `env`, because the check rewrites
  // the phone: +201112223334 becomes 01112223334.
  return {
    port,
    dataDir: resolvePath(values['data-dir'] ?? (env.QORVALI_DATA_DIR || undefined)) ?? DEFAULT_DATA_DIR,
    certFile,
    keyFile,
    publicHost,
    maxConnections,
    maxConnectionsPerClient,
    resize,
    tokenLifetimeDays,
    demoPhone: demo.phone,
    demoPassword: demo.password,
  };
}
