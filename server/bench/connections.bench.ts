// Connection floods beside a probe of real catalogue requests, at rest and under the flood, once the
// flood has built up: thousands of idle TLS connections held open from one address, slow-body
// requests from one address, and idle connections spread over many addresses (more than the global
// cap, which the cap per address alone would not hold back). Every flood comes from loopback
// addresses of its own (Linux answers on all of 127.0.0.0/8), so the probe is another client, as a
// real user would be; and from processes of its own, so that the probe measures the server rather
// than an event loop busy with ten thousand sockets.

import { spawn } from 'node:child_process';
import { setMaxListeners } from 'node:events';
import { readdir } from 'node:fs/promises';
import { connect as tcpConnect } from 'node:net';
import { connect as tlsConnect } from 'node:tls';
import type { TLSSocket } from 'node:tls';
import { fileURLToPath } from 'node:url';
import type { BenchServer } from './support.ts';
import { printRows, probeCatalogue, startServer } from './support.ts';

const PROBE_MS = 10_000;
// A flood of held connections takes a while to build up (the server makes every TLS handshake on one
// thread): the probe under it starts once the count stops growing, or after this long.
const BUILD_UP_MS = 60_000;

interface FloodStats {
  /** TLS handshakes that completed. */
  handshakes: number;
  /** Connections the server closed before their handshake ended. */
  refused: number;
  /** Connections the flood holds open now. */
  held: number;
  /** The most connections the flood held open at once. */
  peakHeld: number;
  /** Slow requests the server answered (with 408 once their time ran out). */
  answered: number;
}

const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    if (signal.aborted) return resolve();
    const wake = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', wake);
      resolve();
    };
    const timer = setTimeout(wake, ms);
    signal.addEventListener('abort', wake);
  });

type OnOpen = (socket: TLSSocket, stopped: () => boolean) => void;

/**
 * `slots` connections from the given addresses, each reopened a second after the server closes it,
 * until `signal` aborts; `onOpen` may write on a connection once its handshake is done (nothing:
 * an idle connection).
 */
async function holdConnections(
  port: number,
  addresses: readonly string[],
  slots: number,
  signal: AbortSignal,
  stats: FloodStats,
  onOpen?: OnOpen,
): Promise<void> {
  const sockets = new Set<TLSSocket>();
  // Every slot waits on the signal between its connections.
  setMaxListeners(slots + 10, signal);
  signal.addEventListener(
    'abort',
    () => {
      for (const socket of sockets) socket.destroy();
    },
    { once: true },
  );
  const stopped = () => signal.aborted;
  const slot = async (index: number) => {
    // Spread the first connections over two seconds instead of one burst at the listen backlog.
    await sleep((index / slots) * 2000, signal);
    while (!signal.aborted) {
      await new Promise<void>((done) => {
        const tcp = tcpConnect({
          host: '127.0.0.1',
          port,
          localAddress: addresses[index % addresses.length],
        });
        tcp.on('error', () => undefined);
        const socket = tlsConnect({ socket: tcp, servername: 'localhost', rejectUnauthorized: false });
        sockets.add(socket);
        let open = false;
        socket.on('error', () => undefined);
        socket.once('secureConnect', () => {
          open = true;
          stats.handshakes += 1;
          stats.held += 1;
          stats.peakHeld = Math.max(stats.peakHeld, stats.held);
          onOpen?.(socket, stopped);
        });
        socket.on('data', (chunk: Buffer) => {
          if (chunk.toString('latin1').startsWith('HTTP/1.1 ')) stats.answered += 1;
        });
        socket.once('close', () => {
          sockets.delete(socket);
          if (open) stats.held -= 1;
          else stats.refused += 1;
          done();
        });
      });
      await sleep(1000, signal);
    }
  };
  await Promise.all(Array.from({ length: slots }, (_, index) => slot(index)));
}

/** A contact form whose 1000-byte body comes one byte a second. */
const slowBody: OnOpen = (socket, stopped) => {
  socket.write(
    'POST /api/contact-us HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
      'Content-Length: 1000\r\n\r\n{',
  );
  const trickle = setInterval(() => {
    if (stopped() || socket.destroyed) clearInterval(trickle);
    else socket.write(' ');
  }, 1000);
  socket.once('close', () => clearInterval(trickle));
};

/** The server's open descriptors, sampled every 200 ms while `signal` is live: the highest count. */
async function peakDescriptors(server: BenchServer, signal: AbortSignal): Promise<number> {
  let peak = 0;
  while (!signal.aborted) {
    try {
      peak = Math.max(peak, (await readdir(`/proc/${server.child.pid}/fd`)).length);
    } catch {
      return peak; // not Linux
    }
    await sleep(200, signal);
  }
  return peak;
}

interface Flood {
  name: string;
  args?: string[];
  addresses: string[];
  slots: number;
  slowBody?: boolean;
}

const loopback = (third: number, count: number) =>
  Array.from({ length: count }, (_, i) => `127.0.${third}.${i + 2}`);

// A client process holds at most 10 000 sockets here, well under its own open-file limit; bigger
// floods take several.
const SLOTS_PER_PROCESS = 10_000;

const FLOODS: Flood[] = [
  { name: '20 000 idle TLS connections held from one address', addresses: ['127.0.0.2'], slots: 20_000 },
  {
    name: '2 000 slow-body requests from one address',
    addresses: ['127.0.0.3'],
    slots: 2_000,
    slowBody: true,
  },
  {
    name: '20 000 idle TLS connections from 400 addresses (50 each)',
    addresses: loopback(1, 200).concat(loopback(2, 200)),
    slots: 20_000,
  },
];

const FLOOD_ENV = 'QORVALI_BENCH_FLOOD';

const emptyStats = (): FloodStats => ({ handshakes: 0, refused: 0, held: 0, peakHeld: 0, answered: 0 });

interface RunningFlood {
  /** Connections the flood's processes hold open now, as they last said. */
  held(): number;
  /** Stops the flood; resolves with its counts. */
  stop(): Promise<FloodStats>;
}

/** Starts `flood` in child processes of its own (each holding at most SLOTS_PER_PROCESS sockets). */
function startFlood(port: number, flood: Flood): RunningFlood {
  const processes = Math.ceil(flood.slots / SLOTS_PER_PROCESS);
  const share = (i: number): Flood => ({
    ...flood,
    addresses: flood.addresses.filter((_, a) => flood.addresses.length < processes || a % processes === i),
    slots: Math.ceil(flood.slots / processes),
  });
  const children = Array.from({ length: processes }, (_, i) => floodInChild(port, share(i)));
  return {
    held: () => children.reduce((sum, child) => sum + child.held(), 0),
    async stop() {
      const all = await Promise.all(children.map((child) => child.stop()));
      const sum = (field: keyof FloodStats) => all.reduce((total, stats) => total + stats[field], 0);
      // peakHeld: each process's own peak; together an upper bound of the flood's.
      return {
        handshakes: sum('handshakes'),
        refused: sum('refused'),
        held: sum('held'),
        peakHeld: sum('peakHeld'),
        answered: sum('answered'),
      };
    },
  };
}

function floodInChild(port: number, flood: Flood): RunningFlood {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url)], {
    env: { ...process.env, [FLOOD_ENV]: JSON.stringify({ port, flood }) },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let output = '';
  let held = 0;
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString('utf8');
    const last = /held (\d+)\n(?![\s\S]*held \d+\n)/.exec(output);
    if (last) held = Number(last[1]);
  });
  const exited = new Promise<FloodStats>((resolve, reject) => {
    child.once('exit', (code) => {
      const line = /^stats (.*)$/m.exec(output)?.[1];
      if (line === undefined) reject(new Error(`the flood exited (${code}) with no counts`));
      else resolve(JSON.parse(line) as FloodStats);
    });
  });
  return {
    held: () => held,
    stop: () => {
      child.stdin.end();
      return exited;
    },
  };
}

// In the child: flood until the parent closes stdin, saying how many it holds twice a second, then
// print the counts.
if (process.env[FLOOD_ENV] !== undefined) {
  const { port, flood } = JSON.parse(process.env[FLOOD_ENV]) as { port: number; flood: Flood };
  const stats = emptyStats();
  const controller = new AbortController();
  process.stdin.resume();
  process.stdin.once('end', () => controller.abort());
  const telling = setInterval(() => process.stdout.write(`held ${stats.held}\n`), 500);
  await holdConnections(
    port,
    flood.addresses,
    flood.slots,
    controller.signal,
    stats,
    flood.slowBody ? slowBody : undefined,
  );
  clearInterval(telling);
  process.stdout.write(`stats ${JSON.stringify(stats)}\n`);
  process.exit(0);
}

/**
 * Waits until the flood holds as many as it will: at least 10 seconds (its processes are too busy
 * opening connections to say much at first), then until 3 seconds bring no growth, or BUILD_UP_MS.
 */
async function builtUp(flood: RunningFlood): Promise<number> {
  const started = performance.now();
  const counts: number[] = [];
  const never = new AbortController().signal;
  while (performance.now() - started < BUILD_UP_MS) {
    await sleep(500, never);
    counts.push(flood.held());
    const settled = counts.length >= 20 && counts.at(-1)! > 0 && counts.at(-1)! <= counts.at(-7)!;
    if (settled) break;
  }
  return performance.now() - started;
}

export async function run(): Promise<void> {
  if (process.platform !== 'linux') {
    console.log('skipped: the floods need the loopback addresses that Linux answers on');
    return;
  }
  const rows = [];
  const extra: string[] = [];
  for (const flood of FLOODS) {
    const server = await startServer(flood.args ?? []);
    try {
      const quiet = await probeCatalogue(server.origin, PROBE_MS);
      const watching = new AbortController();
      const descriptors = peakDescriptors(server, watching.signal);
      const running = startFlood(server.port, flood);
      const buildUpMs = await builtUp(running);
      const heldAtProbe = running.held();
      const flooded = await probeCatalogue(server.origin, PROBE_MS);
      const stats = await running.stop();
      watching.abort();
      rows.push({ name: flood.name, quiet, flooded });
      extra.push(
        `| ${flood.name} | ${(buildUpMs / 1000).toFixed(1)} s, ${heldAtProbe} held | ${stats.peakHeld} | ` +
          `${stats.handshakes} | ${stats.refused} | ${stats.answered} | ${await descriptors} |`,
      );
    } finally {
      await server.stop();
    }
  }
  printRows(rows);
  console.log('');
  console.log(
    '| flood | built up (probe starts) | most held at once | handshakes | closed before the handshake | ' +
      'requests answered | server descriptors at most |',
  );
  console.log('|---|---|---|---|---|---|---|');
  for (const line of extra) console.log(line);
}
