/*
 * Runs the server's entry point as a child process and checks it from outside, over real HTTPS on
 * a port the system picks. A start waits for the ready line and hands back the port and the text
 * printed so far; requests then go to that port, and a stop sends SIGTERM and yields the exit
 * code. The tests share one temporary data folder and depend on their order: the first seeds it,
 * the second expects to find it seeded.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { get } from 'node:https';
import type { TLSSocket } from 'node:tls';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generate } from 'selfsigned';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Running {
  child: ChildProcess;
  port: number;
  output: () => string;
  stdout: () => string;
}

/** Starts the real entry point the way `npm run server` does, and waits for its ready line. */
function start(args: string[]): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', ...args], {
    cwd: SERVER_DIR,
    env: { ...process.env, PORT: '', QORVALI_DATA_DIR: '', QORVALI_PUBLIC_HOST: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Recorded before the server is ready, so that afterAll can also kill a child whose ready line
  // never came.
  started.push(child);
  let output = '';
  // Kept apart as well: a warning on stderr may land between two lines of stdout.
  let stdout = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      stdout += chunk.toString();
      // The whole stdout is searched, not the chunk, because a line may arrive in pieces. With
      // `--port 0` this line is where the real port is learned.
      const match = /^listening on https:\/\/localhost:(\d+)$/m.exec(stdout);
      if (match) resolve({ child, port: Number(match[1]), output: () => output, stdout: () => stdout });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // An exit before the ready line fails the start, with the output in the message; after the
    // promise has resolved, this rejection has no effect.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

function stop(running: Running): Promise<number | null> {
  return new Promise((resolve) => {
    // Replaces the exit listener set by start with one that reports the code. The code is null
    // when the signal itself ended the process, so a 0 shows that the server handled SIGTERM and
    // exited by its own doing.
    running.child.removeAllListeners('exit');
    running.child.on('exit', (code) => resolve(code));
    running.child.kill('SIGTERM');
  });
}

function fetchJson(port: number, urlPath: string, ca: string) {
  type Reply = { status: number; type: string; body: unknown; fingerprint: string };
  return new Promise<Reply>((resolve, reject) => {
    // `ca` replaces the default roots and verification stays on, so a reply already shows that the
    // served certificate chains to this one and names localhost.
    get({ host: 'localhost', port, path: urlPath, ca }, (res) => {
      // Read now: the socket is let go once the reply has been read.
      const fingerprint = (res.socket as TLSSocket).getPeerCertificate().fingerprint256;
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        // An error thrown inside this event handler would not reach the promise, so a body that is
        // not JSON is turned into a rejection here.
        try {
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type']),
            body: JSON.parse(text),
            fingerprint,
          });
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    }).on('error', reject);
  });
}

let dataDir: string;
const started: ChildProcess[] = [];

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'qorvali-https-'));
});
afterAll(async () => {
  // A test that failed half-way must not leave its server running.
  for (const child of started)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  await rm(dataDir, { recursive: true, force: true });
});

describe('the server over HTTPS', () => {
  it('seeds an empty folder, listens on the port it reports, and stops cleanly', async () => {
    const running = await start(['--port', '0', '--data-dir', dataDir]);
    try {
      expect(running.port).toBeGreaterThan(0);
      expect(running.output()).toMatch(/seeded .*40 offer lists/);
      expect(running.output()).toMatch(/seeded the demo account/);
      // The demo sign-in follows the listening line ("seeded the demo account: …" came before it).
      await vi.waitUntil(() => /^demo account:/m.test(running.stdout()));
      expect(running.stdout()).toMatch(/^listening on .*\ndemo account: 01012345678 \/ demo1234$/m);
      // The kept certificate is the one served, and it is valid for localhost.
      const ca = await readFile(path.join(dataDir, 'tls', 'cert.pem'), 'utf8');
      const reply = await fetchJson(running.port, '/api/markets/1', ca);
      expect(reply.status).toBe(200);
      expect(reply.type).toBe('application/json; charset=utf-8');
      expect(reply.body).toMatchObject({
        record: { id: 1, file_url: `https://localhost:${running.port}/images/markets/al-waha.svg` },
      });
    } finally {
      expect(await stop(running)).toBe(0);
    }
  });

  it('reuses its data on the next start, and serves a certificate given by the settings', async () => {
    const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
      keySize: 2048,
      algorithm: 'sha256',
      extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }] }],
    });
    const certFile = path.join(dataDir, 'given-cert.pem');
    const keyFile = path.join(dataDir, 'given-key.pem');
    await writeFile(certFile, pems.cert);
    await writeFile(keyFile, pems.private);
    const running = await start(['--port', '0', '--data-dir', dataDir, '--cert', certFile, '--key', keyFile]);
    try {
      // The first test filled this folder, so a second seeding would show in the output.
      expect(running.output()).not.toMatch(/seeded/);
      const reply = await fetchJson(running.port, '/api/featured', pems.cert);
      expect(reply.status).toBe(200);
      // The folder still holds its own kept certificate; the fingerprint tells which of the two
      // was served.
      expect(reply.fingerprint).toBe(new X509Certificate(pems.cert).fingerprint256);
    } finally {
      expect(await stop(running)).toBe(0);
    }
  });

  it('refuses bad settings with a message and a failing exit', async () => {
    // The dot does not match a line break, so the first line of the output has to mention the
    // port.
    await expect(start(['--port', 'eighty', '--data-dir', dataDir])).rejects.toThrow(/exited with 1: .*port/);
  });
});
