/*
 * Checks how a command line and a set of environment variables become server settings. Both are
 * handed to `parseSettings` as plain values, so each case states its whole input and shares no
 * state with the others. The cases cover the defaults, the precedence of flags over variables,
 * path resolution, and the inputs that must end in a `SettingsError`.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DATA_DIR, REPOSITORY_ROOT } from './paths.ts';
import { parseSettings, SettingsError } from './settings.ts';

/**
 * Stands in for INIT_CWD in the path test; the folder need not exist, since paths are only joined
 * and not opened.
 */
const cwd = '/home/shopper/work';

describe('parseSettings', () => {
  it('defaults to port 8443 and the data folder at the repository root', () => {
    // The cache default makes a round trip: its bytes are divided into 256 MB for `count`, then
    // multiplied back to 268435456.
    expect(parseSettings([], {})).toEqual({
      port: 8443,
      dataDir: DEFAULT_DATA_DIR,
      certFile: undefined,
      keyFile: undefined,
      publicHost: undefined,
      maxConnections: 4096,
      maxConnectionsPerClient: 64,
      resize: { cacheBytes: 256 * 1024 * 1024, renders: 2, waiting: 16 },
      tokenLifetimeDays: 30,
      demoPhone: '01012345678',
      demoPassword: 'demo1234',
    });
    expect(DEFAULT_DATA_DIR).toBe(path.join(REPOSITORY_ROOT, '.data'));
    // The line above derives both sides from REPOSITORY_ROOT, so it would pass with a wrong root;
    // finding a real source file below it pins the root down.
    expect(existsSync(path.join(REPOSITORY_ROOT, 'server', 'src', 'main.ts'))).toBe(true);
  });

  it('takes flags over environment variables', () => {
    const env = {
      PORT: '9000',
      QORVALI_DATA_DIR: '/env/data',
      QORVALI_PUBLIC_HOST: 'env.local',
      QORVALI_TLS_CERT: '/env/c.pem',
      QORVALI_TLS_KEY: '/env/k.pem',
    };
    expect(parseSettings([], env)).toMatchObject({
      port: 9000,
      dataDir: '/env/data',
      publicHost: 'env.local',
      certFile: '/env/c.pem',
      keyFile: '/env/k.pem',
    });
    // Port 0 is a given value, not a missing one: a truthiness check in the parser would fall
    // through to 9000 from the environment.
    const flags = ['--port', '0', '--data-dir', '/flag/data', '--public-host', '192.168.1.5:8443'];
    expect(parseSettings([...flags, '--cert', '/f/c.pem', '--key', '/f/k.pem'], env)).toMatchObject({
      port: 0,
      dataDir: '/flag/data',
      publicHost: '192.168.1.5:8443',
      certFile: '/f/c.pem',
      keyFile: '/f/k.pem',
    });
  });

  it('resolves relative paths from where the command was started', () => {
    // The key is here only because a certificate without one is refused.
    const settings = parseSettings(['--data-dir', 'demo', '--cert', 'c.pem', '--key', 'k.pem'], {
      INIT_CWD: cwd,
    });
    expect(settings.dataDir).toBe(path.join(cwd, 'demo'));
    expect(settings.certFile).toBe(path.join(cwd, 'c.pem'));
  });

  // Each row wraps its argv in a second array because `it.each` spreads the outer one into
  // arguments. Values such as `-1` after a space are refused by `parseArgs` itself, which takes
  // them for a possible option; the range checks do not see them.
  it.each([
    [['--port', 'eighty']],
    [['--port', '70000']],
    [['--port', '-1']],
    [['--cert', 'c.pem']],
    [['--key', 'k.pem']],
    [['--public-host', 'http://x/']],
    [['--public-host', 'a b']],
    [['--max-connections', '0']],
    [['--max-connections', 'many']],
    [['--max-connections-per-client', '-3']],
    [['--max-connections-per-client', '1.5']],
    [['--resize-cache-mb', '0']],
    [['--resize-renders', 'two']],
    [['--resize-queue', '-1']],
    [['--token-days', '0']],
    [['--token-days', '30d']],
    [['--colour', 'red']],
    [['stray']],
  ])('refuses %j', (argv) => {
    expect(() => parseSettings(argv, {})).toThrow(SettingsError);
  });

  it('takes the demo account from DEMO_PHONE and DEMO_PASSWORD, the number in its national form', () => {
    // The country code +20 gives way to a leading 0, so the settings hold the number in the same
    // form as the default.
    expect(parseSettings([], { DEMO_PHONE: '+201112223334', DEMO_PASSWORD: 'sesame-42' })).toMatchObject({
      demoPhone: '01112223334',
      demoPassword: 'sesame-42',
    });
    // Empty variables count as not set, so both defaults come back instead of an error.
    expect(parseSettings([], { DEMO_PHONE: '', DEMO_PASSWORD: '' })).toMatchObject({
      demoPhone: '01012345678',
      demoPassword: 'demo1234',
    });
  });

  it('takes the connection caps from flags, then the environment', () => {
    const env = { QORVALI_MAX_CONNECTIONS: '2000', QORVALI_MAX_CONNECTIONS_PER_CLIENT: '16' };
    expect(parseSettings([], env)).toMatchObject({ maxConnections: 2000, maxConnectionsPerClient: 16 });
    expect(
      parseSettings(['--max-connections', '300', '--max-connections-per-client', '8'], env),
    ).toMatchObject({ maxConnections: 300, maxConnectionsPerClient: 8 });
    // An empty variable means the default, while the next line shows that a non-empty word is
    // refused from the environment just as from a flag.
    expect(parseSettings([], { QORVALI_MAX_CONNECTIONS: '' })).toMatchObject({ maxConnections: 4096 });
    expect(() => parseSettings([], { QORVALI_MAX_CONNECTIONS_PER_CLIENT: 'none' })).toThrow(SettingsError);
  });

  it('takes the resize limits from flags, then the environment', () => {
    const env = { QORVALI_RESIZE_CACHE_MB: '64', QORVALI_RESIZE_RENDERS: '3', QORVALI_RESIZE_QUEUE: '8' };
    expect(parseSettings([], env).resize).toEqual({ cacheBytes: 64 * 1024 * 1024, renders: 3, waiting: 8 });
    const flags = ['--resize-cache-mb', '1', '--resize-renders', '1', '--resize-queue', '40'];
    // One MB gives 1048576 bytes, and all three flags win over the variables, which stay set in
    // `env`.
    expect(parseSettings(flags, env).resize).toEqual({ cacheBytes: 1024 * 1024, renders: 1, waiting: 40 });
  });

  it('takes the token lifetime from --token-days, then QORVALI_TOKEN_DAYS', () => {
    expect(parseSettings([], { QORVALI_TOKEN_DAYS: '7' }).tokenLifetimeDays).toBe(7);
    expect(parseSettings(['--token-days', '90'], { QORVALI_TOKEN_DAYS: '7' }).tokenLifetimeDays).toBe(90);
  });

  // The second number has 12 digits, one more than the default's 11.
  it.each([[{ DEMO_PHONE: '12345' }], [{ DEMO_PHONE: '010123456789' }], [{ DEMO_PASSWORD: 'abc' }]])(
    'refuses the demo setting %j',
    (env) => {
      expect(() => parseSettings([], env)).toThrow(SettingsError);
    },
  );
});
