import { X509Certificate } from 'node:crypto';
import { existsSync } from 'node:fs';
import { chmod, readFile, writeFile } from 'node:fs/promises';
import { isIP } from 'node:net';
import path from 'node:path';
import { generate } from 'selfsigned';
import { ensurePrivateDir } from './paths.ts';

export interface TlsPair {
  cert: string;
  key: string;
}

const VALID_DAYS = 825;
// Renew a kept certificate that is about to run out rather than let browsers refuse it mid-demo.
const RENEW_BEFORE_MS = 7 * 86_400_000;

function hostName(host: string): string {
  const bracketed = /^\[(.+)\](?::\d+)?$/.exec(host);
  if (bracketed) return bracketed[1]!;
  return host.replace(/:\d+$/, '');
}

async function makeSelfSigned(extraHost: string | undefined): Promise<TlsPair> {
  const names = new Set(['localhost']);
  const ips = new Set(['127.0.0.1', '::1']);
  if (extraHost !== undefined) {
    const name = hostName(extraHost);
    if (isIP(name)) ips.add(name);
    else names.add(name);
  }
  const notBeforeDate = new Date(Date.now() - 86_400_000);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + VALID_DAYS * 86_400_000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          ...[...names].map((value) => ({ type: 2 as const, value })),
          ...[...ips].map((ip) => ({ type: 7 as const, ip })),
        ],
      },
    ],
  });
  return { cert: pems.cert, key: pems.private };
}

function stillValid(cert: string): boolean {
  try {
    return new Date(new X509Certificate(cert).validTo).getTime() - Date.now() > RENEW_BEFORE_MS;
  } catch {
    return false;
  }
}

/**
 * The certificate to serve: the given files when both are set, otherwise a self-signed pair for
 * localhost kept in `tlsDir` (made on first start, and again when it nears its end).
 */
export async function loadOrCreateTls(options: {
  tlsDir: string;
  certFile?: string | undefined;
  keyFile?: string | undefined;
  publicHost?: string | undefined;
}): Promise<TlsPair> {
  if (options.certFile !== undefined && options.keyFile !== undefined) {
    return { cert: await readFile(options.certFile, 'utf8'), key: await readFile(options.keyFile, 'utf8') };
  }
  const certPath = path.join(options.tlsDir, 'cert.pem');
  const keyPath = path.join(options.tlsDir, 'key.pem');
  // A key kept by an earlier start may have been left open to others.
  ensurePrivateDir(options.tlsDir);
  if (existsSync(keyPath)) await chmod(keyPath, 0o600);
  if (existsSync(certPath) && existsSync(keyPath)) {
    const kept = { cert: await readFile(certPath, 'utf8'), key: await readFile(keyPath, 'utf8') };
    if (stillValid(kept.cert)) return kept;
  }
  const pair = await makeSelfSigned(options.publicHost);
  // The mode applies to a new file only; a kept one was made private above.
  await writeFile(keyPath, pair.key, { mode: 0o600 });
  await writeFile(certPath, pair.cert);
  return pair;
}
