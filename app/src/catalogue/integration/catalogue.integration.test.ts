// The featured and market blocs against the real demo server over HTTPS, with a fresh box
// store on disk: a second visit within the validity period must not reach the server.

import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../networking/ApiClient';
import { getApiHost, setApiHost } from '../../networking/apiHost';
import { setLoggingEnabled } from '../../shell/logger';
import { BoxStore } from '../../storage/boxstore/BoxStore';
import { NodeFilePort } from '../../storage/boxstore/files/NodeFilePort';
import { CachedAPIsRepository } from '../../storage/CachedAPIsRepository';
import { storageRecordAdapters } from '../../storage/recordAdapters';
import { startBoxStore } from '../../storage/startBoxStore';
import { FeaturedEntitiesBloc } from '../featured/FeaturedEntitiesBloc';
import { FeaturedEntitiesFetchedDataEvent } from '../featured/FeaturedEntitiesEvents';
import { FeaturedEntitiesDataSuccessfullyRetrievedState } from '../featured/FeaturedEntitiesStates';
import { MarketBloc } from '../market/MarketBloc';
import {
  MarketFetchedAllMarketsEvent,
  MarketFetchedAllOfferListsInMarketEvent,
} from '../market/MarketEvents';
import {
  MarketSuccessfullyRetrievedAllMarketsDataState,
  MarketSuccessfullyRetrievedAllOfferListsInMarketDataState,
} from '../market/MarketStates';
import { InProcessBackgroundWorker } from '../parsing/BackgroundWorker';

/**
 * Four levels up from app/src/catalogue/integration; the server is started from here by its
 * relative path.
 */
const repositoryRoot = fileURLToPath(new URL('../../../../', import.meta.url));
// Seeding a fresh data directory makes every image of the catalogue; give it time.
const startLimitMs = 240_000;

let server: ChildProcess | undefined;
let serverDir: string;
let storeDir: string;
let previousHost: string;
let previousTlsSetting: string | undefined;
/**
 * Shared by both tests and emptied in place at the start of each, as countingFetch keeps pushing
 * to this same array.
 */
const requests: string[] = [];

// Requests counted where they leave the app: every fetch of the catalogue client passes here.
const countingFetch: typeof fetch = (input, init) => {
  // Recorded before the call is made, so a request that fails still counts.
  requests.push(input instanceof Request ? input.url : String(input));
  return fetch(input, init);
};

function startServer(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  // Port 0 lets the system pick a free port, so the real one has to be read from the server's
  // output.
  const child = spawn('npx', ['tsx', 'server/src/main.ts', '--port', '0', '--data-dir', dataDir], {
    cwd: repositoryRoot,
    // Its own process group, so that stopping it also stops the processes npx starts.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Settles once: the listening line resolves it, and a start error or an early exit rejects it.
  // An exit after the start has no effect on the promise.
  return new Promise((resolvePort, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // The text so far is searched, not just the new chunk, because the line may arrive in
      // pieces.
      const match = /listening on https:\/\/localhost:(\d+)/.exec(output);
      if (match) resolvePort({ child, port: Number(match[1]) });
    };
    child.stdout?.on('data', onData);
    // Collected for the exit message; reading it also keeps the pipe from filling up and blocking
    // the server.
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`demo server ended with ${code}:\n${output}`)));
  });
}

function stopServer(child: ChildProcess): Promise<void> {
  // Nothing to wait for when the process has already exited or never got a pid.
  if (child.exitCode !== null || child.pid === undefined) return Promise.resolve();
  // Listen before the signal is sent, so the exit can't be missed.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  // A negative pid signals the whole process group, which exists under that number because the
  // child was started detached.
  process.kill(-child.pid, 'SIGTERM');
  return exited;
}

// The server comes first because its port is part of the host that request URLs and cache keys
// use. The previous host and TLS setting are saved before they are changed, for afterAll to put
// back.
beforeAll(async () => {
  serverDir = await mkdtemp(join(tmpdir(), 'qorvali-server-'));
  storeDir = await mkdtemp(join(tmpdir(), 'qorvali-store-'));
  const started = await startServer(serverDir);
  server = started.child;
  previousHost = getApiHost();
  setApiHost(`localhost:${started.port}`);
  // The demo server's certificate is self-signed; trusted in this test process only.
  previousTlsSetting = process.env.NODE_TLS_REJECT_UNAUTHORIZED;
  process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
  setLoggingEnabled(false);
  BoxStore.resetAdapters();
  await startBoxStore(storageRecordAdapters, storeDir, new NodeFilePort());
  // The repository is opened on the store started just above, so the order matters.
  await CachedAPIsRepository.openRepository();
}, startLimitMs);

afterAll(async () => {
  await BoxStore.close();
  // Assigning undefined to process.env would store the text 'undefined', so a variable that was
  // unset has to be deleted.
  if (previousTlsSetting === undefined) delete process.env.NODE_TLS_REJECT_UNAUTHORIZED;
  else process.env.NODE_TLS_REJECT_UNAUTHORIZED = previousTlsSetting;
  if (previousHost) setApiHost(previousHost);
  setLoggingEnabled(true);
  // The server is stopped before its data directory is removed, just as the store is closed before
  // its own directory goes.
  if (server) await stopServer(server);
  await Promise.all([serverDir, storeDir].map((dir) => rm(dir, { recursive: true, force: true })));
}, 30_000);

const deps = () => ({ apiClient: new ApiClient(countingFetch), worker: new InProcessBackgroundWorker() });

describe('catalogue blocs against the demo server', () => {
  it('fetches the home content once and serves the second visit from the cache', async () => {
    const bloc = new FeaturedEntitiesBloc(deps());
    requests.length = 0;
    bloc.add(new FeaturedEntitiesFetchedDataEvent());
    await bloc.whenIdle();
    expect(bloc.state).toBeInstanceOf(FeaturedEntitiesDataSuccessfullyRetrievedState);
    const first = (bloc.state as FeaturedEntitiesDataSuccessfullyRetrievedState).featuredEntities;
    expect(first.offerLists.length).toBeGreaterThan(0);
    expect(first.markets.every((m) => typeof m.id === 'number')).toBe(true);
    // The exact list shows that one request was made and that its URL holds no query.
    expect(requests).toEqual([`https://${getApiHost()}/api/featured`]);

    bloc.add(new FeaturedEntitiesFetchedDataEvent());
    await bloc.whenIdle();
    expect(requests).toHaveLength(1);
    const second = (bloc.state as FeaturedEntitiesDataSuccessfullyRetrievedState).featuredEntities;
    // A new object with the same ids: the cached reply was parsed again, not the first record
    // handed back.
    expect(second).not.toBe(first);
    expect(second.offerLists.map((o) => o.id)).toEqual(first.offerLists.map((o) => o.id));
  });

  it("fetches the market list and a market's offer lists once each", async () => {
    const bloc = new MarketBloc(deps());
    requests.length = 0;
    bloc.add(new MarketFetchedAllMarketsEvent({ page: 1 }));
    await bloc.whenIdle();
    expect(bloc.state).toBeInstanceOf(MarketSuccessfullyRetrievedAllMarketsDataState);
    const markets = bloc.state as MarketSuccessfullyRetrievedAllMarketsDataState;
    expect(markets.page).toBe(1);
    expect(markets.lastPageNumber).toBeGreaterThanOrEqual(1);
    const market = markets.markets[0]!;
    expect(market.logo).toMatch(/^https:\/\//);

    bloc.add(new MarketFetchedAllMarketsEvent({ page: 1 }));
    await bloc.whenIdle();
    expect(requests).toHaveLength(1);

    // Makes a new event for each visit; both open the same market and push it.
    const open = () => new MarketFetchedAllOfferListsInMarketEvent({ page: 1, market, pushOnStack: true });
    bloc.add(open());
    await bloc.whenIdle();
    expect(bloc.state).toBeInstanceOf(MarketSuccessfullyRetrievedAllOfferListsInMarketDataState);
    const offerLists = (bloc.state as MarketSuccessfullyRetrievedAllOfferListsInMarketDataState).offerLists;
    expect(offerLists.every((o) => o.marketId === market.id)).toBe(true);
    bloc.add(open());
    await bloc.whenIdle();
    expect(requests).toEqual([
      `https://${getApiHost()}/api/markets?page=1`,
      `https://${getApiHost()}/api/markets/${market.id}/offer_lists?page=1`,
    ]);
    // A visit served from the cache pushes the market just as a fetched one does, so two visits
    // give two entries.
    expect(bloc.marketsStack.elements).toEqual([market, market]);
  });
});
