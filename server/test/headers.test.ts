/*
 * Checks how the server treats the Host of a request and which protective headers its replies
 * carry. Most tests inject requests into two apps that serve the same tiny page from a temporary
 * directory, one without a public host and one with shop.example:8443. The two differ in the image
 * URLs they write and in their content security policy. The Strict-Transport-Security tests need
 * real TLS connections, so they start a listening server of their own.
 */
import type { FastifyInstance } from 'fastify';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:https';
import { networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostMatcher } from '../src/http/hostCheck.ts';
import { appContentSecurityPolicy } from '../src/http/securityHeaders.ts';
import { bearer, register } from './accounts.ts';
import { HOST, seededApp } from './helpers.ts';
import { listeningApp } from './listening.ts';

type Seeded = Awaited<ReturnType<typeof seededApp>>;

let dist: string;
let served: Seeded;
let behindPublicHost: Seeded;

beforeAll(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'qorvali-dist-'));
  // The build is one page and one script, just enough to tell a served asset from the page.
  await mkdir(path.join(dist, 'assets'));
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>Qorvali</title>');
  await writeFile(path.join(dist, 'assets', 'app-1234.js'), 'console.log(1)');
  // Many tests send to this app from the same address, so its rate limit is raised out of their
  // way.
  served = await seededApp({ appDistDir: dist, rateLimit: { max: 10_000, windowMs: 60_000 } });
  behindPublicHost = await seededApp({ appDistDir: dist, publicHost: 'shop.example:8443' });
});
afterAll(async () => {
  // Both apps serve files from dist, so they close before it is removed.
  await served.close();
  await behindPublicHost.close();
  await rm(dist, { recursive: true, force: true });
});

/**
 * The caller's headers are spread after the default, so a `host` among them replaces HOST.
 */
const send = (
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'OPTIONS',
  url: string,
  headers: Record<string, string> = {},
  payload?: string,
) => app.inject({ method, url, headers: { host: HOST, ...headers }, payload });

/**
 * Kept in sorted order because it is compared with sorted keys; the full comparison also shows
 * that a refusal carries no further key.
 */
const REFUSAL_KEYS = ['error', 'message', 'statusCode'];

/** A machine address other than loopback, as a Host names it, when the machine has one. */
function machineAddress(): string | undefined {
  const entries = Object.values(networkInterfaces()).flatMap((list) => list ?? []);
  // Prefers an IPv4 address and falls back to another outside loopback, so a machine with IPv6
  // alone can still run the test.
  const entry = entries.find((e) => !e.internal && e.family === 'IPv4') ?? entries.find((e) => !e.internal);
  if (entry === undefined) return undefined;
  // A Host puts an IPv6 address in brackets to keep its colons apart from the one before the port,
  // as in [2001:db8::1]:8443.
  return entry.family === 'IPv6' ? `[${entry.address}]` : entry.address;
}

describe('the Host a request names', () => {
  it.each([
    'localhost',
    'localhost:8443',
    'LocalHost:8443',
    'qorvali.localhost:8443',
    '127.0.0.1',
    '127.0.0.1:8443',
    '[::1]',
    '[::1]:8443',
  ])('%s is answered', async (host) => {
    const reply = await send(served.app, 'GET', '/api/markets/1', { host });
    expect(reply.statusCode).toBe(200);
    // The URL repeats the Host as it was sent, port and letter case included: LocalHost:8443 is
    // matched without regard to case but not rewritten.
    expect(reply.json().record.file_url).toBe(`https://${host}/images/markets/al-waha.svg`);
  });

  it('is localhost:80 when inject is given none', async () => {
    const reply = await served.app.inject({ url: '/api/markets/1' });
    expect(reply.statusCode).toBe(200);
  });

  // The condition is worked out while the tests are being collected; a machine with loopback alone
  // skips this one.
  it.runIf(machineAddress() !== undefined)(
    "is answered when it is one of the machine's addresses, as a phone on the network uses",
    async () => {
      const host = `${machineAddress()}:8443`;
      const reply = await send(served.app, 'GET', '/api/markets/1', { host });
      expect(reply.statusCode).toBe(200);
      expect(reply.json().record.file_url).toBe(`https://${host}/images/markets/al-waha.svg`);
    },
  );

  // "localhost.evil.example" begins with an allowed name and "evillocalhost" ends with one, so
  // matching by bare prefix or suffix would let them in.
  it.each([
    'evil.example',
    'evil.example:8443',
    'localhost.evil.example',
    'evillocalhost',
    '203.0.113.7:8443',
  ])('%s is refused with 421, so that no image URL names it', async (host) => {
    const reply = await send(served.app, 'GET', '/api/markets/1', { host });
    expect(reply.statusCode).toBe(421);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(Object.keys(reply.json()).sort()).toEqual(REFUSAL_KEYS);
    expect(reply.json()).toMatchObject({ statusCode: 421, error: 'Misdirected Request' });
  });

  it('is refused with 400 when it is no host name at all', async () => {
    // Quotes, slashes and angle brackets cannot stand in a host name, so this counts as a
    // malformed request (400) and not as a wrong host (421).
    const reply = await send(served.app, 'GET', '/api/markets/1', { host: 'evil.example/"><x' });
    expect(reply.statusCode).toBe(400);
    expect(Object.keys(reply.json()).sort()).toEqual(REFUSAL_KEYS);
  });

  it('may also be the public host, with or without its port', async () => {
    for (const host of ['shop.example', 'shop.example:8443', 'SHOP.example:443', 'localhost:8443']) {
      const reply = await send(behindPublicHost.app, 'GET', '/api/markets/1', { host });
      // The host is paired with the status so that a failure inside the loop shows which host it
      // was.
      expect([host, reply.statusCode]).toEqual([host, 200]);
      // With a public host set, the URL no longer follows the request: SHOP.example:443 and
      // localhost:8443 both give shop.example:8443.
      expect(reply.json().record.file_url).toBe('https://shop.example:8443/images/markets/al-waha.svg');
    }
    expect(
      (await send(behindPublicHost.app, 'GET', '/api/markets/1', { host: 'evil.example' })).statusCode,
    ).toBe(421);
  });

  it("reads the machine's addresses again when the network changes, not at every request", () => {
    let now = 0;
    let reads = 0;
    let addresses = new Set(['192.168.1.5']);
    // The matcher takes its address reader and its clock as arguments, so the test moves time by
    // hand and counts the reads.
    const answersFor = hostMatcher(
      undefined,
      () => {
        reads += 1;
        return new Set(addresses);
      },
      () => now,
    );
    expect(answersFor('192.168.1.5:8443')).toBe(true);
    expect(answersFor('localhost')).toBe(true);
    // Two questions at the same moment cost one read, as the set of addresses is kept.
    expect(reads).toBe(1);
    // The laptop joins another network.
    addresses = new Set(['10.0.0.7']);
    expect(answersFor('10.0.0.7')).toBe(false); // read less than a second ago
    // An unknown address causes a new read only when the last one is old enough; 1500 ms is past
    // that second, so the next question finds 10.0.0.7.
    now += 1500;
    expect(answersFor('10.0.0.7')).toBe(true);
    // The new set replaces the old one rather than adding to it. This miss comes right after the
    // second read, so it causes no third.
    expect(answersFor('192.168.1.5')).toBe(false);
    expect(reads).toBe(2);
    // An address still in use is dropped at the next regular read once the machine has lost it.
    addresses = new Set();
    // A known address is answered from the kept set, so the loss goes unnoticed for now.
    expect(answersFor('10.0.0.7')).toBe(true);
    // After 11 more seconds the kept set is too old even for an address it holds, so it is read
    // again and comes back empty.
    now += 11_000;
    expect(answersFor('10.0.0.7')).toBe(false);
    expect(answersFor('[fe80::1]')).toBe(false);
    expect(answersFor(undefined)).toBe(false);
    expect(answersFor('')).toBe(false);
    // The name alone would pass; the port cannot, since ports end at 65535.
    expect(answersFor('localhost:99999')).toBe(false);
  });
});

describe('OPTIONS', () => {
  // A CORS preflight carries both Origin and Access-Control-Request-Method. These cases send
  // neither or just one, so they are refused, whether or not the path exists.
  it.each([
    ['/api/featured', {}],
    ['/somewhere/else', {}],
    ['/', {}],
    ['/api/featured', { origin: 'https://localhost:8443' }],
    ['/api/featured', { 'access-control-request-method': 'GET' }],
  ])('%s with %j is refused with the JSON refusal', async (url, headers) => {
    const reply = await send(served.app, 'OPTIONS', url, headers);
    expect(reply.statusCode).toBe(400);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(Object.keys(reply.json()).sort()).toEqual(REFUSAL_KEYS);
    expect(reply.json()).toMatchObject({ statusCode: 400, error: 'Bad Request' });
  });

  it('answers a CORS preflight as before', async () => {
    const reply = await send(served.app, 'OPTIONS', '/api/login', {
      origin: 'https://elsewhere.example',
      'access-control-request-method': 'POST',
    });
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.headers['access-control-allow-methods']).toBe('GET, HEAD, POST, OPTIONS');
  });
});

describe('headers of every reply', () => {
  it('say nosniff', async () => {
    const replies = [
      await send(served.app, 'GET', '/'),
      await send(served.app, 'GET', '/offers/12'),
      await send(served.app, 'GET', '/assets/app-1234.js'),
      await send(served.app, 'GET', '/api/featured'),
      await send(served.app, 'GET', '/api/nothing'),
      await send(served.app, 'GET', '/images/markets/al-waha.svg'),
      await send(served.app, 'GET', '/api/markets/1', { host: 'evil.example' }),
      await send(served.app, 'OPTIONS', '/api/featured'),
      await send(
        served.app,
        'POST',
        '/api/contact-us',
        { 'content-type': 'application/json' },
        'x'.repeat(40_000),
      ),
    ];
    // The statuses show that each reply is of the intended kind. /offers/12 has no file in dist
    // and still gets 200, while an unknown path under /api gets 404.
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200, 200, 200, 404, 200, 421, 400, 413]);
    for (const reply of replies) expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it('keep every account, shopping and contact reply, refusals included, out of caches', async () => {
    const { token } = await register(served.app);
    const replies = [
      await send(served.app, 'GET', '/api/account_info', bearer(token)),
      await send(served.app, 'GET', '/api/account_info'),
      await send(served.app, 'GET', '/api/shopping_list', bearer(token)),
      await send(served.app, 'GET', '/api/purchase_history', bearer(token)),
      await send(served.app, 'POST', '/api/add_item', { 'content-type': 'application/json' }, '{}'),
      await send(served.app, 'POST', '/api/login', { 'content-type': 'application/json' }, '{}'),
      await send(served.app, 'POST', '/api/contact-us', { 'content-type': 'application/json' }, '{}'),
      await send(
        served.app,
        'POST',
        '/api/checkphone',
        { 'content-type': 'application/json' },
        'x'.repeat(40_000),
      ),
    ];
    // The add_item request without a token gets 401 although its body is empty too, so the account
    // is checked before the fields; login and contact-us need no token and reach the 422.
    expect(replies.map((r) => r.statusCode)).toEqual([200, 401, 200, 200, 401, 422, 422, 413]);
    for (const reply of replies) expect(reply.headers['cache-control']).toBe('no-store');
    // The catalogue is the same for everyone.
    expect((await send(served.app, 'GET', '/api/featured')).headers['cache-control']).toBeUndefined();
  });
});

describe("the app's content security policy", () => {
  // Turns the policy into a map, so the order of directives does not matter: "img-src 'self'
  // data:" becomes the key img-src with the values 'self' and data:.
  const directives = (policy: unknown): Record<string, string[]> =>
    Object.fromEntries(
      String(policy)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]): [string, string[]] => [name ?? '', values]),
    );

  it('lets the page take scripts, workers, styles, images and API calls from its own server alone', async () => {
    for (const url of ['/', '/offers/12', '/assets/app-1234.js']) {
      const reply = await send(served.app, 'GET', url);
      expect(reply.statusCode, url).toBe(200);
      // The whole map is compared, so a directive or source added on the server fails here until
      // it is listed.
      expect(directives(reply.headers['content-security-policy']), url).toEqual({
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'worker-src': ["'self'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:'],
        'font-src': ["'self'"],
        'connect-src': ["'self'"],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'none'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      });
    }
  });

  it('lets images and API calls name the public host too', async () => {
    const reply = await send(behindPublicHost.app, 'GET', '/');
    expect(reply.headers['content-security-policy']).toBe(appContentSecurityPolicy('shop.example:8443'));
    const policy = directives(reply.headers['content-security-policy']);
    // img-src also holds data: and blob:, so it is searched for the host, while connect-src must
    // be exactly these two sources.
    expect(policy['img-src']).toContain('https://shop.example:8443');
    expect(policy['connect-src']).toEqual(["'self'", 'https://shop.example:8443']);
  });
});

describe('Strict-Transport-Security', () => {
  let server: Awaited<ReturnType<typeof listeningApp>>;
  beforeAll(async () => {
    server = await listeningApp({ publicHost: 'shop.example' });
  });
  afterAll(() => server.close());

  const hstsFor = (host: string) =>
    new Promise<{ status: number; hsts: unknown }>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: server.port,
          path: '/api/featured',
          headers: { host },
          rejectUnauthorized: false,
        },
        (res) => {
          // The body is not needed but must be drained, or 'end' would not fire and the promise
          // would stay pending.
          res.resume();
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, hsts: res.headers['strict-transport-security'] }),
          );
        },
      );
      req.on('error', reject);
      req.end();
    });

  it('is on HTTPS replies', async () => {
    // max-age counts seconds: 365 days of 86,400 seconds make 31,536,000.
    expect(await hstsFor('shop.example')).toEqual({ status: 200, hsts: 'max-age=31536000' });
    expect(await hstsFor(`127.0.0.1:${server.port}`)).toEqual({ status: 200, hsts: 'max-age=31536000' });
    // Only the header is compared, to show that it is sent for a host outside the accepted ones
    // too.
    expect((await hstsFor('evil.example')).hsts).toBe('max-age=31536000');
  });

  // Browsers remember this header by host name without the port, so sending it for localhost would
  // force HTTPS on other local servers as well.
  it('is left out for localhost names, which every development server on the machine shares', async () => {
    expect(await hstsFor(`localhost:${server.port}`)).toEqual({ status: 200, hsts: undefined });
    expect(await hstsFor('qorvali.localhost')).toEqual({ status: 200, hsts: undefined });
  });

  it('is left out over plain HTTP', async () => {
    expect(
      (await send(served.app, 'GET', '/api/featured')).headers['strict-transport-security'],
    ).toBeUndefined();
  });
});
