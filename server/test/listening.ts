// A seeded app listening over real TLS on a free port, and raw sockets to talk to it: for what
// `inject` cannot show (time-outs, connection caps, a socket closed after its reply, HTTPS headers).

import type { AddressInfo } from 'node:net';
import { connect as tcpConnect } from 'node:net';
import { connect as tlsConnect } from 'node:tls';
import type { TLSSocket } from 'node:tls';
import { generate } from 'selfsigned';
import type { BuildAppOptions } from '../src/app.ts';
import { seededApp } from './helpers.ts';

let pair: Promise<{ cert: string; key: string }> | undefined;

/** One self-signed pair for localhost, made once per test file. */
export function testCertificate(): Promise<{ cert: string; key: string }> {
  pair ??= generate([{ name: 'commonName', value: 'localhost' }], { keySize: 2048 }).then((pems) => ({
    cert: pems.cert,
    key: pems.private,
  }));
  return pair;
}

export interface Listening {
  port: number;
  app: Awaited<ReturnType<typeof seededApp>>['app'];
  close(): Promise<void>;
}

/** A seeded app over HTTPS on 127.0.0.1 and a free port. */
export async function listeningApp(options: Partial<BuildAppOptions> = {}): Promise<Listening> {
  const seeded = await seededApp({ https: await testCertificate(), ...options });
  await seeded.app.listen({ port: 0, host: '127.0.0.1' });
  return {
    port: (seeded.app.server.address() as AddressInfo).port,
    app: seeded.app,
    close: seeded.close,
  };
}

export interface RawConnection {
  socket: TLSSocket;
  /** Everything received so far. */
  received(): string;
  /** Resolves once the server has closed the connection (or it failed), with what was received. */
  closed: Promise<string>;
  /** Resolves once `pattern` is in what was received, or rejects after `ms`. */
  waitFor(pattern: RegExp, ms?: number): Promise<string>;
}

/** A TLS connection with nothing sent on it yet, from `localAddress` when given. */
export function rawConnection(port: number, localAddress?: string): Promise<RawConnection> {
  return new Promise((resolve, reject) => {
    const tcp = tcpConnect({ host: '127.0.0.1', port, localAddress });
    tcp.on('error', () => undefined);
    const socket = tlsConnect({ socket: tcp, servername: 'localhost', rejectUnauthorized: false });
    let text = '';
    const listeners = new Set<() => void>();
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      text += chunk;
      for (const listener of listeners) listener();
    });
    const closed = new Promise<string>((done) => socket.once('close', () => done(text)));
    socket.on('error', () => undefined);
    socket.once('secureConnect', () =>
      resolve({
        socket,
        received: () => text,
        closed,
        waitFor: (pattern, ms = 5000) =>
          new Promise((found, fail) => {
            const check = () => {
              if (!pattern.test(text)) return;
              listeners.delete(check);
              clearTimeout(timer);
              found(text);
            };
            const timer = setTimeout(() => {
              listeners.delete(check);
              fail(new Error(`no ${pattern} within ${ms} ms; received ${JSON.stringify(text)}`));
            }, ms);
            listeners.add(check);
            check();
          }),
      }),
    );
    socket.once('close', () => reject(new Error('closed before the TLS handshake ended')));
  });
}

/** Milliseconds until `promise` settles. */
export async function timeOf(promise: Promise<unknown>): Promise<number> {
  const started = performance.now();
  await promise;
  return performance.now() - started;
}
