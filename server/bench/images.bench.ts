// A flood of uncached resizes: many clients at once, each asking for large sizes nobody asked for
// before, beside probes of catalogue requests, of a plain store image and of an app-sized resize
// already made, at rest and under the flood; then the server's peak memory and its cache on disk.

import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BenchServer, ProbeResult } from './support.ts';
import { insecureAgent, printRows, probeCatalogue, send, startServer } from './support.ts';

const FLOOD_CLIENTS = 40;
const PROBE_MS = 10_000;
const STATIC_IMAGE = '/images/offer-lists/1/page-01.jpg';
// Vector logos can be drawn at any size, so they are the costly renders; flyer pages are the common ones.
const SOURCES = [
  '/images/markets/al-waha.svg',
  '/images/markets/hyper-el-naseem.png',
  '/images/offer-lists/1/page-01.jpg',
  '/images/offer-lists/2/page-02.jpg',
];

const percentile = (sorted: readonly number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

async function svgLogos(dataDir: string): Promise<string[]> {
  const files = await readdir(join(dataDir, 'images', 'markets'));
  return files.filter((file) => file.endsWith('.svg')).map((file) => `/images/markets/${file}`);
}

async function bytesUnder(dir: string): Promise<{ files: number; bytes: number }> {
  let files = 0;
  let bytes = 0;
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return { files, bytes };
  }
  for (const entry of entries) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) {
      const inner = await bytesUnder(full);
      files += inner.files;
      bytes += inner.bytes;
    } else {
      files += 1;
      bytes += (await stat(full)).size;
    }
  }
  return { files, bytes };
}

async function statusKb(pid: number, field: 'VmHWM' | 'VmRSS'): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
}

interface FloodResult {
  requests: number;
  ok: number;
  busy: number;
  failed: number;
  p99: number;
  sizes: number;
}

/** Clients that each ask, one after another and without pause, for a size not asked for yet. */
async function flood(origin: string, sources: readonly string[], signal: AbortSignal): Promise<FloodResult> {
  const times: number[] = [];
  const seen = new Set<string>();
  let ok = 0;
  let busy = 0;
  let failed = 0;
  let next = 0;
  const client = async () => {
    const agent = insecureAgent({ keepAlive: true, maxSockets: 1 });
    while (!signal.aborted) {
      const n = next++;
      const url = sources[n % sources.length]!;
      // Widths from 1000 to 4000 in steps of 7 pixels, and every other one with a height too.
      const w = 1000 + ((n * 7) % 3000);
      const query = new URLSearchParams({ url, w: String(w) });
      if (n % 2 === 1) query.set('h', String(4000 - ((n * 13) % 3000)));
      seen.add(query.toString());
      const reply = await send(origin, `/resize.php?${query.toString()}`, {
        agent,
        headers: { accept: n % 3 === 0 ? 'image/webp' : 'image/jpeg' },
      });
      if (reply.status === 200) {
        ok += 1;
        times.push(reply.ms);
      } else if (reply.status === 503) busy += 1;
      else failed += 1;
    }
    agent.destroy();
  };
  await Promise.all(Array.from({ length: FLOOD_CLIENTS }, client));
  times.sort((a, b) => a - b);
  return { requests: ok + busy + failed, ok, busy, failed, p99: percentile(times, 99), sizes: seen.size };
}

interface Measured {
  rows: { name: string; quiet: ProbeResult; flooded: ProbeResult }[];
  flood: FloodResult;
  log: { hit: number; miss: number; busy: number; evicted: number };
  rssAtRestKb: number;
  peakKb: number;
  cache: { files: number; bytes: number };
}

/** Counts the resize outcomes the server writes to its request log. */
function readResizeLog(server: BenchServer): Measured['log'] {
  const log = { hit: 0, miss: 0, busy: 0, evicted: 0 };
  let pending = '';
  server.child.stdout!.on('data', (chunk: Buffer) => {
    const lines = (pending + chunk.toString('utf8')).split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      if (!line.includes('"resize"')) continue;
      const entry = JSON.parse(line) as { resize?: 'hit' | 'miss' | 'busy'; evicted?: number };
      if (entry.resize !== undefined) log[entry.resize] += 1;
      log.evicted += entry.evicted ?? 0;
    }
  });
  return log;
}

async function measure(label: string, args: string[], env: NodeJS.ProcessEnv): Promise<Measured> {
  const server = await startServer(args, { QORVALI_LOG: '1', ...env });
  try {
    const pid = server.child.pid!;
    const log = readResizeLog(server);
    const sources = [...SOURCES, ...(await svgLogos(server.dataDir))];
    // What the app asks for a flyer page on a 412-pixel screen at pixel ratio 2, made once before.
    const appResize = `/resize.php?url=${encodeURIComponent(STATIC_IMAGE)}&w=792`;
    await send(server.origin, appResize);

    // Seeding drew the store's images in this process; its peak is not the flood's.
    await writeFile(`/proc/${pid}/clear_refs`, '5').catch(() => undefined);
    const rssAtRestKb = await statusKb(pid, 'VmRSS');

    const probes = async () => {
      const [catalogue, image, resized] = await Promise.all([
        probeCatalogue(server.origin, PROBE_MS),
        probeCatalogue(server.origin, PROBE_MS, STATIC_IMAGE),
        probeCatalogue(server.origin, PROBE_MS, appResize),
      ]);
      return { catalogue, image, resized };
    };
    const quiet = await probes();
    const controller = new AbortController();
    const flooding = flood(server.origin, sources, controller.signal);
    // Let the flood build up before measuring under it.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const flooded = await probes();
    controller.abort();
    const result = await flooding;
    const peakKb = await statusKb(pid, 'VmHWM');
    const cache = await bytesUnder(join(server.dataDir, 'cache', 'resized'));
    const name = `${FLOOD_CLIENTS} clients resizing to new large sizes${label}`;
    return {
      rows: [
        { name: `${name}: catalogue probe`, quiet: quiet.catalogue, flooded: flooded.catalogue },
        { name: `${name}: static image probe`, quiet: quiet.image, flooded: flooded.image },
        {
          name: `${name}: probe of an app-sized resize made before`,
          quiet: quiet.resized,
          flooded: flooded.resized,
        },
      ],
      flood: result,
      log,
      rssAtRestKb,
      peakKb,
      cache,
    };
  } finally {
    await server.stop();
  }
}

export async function run(): Promise<void> {
  const configurations: { label: string; args: string[]; env: NodeJS.ProcessEnv }[] = [
    { label: '', args: [], env: {} },
    // A cache far smaller than the flood's variants, to see eviction keep it in bounds.
    { label: ', --resize-cache-mb 1', args: ['--resize-cache-mb', '1'], env: {} },
    // glibc otherwise keeps what each render's threads freed, for the next render on that thread.
    { label: ', MALLOC_MMAP_THRESHOLD_=131072', args: [], env: { MALLOC_MMAP_THRESHOLD_: '131072' } },
  ];
  const runs: { label: string; measured: Measured }[] = [];
  for (const { label, args, env } of configurations) {
    runs.push({ label, measured: await measure(label, args, env) });
  }
  printRows(runs.flatMap((r) => r.measured.rows));
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  const percent = (part: number, whole: number) => `${((part / Math.max(1, whole)) * 100).toFixed(1)} %`;
  console.log('');
  console.log(`| the flood itself | ${runs.map((r) => `server${r.label || ' as started'}`).join(' | ')} |`);
  console.log(`|---|${runs.map(() => '---|').join('')}`);
  const line = (title: string, value: (m: Measured) => string) =>
    console.log(`| ${title} | ${runs.map((r) => value(r.measured)).join(' | ')} |`);
  line('resize requests (distinct queries)', (m) => `${m.flood.requests} (${m.flood.sizes})`);
  line('answered 200', (m) => percent(m.flood.ok, m.flood.requests));
  line('answered 503 with Retry-After', (m) => percent(m.flood.busy, m.flood.requests));
  line('other replies and failures', (m) => String(m.flood.failed));
  line('p99 of the 200s', (m) => `${m.flood.p99.toFixed(1)} ms`);
  line(
    "request log: hits (the probe's too), renders, refusals, evictions",
    (m) => `${m.log.hit}, ${m.log.miss}, ${m.log.busy}, ${m.log.evicted}`,
  );
  line('server RSS at rest → peak (VmHWM)', (m) => `${mb(m.rssAtRestKb * 1024)} → ${mb(m.peakKb * 1024)}`);
  line('resize cache on disk after the flood', (m) => `${mb(m.cache.bytes)} in ${m.cache.files} files`);
}
