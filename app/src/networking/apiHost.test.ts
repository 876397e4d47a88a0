/*
 * Checks which source supplies the API host: the build setting, then the page's host, then a local
 * fallback. The default is computed once, when the module is evaluated, so stubs must be set
 * before the import and the module cache is cleared between tests.
 */
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.resetModules();
});

async function freshDefault(): Promise<string> {
  vi.resetModules();
  const { getApiHost } = await import('./apiHost.ts');
  return getApiHost();
}

it('falls back to the local demo server outside a page', async () => {
  vi.stubEnv('VITE_API_HOST', '');
  expect(await freshDefault()).toBe('localhost:8443');
});

it('uses the host and port of the page that serves the app', async () => {
  vi.stubEnv('VITE_API_HOST', '');
  vi.stubGlobal('location', { host: '192.168.1.20:8443' });
  expect(await freshDefault()).toBe('192.168.1.20:8443');
});

it('prefers the host given at build time', async () => {
  vi.stubEnv('VITE_API_HOST', 'api.qorvali.test');
  vi.stubGlobal('location', { host: '192.168.1.20:8443' });
  expect(await freshDefault()).toBe('api.qorvali.test');
});

it('keeps a host set later for every caller', async () => {
  const first = await import('./apiHost.ts');
  first.setApiHost('Shop.Example:9443');
  // Without a reset in between, UriGenerator shares this apiHost module and sees the new host.
  // getApiHost keeps the given capitals; URL lower-cases them.
  const { UriGenerator } = await import('./UriGenerator.ts');
  const { UriType } = await import('./UriType.ts');
  expect(first.getApiHost()).toBe('Shop.Example:9443');
  expect(UriGenerator.asURLRequest(UriType.getFeatured, {}).href).toBe(
    'https://shop.example:9443/api/featured',
  );
});
