// What every flood bench needs: a demo server of its own in a fresh data directory, and a probe
// that measures real catalogue requests while the flood runs, beside the same probe without it.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = fileURLToPath(new URL('..', import.meta.url));

export interface BenchServer {
  readonly origin: string;
  readonly port: number;
  readonly dataDir: string;
  readonly child: ChildProcess;
  stop(): Promise<void>;
}

/** Starts `src/main.ts` on a free port with extra arguments; resolves once it listens. */
export async function startServer(
  args: readonly string[] = [],
  env: NodeJS.ProcessEnv = {},
): Promise<BenchServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'qorvali-bench-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--port', '0', '--data-dir', dataDir, ...args],
    { cwd: serverRoot, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } },
  );
  let output = '';
  const port = await new Promise<number>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /listening on https:\/\/localhost:(\d+)/.exec(output);
      if (match) resolve(Number(match[1]));
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) =>
      reject(new Error(`the server exited (${code}) before listening:\n${output}`)),
    );
  });
  return {
    origin: `https://localhost:${port}`,
    port,
    dataDir,
    child,
    async stop() {
      const gone = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await gone;
      clearTimeout(timer);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** A client that accepts the demo server's self-signed certificate. */
export const insecureAgent = (options: { keepAlive?: boolean; maxSockets?: number } = {}) =>
  new Agent({ rejectUnauthorized: false, ...options });

export interface Reply {
  readonly status: number;
  readonly ms: number;
  readonly body: Buffer;
}

/** One HTTPS request; network failures and time-outs come back as status 0. */
export function send(
  origin: string,
  path: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    agent?: Agent;
    timeoutMs?: number;
  } = {},
): Promise<Reply> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      `${origin}${path}`,
      {
        method: options.method ?? 'GET',
        headers: options.headers,
        agent: options.agent ?? insecureAgent(),
        rejectUnauthorized: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            ms: performance.now() - started,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', () => resolve({ status: 0, ms: performance.now() - started, body: Buffer.alloc(0) }));
      },
    );
    req.setTimeout(options.timeoutMs ?? 10_000, () => req.destroy(new Error('timed out')));
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started, body: Buffer.alloc(0) }));
    req.end(options.body);
  });
}

export interface ProbeResult {
  readonly requests: number;
  readonly successRate: number;
  readonly p50: number;
  readonly p99: number;
}

const percentile = (sorted: readonly number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

/**
 * Real catalogue requests one after another for `durationMs`, each on a fresh connection as a
 * phone coming back to the app would make it; success is a 200 within 10 seconds.
 */
export async function probeCatalogue(
  origin: string,
  durationMs: number,
  path = '/api/featured?page=1',
): Promise<ProbeResult> {
  const times: number[] = [];
  let ok = 0;
  const end = performance.now() + durationMs;
  while (performance.now() < end) {
    const reply = await send(origin, path, { agent: insecureAgent() });
    times.push(reply.ms);
    if (reply.status === 200) ok += 1;
  }
  times.sort((a, b) => a - b);
  return {
    requests: times.length,
    successRate: ok / Math.max(1, times.length),
    p50: percentile(times, 50),
    p99: percentile(times, 99),
  };
}

/** Runs `flood` while probing, after probing the same server at rest: both rows in one run. */
export async function sideBySide(
  name: string,
  origin: string,
  flood: (signal: AbortSignal) => Promise<unknown>,
  durationMs = 10_000,
): Promise<{ name: string; quiet: ProbeResult; flooded: ProbeResult }> {
  const quiet = await probeCatalogue(origin, durationMs);
  const controller = new AbortController();
  const flooding = flood(controller.signal).catch(() => undefined);
  // Let the flood build up before measuring under it.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const flooded = await probeCatalogue(origin, durationMs);
  controller.abort();
  await flooding;
  return { name, quiet, flooded };
}

export function printRows(rows: readonly { name: string; quiet: ProbeResult; flooded: ProbeResult }[]): void {
  const fmt = (r: ProbeResult) =>
    `${(r.successRate * 100).toFixed(1)} % of ${r.requests}, p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms`;
  console.log('| flood | catalogue without the flood | catalogue under the flood |');
  console.log('|---|---|---|');
  for (const row of rows) console.log(`| ${row.name} | ${fmt(row.quiet)} | ${fmt(row.flooded)} |`);
}
