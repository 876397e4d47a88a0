import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** How long a connection may take over each step, and how many may be open at once. */
export interface ConnectionLimits {
  /**
   * Sockets open at once, all clients together; kept below the process's open-file limit. When full,
   * a client holding fewer takes the oldest socket of the client holding the most.
   */
  maxConnections: number;
  /** Sockets open at once from one client (an address; for IPv6 its /64); those over it are closed at once. */
  maxConnectionsPerClient: number;
  /** From the TCP connection to the end of the TLS handshake. */
  handshakeTimeoutMs: number;
  /** From the start of a request to the end of its headers. */
  headersTimeoutMs: number;
  /** From the start of a request to the end of its body. */
  requestTimeoutMs: number;
  /** Between the end of a reply and the next request on the same connection. */
  keepAliveTimeoutMs: number;
  /** Without a byte either way on a connection that is not waiting for its next request. */
  idleTimeoutMs: number;
}

export const DEFAULT_MAX_CONNECTIONS = 4096;
export const DEFAULT_MAX_CONNECTIONS_PER_CLIENT = 64;

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  maxConnections: DEFAULT_MAX_CONNECTIONS,
  maxConnectionsPerClient: DEFAULT_MAX_CONNECTIONS_PER_CLIENT,
  handshakeTimeoutMs: 10_000,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 15_000,
};

// Files the process keeps for itself beyond its sockets: the database and its journal, images being
// read or resized, the app's files, the TLS files, standard streams and Node's own.
const MIN_RESERVED_FILES = 256;

/** The process's open-file limit (Node raises the soft limit to the hard one at start), when known. */
export function openFileLimit(limitsText?: string): number | undefined {
  let text = limitsText;
  if (text === undefined) {
    try {
      text = readFileSync('/proc/self/limits', 'utf8');
    } catch {
      return undefined; // not Linux: no way to ask without a native module
    }
  }
  const match = /^Max open files\s+(\d+|unlimited)\s/m.exec(text);
  if (match === null || match[1] === 'unlimited') return undefined;
  return Number(match[1]);
}

/**
 * The global cap to use: the one asked for, lowered when it would leave too few descriptors for the
 * process's own files (a quarter of the limit, at least 256, stays free).
 */
export function connectionBudget(requested: number, fileLimit: number | undefined): number {
  if (fileLimit === undefined) return requested;
  const reserved = Math.max(MIN_RESERVED_FILES, Math.ceil(fileLimit / 4));
  return Math.max(1, Math.min(requested, fileLimit - reserved));
}

/**
 * The time-outs as Fastify and Node take them at server creation: the Fastify options, and what goes
 * into the options of `http.createServer` (plain) or `https.createServer` (TLS) alike.
 */
export function serverTimeouts(limits: ConnectionLimits) {
  const nodeServer = {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // Node looks for requests over their time-outs this often (30 s unless told).
    connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
  };
  return {
    fastify: {
      connectionTimeout: limits.idleTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
    },
    http: nodeServer,
    https: { ...nodeServer, handshakeTimeout: limits.handshakeTimeoutMs },
  };
}

/** The eight groups of an IPv6 address, or undefined when it is not one. */
function ipv6Groups(address: string): string[] | undefined {
  const [head = '', tail, extra] = address.split('::');
  if (extra !== undefined) return undefined;
  const part = (text: string) => (text === '' ? [] : text.split(':'));
  const left = part(head);
  const right = tail === undefined ? [] : part(tail);
  const missing = 8 - left.length - right.length;
  if (tail === undefined ? missing !== 0 : missing < 1) return undefined;
  return [...left, ...Array<string>(missing).fill('0'), ...right];
}

/**
 * The client a socket counts against: its IPv4 address (IPv4 clients of a dual-stack socket count as
 * IPv4), or the /64 network of its IPv6 address, since one home or phone is given a whole /64 and
 * could otherwise open each connection from an address of its own.
 */
export function clientKey(remoteAddress: string | undefined): string | undefined {
  if (remoteAddress === undefined) return undefined;
  const address = remoteAddress.toLowerCase().replace(/%.*$/, '');
  if (!address.includes(':')) return address;
  if (address.startsWith('::ffff:') && address.includes('.')) return address.slice('::ffff:'.length);
  const groups = ipv6Groups(address);
  if (groups === undefined) return address;
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** The open sockets of each client, and which client holds the most, at constant cost per change. */
class ConnectionTable {
  private readonly byClient = new Map<string, Set<Socket>>();
  // holding[n]: the clients with exactly n sockets open.
  private readonly holding: Set<string>[] = [];
  private most = 0;
  total = 0;

  count(client: string): number {
    return this.byClient.get(client)?.size ?? 0;
  }

  private move(client: string, from: number, to: number): void {
    if (from > 0) this.holding[from]!.delete(client);
    if (to > 0) (this.holding[to] ??= new Set()).add(client);
    if (to > this.most) this.most = to;
    while (this.most > 0 && (this.holding[this.most]?.size ?? 0) === 0) this.most -= 1;
  }

  add(client: string, socket: Socket): void {
    let sockets = this.byClient.get(client);
    if (sockets === undefined) this.byClient.set(client, (sockets = new Set()));
    sockets.add(socket);
    this.total += 1;
    this.move(client, sockets.size - 1, sockets.size);
  }

  /** False when the socket was not (or no longer) counted. */
  remove(client: string, socket: Socket): boolean {
    const sockets = this.byClient.get(client);
    if (sockets === undefined || !sockets.delete(socket)) return false;
    if (sockets.size === 0) this.byClient.delete(client);
    this.total -= 1;
    this.move(client, sockets.size + 1, sockets.size);
    return true;
  }

  /** The client holding the most sockets, and its oldest one. */
  largest(): { client: string; oldest: Socket } | undefined {
    const client = this.holding[this.most]?.values().next().value;
    if (client === undefined) return undefined;
    return { client, oldest: this.byClient.get(client)!.values().next().value! };
  }
}

export interface ConnectionCounts {
  /** Sockets open now, all clients together. */
  readonly open: number;
  /** Sockets open now from this client (an IPv6 address counts for its /64). */
  openFrom(address: string): number;
  /** Sockets closed at once because their client or the server had too many open. */
  readonly refused: number;
  /** Sockets closed to make room for a client holding fewer. */
  readonly evicted: number;
}

/**
 * Holds the server to the limits, counting on the raw TCP connection so that a refused socket costs
 * neither a TLS handshake nor a parser: a client (address, or /64 for IPv6) over its cap is closed at
 * once; when the server is full, a newcomer holding fewer sockets than the largest holder takes the
 * oldest socket of that holder, so that a flood from many addresses cannot shut everyone else out
 * (and is otherwise refused).
 */
export function limitConnections(server: Server, limits: ConnectionLimits): ConnectionCounts {
  const table = new ConnectionTable();
  let refused = 0;
  let evicted = 0;
  // First of the listeners, so that a refused socket never reaches the TLS layer.
  server.prependListener('connection', (socket: Socket) => {
    const client = clientKey(socket.remoteAddress);
    if (client === undefined) {
      socket.destroy(); // already gone
      return;
    }
    const held = table.count(client);
    if (held >= limits.maxConnectionsPerClient) {
      refused += 1;
      socket.destroy();
      return;
    }
    if (table.total >= limits.maxConnections) {
      const largest = table.largest();
      if (largest === undefined || table.count(largest.client) <= held + 1) {
        refused += 1;
        socket.destroy();
        return;
      }
      table.remove(largest.client, largest.oldest);
      evicted += 1;
      largest.oldest.destroy();
    }
    table.add(client, socket);
    socket.once('close', () => table.remove(client, socket));
  });
  return {
    get open() {
      return table.total;
    },
    openFrom: (address) => table.count(clientKey(address) ?? address),
    get refused() {
      return refused;
    },
    get evicted() {
      return evicted;
    },
  };
}
