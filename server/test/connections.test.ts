/*
 * Checks the limits the server puts on connections, mostly over real TCP and TLS sockets, because
 * in-process requests would not open any. Each group starts its own listening server with limits
 * small enough to reach within a test: time-outs, caps per client and overall, and the closing of
 * a connection whose body is too large. Connections are held open on purpose to fill a cap, then
 * destroyed before or together with their server. The pure functions that name a client and size
 * the global cap are tested directly.
 */
import { request } from 'node:https';
import { connect as tcpConnect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientKey, connectionBudget, openFileLimit } from '../src/http/connectionLimits.ts';
import type { Listening } from './listening.ts';
import { listeningApp, rawConnection, timeOf } from './listening.ts';

// Linux answers on the whole of 127.0.0.0/8, so a second loopback address is a second client.
const linux = process.platform === 'linux';
const FLOOD_ADDRESS = '127.0.0.2';

/** A real HTTPS GET from `localAddress`: its status, or 0 when the connection failed. */
function getStatus(port: number, path: string, localAddress?: string): Promise<number> {
  return new Promise((resolve) => {
    const req = request(
      { host: '127.0.0.1', port, path, localAddress, rejectUnauthorized: false, agent: false },
      (res) => {
        // The body must be drained, or the response would never reach its end and the promise
        // would stay open.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    // Destroying a request that has had no answer raises its error event, and that resolves to 0.
    req.setTimeout(5000, () => req.destroy());
    req.on('error', () => resolve(0));
    req.end();
  });
}

/** A plain TCP connection: resolves 'closed' when the server closes it within `ms`, else 'open'. */
function tcpFate(port: number, ms: number, localAddress?: string): Promise<'closed' | 'open'> {
  return new Promise((resolve) => {
    const socket = tcpConnect({ host: '127.0.0.1', port, localAddress });
    // A reset also raises an error, which Node throws when nobody listens. The close event that
    // follows it decides the result.
    socket.on('error', () => undefined);
    // Destroying the socket here fires close later, but by then the promise is already settled as
    // open.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve('open');
    }, ms);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve('closed');
    });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('time-outs', () => {
  let server: Listening;
  beforeAll(async () => {
    // Headers get 300 ms, the whole request 600 and an idle connection 500. The tests below send
    // bytes every 100 ms, so the idle limit is not what ends those connections.
    server = await listeningApp({
      connections: {
        handshakeTimeoutMs: 300,
        headersTimeoutMs: 300,
        requestTimeoutMs: 600,
        keepAliveTimeoutMs: 300,
        idleTimeoutMs: 500,
      },
    });
  });
  afterAll(() => server.close());

  it('closes a TCP connection that never starts its TLS handshake', async () => {
    const started = performance.now();
    expect(await tcpFate(server.port, 3000)).toBe('closed');
    // The lower bound shows that the server waited and did not refuse at once; 250 leaves slack
    // below the configured 300.
    expect(performance.now() - started).toBeGreaterThanOrEqual(250);
  });

  it('closes a TLS connection that never sends a request', async () => {
    const connection = await rawConnection(server.port);
    expect(await timeOf(connection.closed)).toBeLessThan(2500);
    // Without a request there is nothing to answer, so not even an error reply may arrive.
    expect(connection.received()).toBe('');
  });

  it('answers headers that trickle in with 408 and closes the connection', async () => {
    const connection = await rawConnection(server.port);
    connection.socket.write('GET /api/featured HTTP/1.1\r\nHost: localhost\r\n');
    // Bytes keep coming, so only the headers' time-out can end it.
    const trickle = setInterval(() => connection.socket.write('X-Slow: 1\r\n'), 100);
    try {
      expect(await timeOf(connection.closed)).toBeLessThan(2500);
    } finally {
      clearInterval(trickle);
    }
    expect(connection.received()).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('answers a body that trickles in with 408 and closes the connection', async () => {
    const connection = await rawConnection(server.port);
    connection.socket.write(
      'POST /api/contact-us HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
        'Content-Length: 1000\r\n\r\n{',
    );
    // The head is complete, so the headers' limit is met. At one byte per 100 ms the declared 1000
    // bytes would take about 100 seconds, far beyond the 600 ms for the whole request.
    const trickle = setInterval(() => connection.socket.write(' '), 100);
    try {
      expect(await timeOf(connection.closed)).toBeLessThan(3000);
    } finally {
      clearInterval(trickle);
    }
    expect(connection.received()).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('closes a kept-alive connection soon after its last reply', async () => {
    const connection = await rawConnection(server.port);
    connection.socket.write('GET /api/markets/1 HTTP/1.1\r\nHost: localhost\r\n\r\n');
    // Waiting for the record in the body makes sure that the reply has arrived before the closing
    // is timed.
    await connection.waitFor(/^HTTP\/1\.1 200 [\s\S]*"record"/);
    expect(connection.received()).toMatch(/\r\nConnection: keep-alive\r\n/i);
    expect(await timeOf(connection.closed)).toBeLessThan(2000);
  });
});

describe('connection caps', () => {
  let server: Listening;
  beforeAll(async () => {
    server = await listeningApp({ connections: { maxConnectionsPerClient: 4 } });
  });
  afterAll(() => server.close());

  it.runIf(linux)(
    'closes the connections of one address over its cap; others still get answers',
    async () => {
      // Four held connections are exactly the cap for one client, so the next one from this
      // address is over it.
      const held = await Promise.all([1, 2, 3, 4].map(() => rawConnection(server.port, FLOOD_ADDRESS)));
      try {
        expect(await tcpFate(server.port, 1000, FLOOD_ADDRESS)).toBe('closed');
        // The same refusal seen by a TLS client: the connection ends before a handshake takes
        // place.
        await expect(rawConnection(server.port, FLOOD_ADDRESS)).rejects.toThrow(/before the TLS handshake/);
        // Another client is not held back by that address's connections.
        expect(await getStatus(server.port, '/api/featured')).toBe(200);
        // One closed leaves room for one more.
        held.pop()!.socket.destroy();
        // Gives the server time to notice the closed socket and lower its count; without the pause
        // the next connection could still meet a full cap.
        await sleep(100);
        const again = await rawConnection(server.port, FLOOD_ADDRESS);
        again.socket.write('GET /api/markets/1 HTTP/1.1\r\nHost: localhost\r\n\r\n');
        await again.waitFor(/^HTTP\/1\.1 200 /);
        // Added to the held ones so that the finally block destroys it as well.
        held.push(again);
      } finally {
        for (const connection of held) connection.socket.destroy();
      }
    },
  );

  it('closes connections over the global cap', async () => {
    // The shared server caps each client, so this test needs its own with a global cap of 3, which
    // connections from one address fill.
    const small = await listeningApp({ connections: { maxConnections: 3 } });
    try {
      const held = await Promise.all([1, 2, 3].map(() => rawConnection(small.port)));
      expect(await tcpFate(small.port, 1000)).toBe('closed');
      for (const connection of held) connection.socket.destroy();
      await sleep(100);
      expect(await getStatus(small.port, '/api/featured')).toBe(200);
    } finally {
      await small.close();
    }
  });

  it.runIf(linux)('makes room, when full, for a client holding fewer than the largest holder', async () => {
    const small = await listeningApp({ connections: { maxConnections: 4 } });
    const held = await Promise.all([1, 2, 3, 4].map(() => rawConnection(small.port, FLOOD_ADDRESS)));
    try {
      // Another client gets in; the flood's oldest connection makes way for it.
      const other = await rawConnection(small.port);
      // It becomes the fifth entry, so the checks and the clean-up below cover it too.
      held.push(other);
      other.socket.write('GET /api/markets/1 HTTP/1.1\r\nHost: localhost\r\n\r\n');
      await other.waitFor(/^HTTP\/1\.1 200 /);
      // The oldest held connection must be the one that ends; if the server dropped another, this
      // wait would not finish.
      await held[0]!.closed;
      expect(held.slice(1).every((connection) => !connection.socket.destroyed)).toBe(true);
      // The flood gains nothing by opening more while the server is full.
      expect(await tcpFate(small.port, 1000, FLOOD_ADDRESS)).toBe('closed');
      expect(other.socket.destroyed).toBe(false);
    } finally {
      for (const connection of held) connection.socket.destroy();
      await small.close();
    }
  });

  // An IPv4 address mapped into IPv6 counts as the plain IPv4 address, whatever the case of its
  // prefix. For IPv6 the first four groups are kept, after :: is filled with zeros, leading zeros
  // are dropped and a zone such as %eth0 is removed: 2001:db8::1 becomes 2001:db8:0:0::/64.
  // Addresses in one /64 therefore share a count.
  it('counts IPv4 clients by address and IPv6 clients by /64 network', () => {
    expect(clientKey('192.168.1.5')).toBe('192.168.1.5');
    expect(clientKey('::ffff:192.168.1.5')).toBe('192.168.1.5');
    expect(clientKey('::FFFF:10.0.0.1')).toBe('10.0.0.1');
    expect(clientKey('2001:db8:1:2:aaaa:bbbb:cccc:dddd')).toBe('2001:db8:1:2::/64');
    expect(clientKey('2001:db8:1:2::1')).toBe('2001:db8:1:2::/64');
    expect(clientKey('2001:0db8:0001:0002:0:0:0:9')).toBe('2001:db8:1:2::/64');
    expect(clientKey('2001:db8::1')).toBe('2001:db8:0:0::/64');
    expect(clientKey('fe80::1%eth0')).toBe('fe80:0:0:0::/64');
    expect(clientKey('::1')).toBe('0:0:0:0::/64');
    expect(clientKey(undefined)).toBeUndefined();
  });

  it('keeps the global cap below the open-file limit, leaving room for the data', () => {
    // The first argument is the wanted cap, the second the open-file limit. An unknown or ample
    // limit leaves the cap as it is. A limit of 4096 keeps 1024 files free and gives 3072, one of
    // 1024 keeps 256 free and gives 768, and 200 still gives 1, never 0 or less.
    expect(connectionBudget(4096, undefined)).toBe(4096);
    expect(connectionBudget(4096, 20_000)).toBe(4096);
    expect(connectionBudget(4096, 4096)).toBe(3072);
    expect(connectionBudget(4096, 1024)).toBe(768);
    expect(connectionBudget(100, 1024)).toBe(100);
    expect(connectionBudget(4096, 200)).toBe(1);
    // The heading of the limits table as Linux prints it for a process. The parser must find the
    // row for open files below it and read unlimited as undefined.
    const limits = 'Limit                     Soft Limit           Hard Limit           Units     \n';
    expect(
      openFileLimit(
        `${limits}Max open files            20000                20000                files     \n`,
      ),
    ).toBe(20_000);
    expect(
      openFileLimit(`${limits}Max open files            unlimited            unlimited            files \n`),
    ).toBe(undefined);
    // Called without text, it reads the limit of the running process, which is checked on Linux
    // alone.
    if (linux) expect(openFileLimit()).toBeGreaterThan(0);
  });
});

describe('a body refused before it is read', () => {
  let server: Listening;
  beforeAll(async () => {
    server = await listeningApp();
  });
  afterAll(() => server.close());

  it('ends the connection after the 413, so the next request is never taken for that body', async () => {
    const connection = await rawConnection(server.port);
    // A body declared far over the limit, and a second request on the same connection instead of it.
    connection.socket.write(
      'POST /api/contact-us HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
        'Content-Length: 10000000\r\n\r\n' +
        'GET /api/markets/1 HTTP/1.1\r\nHost: localhost\r\n\r\n',
    );
    // Resolves with everything received once the connection has ended, so a second reply could not
    // be missed.
    const received = await connection.closed;
    expect(received).toMatch(/^HTTP\/1\.1 413 /);
    expect(received).toMatch(/\r\nconnection: close\r\n/i);
    // Two status lines would mean that the GET sent in place of the body had been answered as a
    // request of its own.
    expect(received.match(/HTTP\/1\.1 /g)).toHaveLength(1);
    // The body starts after the blank line that ends the headers, whose four characters are
    // skipped.
    const body = received.slice(received.indexOf('\r\n\r\n') + 4);
    expect(JSON.parse(body)).toEqual({
      statusCode: 413,
      error: 'Payload Too Large',
      message: 'the request body is too large',
    });
  });

  it('ends the connection after a chunked body grows over the limit', async () => {
    const connection = await rawConnection(server.port);
    const chunk = 'x'.repeat(8192);
    connection.socket.write(
      'POST /api/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
        'Transfer-Encoding: chunked\r\n\r\n',
    );
    // Each chunk starts with its size in hexadecimal, 2000 for 8192 bytes. Five of them make
    // 40,960 bytes, and no closing chunk of size 0 follows, so the 413 must come from counting the
    // bytes as they arrive and not from a finished or declared length.
    for (let i = 0; i < 5; i++) connection.socket.write(`${(8192).toString(16)}\r\n${chunk}\r\n`);
    const received = await connection.closed;
    expect(received).toMatch(/^HTTP\/1\.1 413 /);
    expect(received).toMatch(/\r\nconnection: close\r\n/i);
  });
});
