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
      demoPhone: '01012345678',
      demoPassword: 'demo1234',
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

  it('takes the demo account from DEMO_PHONE and DEMO_PASSWORD, the number in its national form', () => {
    expect(parseSettings([], { DEMO_PHONE: '+201112223334', DEMO_PASSWORD: 'sesame-42' })).toMatchObject({
      demoPhone: '01112223334',
      demoPassword: 'sesame-42',
    });
    expect(parseSettings([], { DEMO_PHONE: '', DEMO_PASSWORD: '' })).toMatchObject({
      demoPhone: '01012345678',
      demoPassword: 'demo1234',
    });
  });

  it.each([[{ DEMO_PHONE: '12345' }], [{ DEMO_PHONE: '010123456789' }], [{ DEMO_PASSWORD: 'abc' }]])(
    'refuses the demo setting %j',
    (env) => {
      expect(() => parseSettings([], env)).toThrow(SettingsError);
    },
  );
});
