import path from 'node:path';
import { parseArgs } from 'node:util';
import { isValidHost } from './context.ts';
import { DEFAULT_DATA_DIR } from './paths.ts';
import {
  checkDemoCredentials,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_DEMO_PHONE,
} from './account/demoCredentials.ts';

export const DEFAULT_PORT = 8443;

export interface ServerSettings {
  port: number;
  dataDir: string;
  certFile: string | undefined;
  keyFile: string | undefined;
  publicHost: string | undefined;
  /** The demo account's sign-in, printed at start. */
  demoPhone: string;
  demoPassword: string;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

/**
 * Command-line flags first, then environment variables, then defaults. Relative paths are taken
 * from the directory the command was started in (npm runs workspace scripts elsewhere, but keeps
 * the original directory in INIT_CWD).
 */
export function parseSettings(argv: readonly string[], env: NodeJS.ProcessEnv): ServerSettings {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        port: { type: 'string' },
        'data-dir': { type: 'string' },
        cert: { type: 'string' },
        key: { type: 'string' },
        'public-host': { type: 'string' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new SettingsError((error as Error).message);
  }
  const baseDir = env.INIT_CWD ?? process.cwd();
  const resolvePath = (value: string | undefined) =>
    value === undefined ? undefined : path.resolve(baseDir, value);

  const portText = values.port ?? env.PORT;
  let port = DEFAULT_PORT;
  if (portText !== undefined && portText !== '') {
    if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
      throw new SettingsError(`port must be a number from 0 to 65535, not "${portText}"`);
    }
    port = Number(portText);
  }

  const certFile = resolvePath(values.cert ?? (env.QORVALI_TLS_CERT || undefined));
  const keyFile = resolvePath(values.key ?? (env.QORVALI_TLS_KEY || undefined));
  if ((certFile === undefined) !== (keyFile === undefined)) {
    throw new SettingsError('a TLS certificate and its key must be given together');
  }

  const publicHost = values['public-host'] ?? (env.QORVALI_PUBLIC_HOST || undefined);
  if (publicHost !== undefined && !isValidHost(publicHost)) {
    throw new SettingsError(`public host must be a host name with an optional port, not "${publicHost}"`);
  }

  let demo;
  try {
    demo = checkDemoCredentials({
      phone: env.DEMO_PHONE || DEFAULT_DEMO_PHONE,
      password: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    });
  } catch (error) {
    throw new SettingsError((error as Error).message);
  }

  return {
    port,
    dataDir: resolvePath(values['data-dir'] ?? (env.QORVALI_DATA_DIR || undefined)) ?? DEFAULT_DATA_DIR,
    certFile,
    keyFile,
    publicHost,
    demoPhone: demo.phone,
    demoPassword: demo.password,
  };
}
