/*
 * Starts the server process. Parsed settings drive every later step: the data directory is seeded,
 * the TLS material is loaded, the connection limit is worked out, and the app is built from the
 * results. The port is opened last, once the signal handlers are in place. A failure along the way
 * rejects main, which ends the process with exit code 1.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { DAY_MS } from './account/AccountStore.ts';
import { buildApp } from './app.ts';
import { connectionBudget, openFileLimit } from './http/connectionLimits.ts';
import { dataPaths } from './paths.ts';
import { seedDataDir } from './seed/index.ts';
import { parseSettings, SettingsError } from './settings.ts';
import { loadOrCreateTls } from './tls.ts';

/**
 * Resolves to the port really bound, which differs from the one asked for when that is 0 and the
 * system picks a free one.
 */
async function listen(app: FastifyInstance, port: number): Promise<number> {
  try {
    // Every interface, so that a phone on the same network can reach the demo too.
    await app.listen({ port, host: '::' });
  } catch (error) {
    // Only a machine without IPv6 gets the IPv4 retry; a port already in use, for one, fails here
    // at once.
    if ((error as NodeJS.ErrnoException).code !== 'EAFNOSUPPORT') throw error;
    await app.listen({ port, host: '0.0.0.0' });
  }
  // The cast holds because a TCP listen has just succeeded; before that, address() would be null.
  return (app.server.address() as AddressInfo).port;
}

async function main(): Promise<void> {
  const settings = parseSettings(process.argv.slice(2), process.env);

  const seeded = await seedDataDir(settings.dataDir, {
    demoPhone: settings.demoPhone,
    demoPassword: settings.demoPassword,
  });
  const catalogue = seeded?.catalogue;
  if (catalogue !== undefined) {
    console.log(
      `seeded ${settings.dataDir}: ${catalogue.markets} markets, ${catalogue.categories} categories, ` +
        `${catalogue.offerLists} offer lists, ${catalogue.pages} pages, ${catalogue.offers} offers`,
    );
  }
  const demo = seeded?.demoAccount;
  if (demo !== undefined) {
    console.log(
      `seeded the demo account: ${demo.listEntries} products on its shopping list in ${demo.listMarkets} markets, ` +
        `purchases on ${demo.purchaseDays} days`,
    );
  }

  const tls = await loadOrCreateTls({
    tlsDir: dataPaths(settings.dataDir).tls,
    certFile: settings.certFile,
    keyFile: settings.keyFile,
    publicHost: settings.publicHost,
  });
  const fileLimit = openFileLimit();
  const maxConnections = connectionBudget(settings.maxConnections, fileLimit);
  // The app gets the lowered number, so the operator is told that the setting was not met.
  if (maxConnections < settings.maxConnections) {
    console.log(
      `at most ${maxConnections} connections at once, not ${settings.maxConnections}: ` +
        `the process may open ${fileLimit} files and keeps some for its data`,
    );
  }
  const app = await buildApp({
    dataDir: settings.dataDir,
    publicHost: settings.publicHost,
    logger: process.env.QORVALI_LOG === '1',
    https: tls,
    connections: { maxConnections, maxConnectionsPerClient: settings.maxConnectionsPerClient },
    resize: settings.resize,
    accounts: { tokenLifetimeMs: settings.tokenLifetimeDays * DAY_MS },
  });

  // Shared by both signals: a SIGTERM during the close begun by SIGINT counts as the second one
  // and exits with 1 at once.
  let closing = false;
  const shutdown = (signal: NodeJS.Signals) => {
    if (closing) process.exit(1); // a second signal: stop waiting
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`shutdown after ${signal} failed:`, error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);

  const port = await listen(app, settings.port);
  console.log(`listening on https://localhost:${port}`);
  // A demo sign-in made to be shared; it opens nothing but the demo account.
  console.log(`demo account: ${settings.demoPhone} / ${settings.demoPassword}`);
}

main().catch((error: unknown) => {
  // A settings mistake is shown as one line, anything else with its stack.
  console.error(error instanceof SettingsError ? `qorvali server: ${error.message}` : error);
  process.exit(1);
});
