// Installing the app: the demo server on a host name of its own (--public-host) with a certificate
// given to it (--cert, --key) that this Chromium trusts, and Chromium's own installability check,
// which passes only for a secure origin with a valid manifest, icons and a service worker.

import { test as base, expect } from '@playwright/test';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generate } from 'selfsigned';
import { chromiumArgs, chromiumPath } from '../test-harness/chromium.ts';
import { DemoServer, removeFolder } from './demoServer.ts';
import { dataTemplateVariable } from './globalSetup.ts';
import { waitForServiceWorker } from './offlineJourney.ts';
import { texts } from './texts.ts';

const hostName = 'qorvali.test';

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** A certificate for `hostName` and the SHA-256 of its public key, as Chromium's flag wants it. */
async function certificate(folder: string) {
  const pems = await generate([{ name: 'commonName', value: hostName }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 2, value: hostName }] },
    ],
  });
  const cert = join(folder, 'cert.pem');
  const key = join(folder, 'key.pem');
  await writeFile(cert, pems.cert);
  await writeFile(key, pems.private, { mode: 0o600 });
  const spki = new X509Certificate(pems.cert).publicKey.export({ type: 'spki', format: 'der' });
  return { cert, key, spkiHash: createHash('sha256').update(spki).digest('base64') };
}

base(
  'installable from the demo server on its public host with a trusted certificate',
  async ({ playwright }, testInfo) => {
    base.setTimeout(120_000);
    const folder = await mkdtemp(join(tmpdir(), 'qorvali-e2e-install-'));
    const template = process.env[dataTemplateVariable];
    if (!template) throw new Error(`${dataTemplateVariable} is not set: run through playwright.config.ts`);
    const { cert, key, spkiHash } = await certificate(folder);
    const port = await freePort();
    const origin = `https://${hostName}:${port}`;
    const server = await DemoServer.start({
      port,
      copyOf: template,
      args: ['--cert', cert, '--key', key, '--public-host', `${hostName}:${port}`],
    });
    // A profile on disk: Chromium never offers to install from an incognito window.
    const context = await playwright.chromium.launchPersistentContext(join(folder, 'profile'), {
      executablePath: chromiumPath(),
      args: [
        ...chromiumArgs,
        `--host-resolver-rules=MAP ${hostName} 127.0.0.1`,
        // Trusts this one certificate, as a phone trusts one made for it; nothing else is waived.
        `--ignore-certificate-errors-spki-list=${spkiHash}`,
      ],
      viewport: { width: 412, height: 879 },
      locale: 'ar-EG',
      serviceWorkers: 'allow',
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(origin);
      await page.getByRole('button', { name: texts.skip }).click({ timeout: 30_000 });
      await expect(page.getByRole('heading', { name: texts.latestOfferLists })).toBeVisible({
        timeout: 30_000,
      });
      expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
      await waitForServiceWorker(page);

      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.url).toBe(`${origin}/manifest.webmanifest`);
      expect(manifest.errors).toEqual([]);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      await page.screenshot({ path: testInfo.outputPath('installable-home.png') });
    } finally {
      await context.close();
      await server.dispose();
      await removeFolder(folder);
    }
  },
);
