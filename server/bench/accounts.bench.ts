// Registration and contact floods beside real catalogue and image requests, and what a write
// costs with synchronous FULL against NORMAL.

import { mkdtemp, rm, stat } from 'node:fs/promises';
import { request, type Agent } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AccountStore } from '../src/account/AccountStore.ts';
import { openDatabase } from '../src/db/database.ts';
import { dataPaths } from '../src/paths.ts';
import { ShoppingStore } from '../src/shopping/ShoppingStore.ts';
import type { BenchServer, ProbeResult } from './support.ts';
import { insecureAgent, printRows, probeCatalogue, send, sideBySide, startServer } from './support.ts';

/**
 * Length of one probe. The image flood runs about a second longer, because it starts before its
 * probe does.
 */
const PROBE_MS = 10_000;

/**
 * Shared by all the floods and never reset, so no two registrations of a run repeat an email or
 * phone number.
 */
let serial = 0;

/**
 * The counter is padded to seven digits: the first call gives 0000001 and the phone number
 * 01500000001, eleven digits long. A repeated account could be turned down as a duplicate, which
 * would measure something other than registration.
 */
function newAccount(): string {
  serial += 1;
  const n = String(serial).padStart(7, '0');
  return JSON.stringify({
    name: 'منى حسن',
    email: `flood.${n}@example.com`,
    phone_number: `0150${n}`,
    birth_date: '1990-04-01',
    gender: 'female',
    password: 'flood-pw-1',
    password_confirmation: 'flood-pw-1',
  });
}

/**
 * Built once, as every message may be the same. The Arabic letter takes two bytes in UTF-8, so the
 * message alone is 3000 bytes, and a content length counted in characters would be too short.
 */
const CONTACT = JSON.stringify({
  name: 'كريم سامي',
  email: 'karim@example.com',
  title: 'اقتراح',
  message: 'م'.repeat(1500),
});

// Every address of 127.0.0.0/8 is this machine: a flood "from many clients" takes one each.
let nextAddress = 0;
function freshLoopback(): string {
  nextAddress += 1;
  return `127.${10 + ((nextAddress >> 16) & 0xff)}.${(nextAddress >> 8) & 0xff}.${nextAddress & 0xff}`;
}

/** One POST from `localAddress` (IPv4 loopback), Host still localhost; the status, or 0 on failure. */
function postFrom(server: BenchServer, path: string, body: string, localAddress?: string, agent?: Agent) {
  // The promise never rejects, so a refused or broken connection becomes a tally entry instead of
  // ending the flood. Without an agent each request opens its own connection, which a new
  // `localAddress` needs; with one, connections can be reused.
  return new Promise<number>((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        path,
        method: 'POST',
        servername: 'localhost',
        rejectUnauthorized: false,
        ...(agent === undefined ? { agent: false as const } : { agent }),
        ...(localAddress === undefined ? {} : { localAddress }),
        headers: {
          host: `localhost:${server.port}`,
          'content-type': 'application/json; charset=utf-8',
          accept: 'application/json',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        // The body is not wanted, but it has to be drained or `end` would not fire and the request
        // would stay pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', () => resolve(0));
      },
    );
    // Ten seconds without socket activity destroys the request; the error then reaches one of the
    // handlers that resolve to 0.
    req.setTimeout(10_000, () => req.destroy(new Error('timed out')));
    req.on('error', () => resolve(0));
    req.end(body);
  });
}

/**
 * Answers counted by HTTP status, with 0 for requests that got none.
 */
type Tally = Map<number, number>;
const count = (tally: Tally, status: number) => tally.set(status, (tally.get(status) ?? 0) + 1);
/**
 * Sorted by status, so failures come first. With 30 answers of 201 and 410 of 429 over 11 seconds
 * it gives "201: 30, 429: 410 (40/s)".
 */
const tallyText = (tally: Tally, seconds: number) =>
  [...tally]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${status === 0 ? 'failed' : status}: ${n}`)
    .join(', ') + ` (${([...tally.values()].reduce((a, b) => a + b, 0) / seconds).toFixed(0)}/s)`;

/** Requests started at a steady rate whatever the answers, as clients that do not wait for each other. */
async function atRate(perSecond: number, signal: AbortSignal, fire: () => Promise<number>, tally: Tally) {
  // Holds the requests still in flight; each removes itself once counted, so a long flood does not
  // pile up settled promises.
  const pending = new Set<Promise<void>>();
  const started = performance.now();
  let sent = 0;
  while (!signal.aborted) {
    // The target comes from the time elapsed, not from the number of ticks, so a late timer is
    // made up for. At 40 per second, 10 are due after 250 ms; if 7 have been sent, the loop below
    // sends 3 at once.
    const due = Math.floor(((performance.now() - started) / 1000) * perSecond);
    for (; sent < due; sent++) {
      const one = fire().then((status) => void count(tally, status));
      pending.add(one);
      void one.finally(() => pending.delete(one));
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // Requests sent before the abort are still waited for, so the tally is complete when this
  // returns.
  await Promise.all(pending);
}

/** `workers` clients each sending as soon as the last answer came. */
async function asFastAsAnswered(
  workers: number,
  signal: AbortSignal,
  fire: () => Promise<number>,
  tally: Tally,
) {
  // The signal is looked at only between requests: after an abort each worker still finishes and
  // counts its last one. At most `workers` requests are open at a time, so a slow server slows
  // this flood down, unlike `atRate`.
  await Promise.all(
    Array.from({ length: workers }, async () => {
      while (!signal.aborted) count(tally, await fire());
    }),
  );
}

/** The first image of the featured reply, as the path the app would load it from. */
async function imagePath(origin: string): Promise<string> {
  // The reply holds absolute addresses; only the path is kept, so that the image is asked of the
  // server under test.
  const reply = await send(origin, '/api/featured');
  const url = /"(https:\/\/[^"]+\/images\/[^"]+)"/.exec(reply.body.toString('utf8'))?.[1];
  if (url === undefined) throw new Error('the featured reply names no image');
  return new URL(url).pathname;
}

async function imageSideBySide(
  name: string,
  origin: string,
  path: string,
  flood: (signal: AbortSignal) => Promise<unknown>,
) {
  // The quiet probe must come first, as the baseline. The flood then gets a second to build up
  // before the same probe is repeated under it, and is awaited after the abort so that its last
  // answers are in the tally and it does not run into the next measurement.
  const quiet = await probeCatalogue(origin, PROBE_MS, path);
  const controller = new AbortController();
  const flooding = flood(controller.signal);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const flooded = await probeCatalogue(origin, PROBE_MS, path);
  controller.abort();
  await flooding;
  return { name, quiet, flooded };
}

/**
 * Counts in the database itself, over a connection of its own, what the server really stored.
 * `pluck` makes `get` return the bare number instead of a row object.
 */
function contactRows(server: BenchServer): number {
  const db = openDatabase(dataPaths(server.dataDir).database);
  try {
    return db.prepare('SELECT COUNT(*) FROM contact_messages').pluck().get() as number;
  } finally {
    db.close();
  }
}

/**
 * The mean and percentiles are in milliseconds per write.
 */
interface WriteCost {
  mode: string;
  writes: number;
  mean: number;
  p50: number;
  p99: number;
}

/** Account and shopping writes, each its own commit, on a copy of a seeded database. */
async function writeCost(seededDatabase: string): Promise<WriteCost[]> {
  const dir = await mkdtemp(join(tmpdir(), 'qorvali-writes-'));
  try {
    const file = join(dir, 'copy.sqlite');
    const source = openDatabase(seededDatabase);
    // Copies through SQLite rather than as a file, so the copy is one consistent snapshot. The
    // target must not hold a database yet, which the new temporary folder ensures.
    source.prepare('VACUUM INTO ?').run(file);
    source.close();
    const db = openDatabase(file);
    const accounts = new AccountStore(db);
    const shopping = new ShoppingStore(db);
    const userId = db.prepare('SELECT id FROM users LIMIT 1').pluck().get() as number;
    const offers = db.prepare('SELECT id FROM offers LIMIT 50').pluck().all() as number[];
    const rounds = 100;
    const results: WriteCost[] = [];
    for (const mode of ['NORMAL', 'FULL', 'NORMAL', 'FULL']) {
      db.pragma(`synchronous = ${mode}`);
      const times: number[] = [];
      const timed = (write: () => unknown) => {
        const started = performance.now();
        write();
        times.push(performance.now() - started);
      };
      // Four timed writes a round make 400 per mode. The entry added is deleted within its round,
      // so when round 50 comes back to the first of 50 offers, that offer is added anew.
      for (let i = 0; i < rounds; i++) {
        const at = new Date();
        timed(() => accounts.issueToken(userId, at));
        let entry: number | undefined;
        timed(() => (entry = shopping.addOffer(userId, offers[i % offers.length]!, at)));
        timed(() => shopping.setQuantity(userId, entry!, 3));
        timed(() => shopping.deleteEntry(userId, entry!));
      }
      // Percentiles are read by position, so the order must be numeric. Of 400 times, p50 is index
      // 200 and p99 is index 395, the 396th smallest.
      times.sort((a, b) => a - b);
      results.push({
        mode,
        writes: times.length,
        mean: times.reduce((a, b) => a + b, 0) / times.length,
        p50: times[Math.floor(times.length / 2)]!,
        p99: times[Math.ceil(times.length * 0.99) - 1]!,
      });
    }
    db.close();
    // The first round of each warms the file up; the second is the one reported.
    return results.slice(2);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

const fmt = (r: ProbeResult) =>
  `${(r.successRate * 100).toFixed(1)} % of ${r.requests}, p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms`;

/**
 * Each kind of flood gets a server of its own, so limits used up and rows stored by one do not
 * colour the next. Results are collected on the way and mostly printed at the end.
 */
export async function run(): Promise<void> {
  const rows = [];
  const floods: string[] = [];
  // The divisor for the rates: 10 seconds of probe plus the second's head start, 11 in all.
  const seconds = PROBE_MS / 1000 + 1;

  // Registrations from a new address each, as a flood spread over many clients: past the
  // per-address limit, only the password queue stands in its way.
  const spread = await startServer();
  try {
    const path = await imagePath(spread.origin);
    // Takes the rate and tally first and returns the function of a signal that the probe helpers
    // start and stop.
    const registrationsFromMany = (perSecond: number, tally: Tally) => (signal: AbortSignal) =>
      atRate(
        perSecond,
        signal,
        () => postFrom(spread, '/api/register', newAccount(), freshLoopback()),
        tally,
      );
    // Images first: files are read on the thread pool that a backlog of hashes would hold up.
    const tally: Tally = new Map();
    const image = await imageSideBySide(
      `images under 40 registrations/s, each from its own address`,
      spread.origin,
      path,
      registrationsFromMany(40, tally),
    );
    floods.push(
      `40 registrations/s from many addresses, beside the image probe: ${tallyText(tally, seconds)}`,
    );
    for (const perSecond of [40, 200]) {
      // A tally for each rate, apart from the image flood's above, so their counts do not mix.
      const tally: Tally = new Map();
      rows.push(
        await sideBySide(
          `${perSecond} registrations/s, each from its own address`,
          spread.origin,
          registrationsFromMany(perSecond, tally),
          PROBE_MS,
        ),
      );
      floods.push(`${perSecond} registrations/s from many addresses: ${tallyText(tally, seconds)}`);
    }

    console.log(`Image probe: GET ${path} on a fresh connection each.\n`);
    console.log('| flood | image without the flood | image under the flood |');
    console.log('|---|---|---|');
    console.log(`| ${image.name} | ${fmt(image.quiet)} | ${fmt(image.flooded)} |\n`);
  } finally {
    await spread.stop();
  }

  // One address registering as fast as it is answered: the address limit answers it.
  const single = await startServer();
  try {
    const tally: Tally = new Map();
    // As many sockets as clients, so none queues for a connection, and kept alive, so the flood is
    // not slowed by a TLS handshake per request.
    const agent = insecureAgent({ keepAlive: true, maxSockets: 16 });
    rows.push(
      await sideBySide(
        '16 clients registering from one address',
        single.origin,
        (signal) =>
          asFastAsAnswered(
            16,
            signal,
            () => postFrom(single, '/api/register', newAccount(), undefined, agent),
            tally,
          ),
        PROBE_MS,
      ),
    );
    agent.destroy();
    floods.push(`registrations from one address: ${tallyText(tally, seconds)}`);
  } finally {
    await single.stop();
  }

  // Contact messages from one address, as fast as they are answered.
  const contact = await startServer();
  // Declared outside the `try` because the table is printed after the server has stopped.
  let costs: WriteCost[] = [];
  try {
    const tally: Tally = new Map();
    const agent = insecureAgent({ keepAlive: true, maxSockets: 16 });
    rows.push(
      await sideBySide(
        '16 clients sending contact messages from one address',
        contact.origin,
        (signal) =>
          asFastAsAnswered(
            16,
            signal,
            () => postFrom(contact, '/api/contact-us', CONTACT, undefined, agent),
            tally,
          ),
        PROBE_MS,
      ),
    );
    agent.destroy();
    const database = dataPaths(contact.dataDir).database;
    // The size is that of the main database file alone, in units of 1024 × 1024 bytes.
    floods.push(
      `contact messages from one address: ${tallyText(tally, seconds)}; ${contactRows(contact)} stored, ` +
        `database ${((await stat(database)).size / 1024 / 1024).toFixed(1)} MB`,
    );
    costs = await writeCost(database);
  } finally {
    await contact.stop();
  }

  printRows(rows);
  console.log('\nWhat the floods were answered:\n');
  for (const line of floods) console.log(`- ${line}`);

  console.log(
    '\nOne account or shopping write per commit (token issue, add, quantity, delete), on this disk:\n',
  );
  console.log('| synchronous | writes | mean | p50 | p99 |');
  console.log('|---|---|---|---|---|');
  for (const c of costs) {
    console.log(
      `| ${c.mode} | ${c.writes} | ${c.mean.toFixed(2)} ms | ${c.p50.toFixed(2)} ms | ${c.p99.toFixed(2)} ms |`,
    );
  }
}
