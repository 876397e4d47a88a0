import type { FastifyInstance } from 'fastify';
import { networkInterfaces } from 'node:os';
import { isValidHost } from '../context.ts';
import { HttpError } from '../errors.ts';

/** The name part of a Host value, lower-cased, without the port and without IPv6 brackets. */
export function hostName(host: string): string {
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(host);
  if (bracketed) return bracketed[1]!.toLowerCase();
  return host.replace(/:\d+$/, '').toLowerCase();
}

/** localhost and its sub-names, which resolve to this machine alone. */
export function isLocalhostName(name: string): boolean {
  return name === 'localhost' || name.endsWith('.localhost');
}

const LOOPBACK_ADDRESSES = ['127.0.0.1', '::1'];

// Addresses come and go with the network (a laptop joining another Wi-Fi): read again now and then,
// and at once (though not more than once a second) when a Host names an address not seen yet.
const REFRESH_MS = 10_000;
const REFRESH_ON_MISS_MS = 1_000;

function ownAddresses(): Set<string> {
  const addresses = new Set(LOOPBACK_ADDRESSES);
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) addresses.add(entry.address.toLowerCase());
  }
  return addresses;
}

/**
 * Which Host values this server answers for: localhost names, the machine's own addresses (so that a
 * phone on the same network can use the machine's address) and the public host, each with any port
 * or none.
 */
export function hostMatcher(
  publicHost: string | undefined,
  readAddresses: () => Set<string> = ownAddresses,
  clock: () => number = Date.now,
): (host: string | undefined) => boolean {
  const publicName = publicHost === undefined ? undefined : hostName(publicHost);
  let addresses = readAddresses();
  let readAt = clock();
  const refresh = (olderThanMs: number) => {
    if (clock() - readAt < olderThanMs) return;
    addresses = readAddresses();
    readAt = clock();
  };
  return (host) => {
    if (host === undefined || !isValidHost(host)) return false;
    const port = /:(\d+)$/.exec(host.replace(/^\[[^\]]+\]/, ''))?.[1];
    if (port !== undefined && !(Number(port) >= 1 && Number(port) <= 65535)) return false;
    const name = hostName(host);
    if (isLocalhostName(name) || name === publicName) return true;
    refresh(REFRESH_MS);
    if (addresses.has(name)) return true;
    refresh(REFRESH_ON_MISS_MS);
    return addresses.has(name);
  };
}

/**
 * Refuses, before anything else looks at the request, a Host this server does not answer for (421)
 * or one that is no host name at all (400): without a public-host setting the Host is written into
 * every image URL, so a cache in front could otherwise be made to keep URLs naming any host at all.
 */
export function installHostCheck(app: FastifyInstance, publicHost: string | undefined): void {
  const answersFor = hostMatcher(publicHost);
  app.addHook('onRequest', (request, _reply, done) => {
    const host = request.host;
    if (answersFor(host)) done();
    else if (!isValidHost(host)) done(new HttpError(400, 'Host header is not a valid host name'));
    else done(new HttpError(421, 'this server does not answer for that host'));
  });
}
