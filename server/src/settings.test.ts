import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DATA_DIR, REPOSITORY_ROOT } from './paths.ts';
import { parseSettings, SettingsError } from './settings.ts';

const cwd = '/home/shopper/work';

describe('parseSettings', () => {
  it('defaults to port 8443 and the data folder at the repository root', () => {
    expect(parseSettings([], {})).toEqual({
      port: 8443,
      dataDir: DEFAULT_DATA_DIR,
      certFile: undefined,
      keyFile: undefined,
      publicHost: undefined,
    });
    expect(DEFAULT_DATA_DIR).toBe(path.join(REPOSITORY_ROOT, '.data'));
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
    const settings = parseSettings(['--data-dir', 'demo', '--cert', 'c.pem', '--key', 'k.pem'], {
      INIT_CWD: cwd,
    });
    expect(settings.dataDir).toBe(path.join(cwd, 'demo'));
    expect(settings.certFile).toBe(path.join(cwd, 'c.pem'));
  });

  it.each([
    [['--port', 'eighty']],
    [['--port', '70000']],
    [['--port', '-1']],
    [['--cert', 'c.pem']],
    [['--key', 'k.pem']],
    [['--public-host', 'http://x/']],
    [['--public-host', 'a b']],
    [['--colour', 'red']],
    [['stray']],
  ])('refuses %j', (argv) => {
    expect(() => parseSettings(argv, {})).toThrow(SettingsError);
  });
});
