// Runs the demo API server as a child process for the journeys and the benchmark: its own process
// group, so that stopping it takes down everything it started, even when a test fails.

import { spawn, type ChildProcess } from 'node:child_process';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));

/** Seeding a fresh data directory draws every page image; give a loaded machine its time. */
const START_TIMEOUT_MS = 90_000;
const STOP_TIMEOUT_MS = 10_000;

const LISTENING = /listening on https:\/\/localhost:(\d+)/;
const DEMO_ACCOUNT = /demo account: (\S+) \/ (\S+)/;

export interface DemoAccount {
  readonly phone: string;
  readonly password: string;
}

/** Every server still running when this process ends; their groups are killed on the way out. */
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) killGroup(child, 'SIGKILL');
});

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** A demo server on `https://localhost:port` with its data in `dataDir`. */
export class DemoServer {
  private child: ChildProcess | undefined;
  private output = '';

  private constructor(
    readonly dataDir: string,
    private readonly ownsDataDir: boolean,
    private portNumber: number,
    private account: DemoAccount | undefined,
    private readonly extraArgs: readonly string[] = [],
  ) {}

  /**
   * Starts a server on a free port (or `port`) with its data in `dataDir`, or else in a fresh
   * directory: a copy of `copyOf` when given (seeding takes seconds, copying a moment), or empty,
   * for the server to seed. `args` are further flags of the server (`--cert`, `--public-host`).
   */
  static async start(
    options: { port?: number; dataDir?: string; copyOf?: string; args?: readonly string[] } = {},
  ): Promise<DemoServer> {
    let dataDir = options.dataDir;
    const ownsDataDir = dataDir === undefined;
    if (dataDir === undefined) {
      dataDir = await mkdtemp(join(tmpdir(), 'qorvali-e2e-data-'));
      if (options.copyOf !== undefined) await cp(options.copyOf, dataDir, { recursive: true });
    }
    const server = new DemoServer(dataDir, ownsDataDir, options.port ?? 0, undefined, options.args);
    try {
      await server.launch();
    } catch (error) {
      await server.dispose();
      throw error;
    }
    return server;
  }

  get url(): string {
    return `https://localhost:${this.portNumber}`;
  }

  /** The sign-in the server printed for its demo account. */
  get demoAccount(): DemoAccount {
    if (!this.account) throw new Error('the demo server has not started');
    return this.account;
  }

  /** Starts the server again on the same port with the same data. */
  async restart(): Promise<void> {
    if (this.child) throw new Error('the demo server is still running');
    await this.launch();
  }

  /** Stops the server and waits until its process group is gone. */
  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    this.child = undefined;
    const gone = exited(child);
    killGroup(child, 'SIGTERM');
    const timer = setTimeout(() => killGroup(child, 'SIGKILL'), STOP_TIMEOUT_MS);
    await gone;
    clearTimeout(timer);
    // The server may have left children of its own in the group.
    killGroup(child, 'SIGKILL');
    running.delete(child);
  }

  /** Stops the server and removes the data directory it made. */
  async dispose(): Promise<void> {
    await this.stop();
    if (this.ownsDataDir) await rm(this.dataDir, { recursive: true, force: true });
  }

  private async launch(): Promise<void> {
    this.output = '';
    const args = ['--import', 'tsx', 'server/src/main.ts', '--port', String(this.portNumber)];
    const child = spawn(process.execPath, [...args, '--data-dir', this.dataDir, ...this.extraArgs], {
      cwd: repositoryRoot,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    running.add(child);
    this.child = child;
    const collect = (chunk: Buffer) => {
      this.output += chunk.toString('utf8');
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);

    try {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`the demo server did not start in ${START_TIMEOUT_MS} ms:\n${this.output}`)),
          START_TIMEOUT_MS,
        );
        const done = (error?: Error) => {
          clearTimeout(timer);
          child.stdout.off('data', check);
          child.off('exit', onExit);
          if (error) reject(error);
          else resolve();
        };
        const check = () => {
          const listening = LISTENING.exec(this.output);
          const demo = DEMO_ACCOUNT.exec(this.output);
          if (!listening?.[1] || !demo?.[1] || !demo[2]) return;
          this.portNumber = Number(listening[1]);
          this.account = { phone: demo[1], password: demo[2] };
          done();
        };
        const onExit = (code: number | null, signal: NodeJS.Signals | null) =>
          done(new Error(`the demo server ended (${signal ?? code}) before listening:\n${this.output}`));
        child.stdout.on('data', check);
        child.once('exit', onExit);
        check();
      });
    } catch (error) {
      await this.stop();
      throw error;
    }
  }
}

/** Removes a temporary folder, ignoring one that is already gone. */
export async function removeFolder(path: string): Promise<void> {
  await rm(path, { recursive: true, force: true });
}
