/*
 * Checks storage start-up on an in-memory file port and then on a real temporary directory.
 * `BoxStore` is static state shared by the tests, so its adapters are cleared before each test and
 * its boxes closed after it. Start-up comes first and the repositories are opened after it; their
 * box files then appear in the directory that start-up was given.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountDatabaseRepository } from '../account/AccountDatabaseRepository.ts';
import { BoxStore } from '../storage/boxstore/BoxStore.ts';
import { MemoryFilePort } from '../storage/boxstore/files/MemoryFilePort.ts';
import { CachedAPIsRepository } from '../storage/CachedAPIsRepository.ts';
import { SearchEntriesRepository } from '../storage/SearchEntriesRepository.ts';
import type { SearchEntry } from '../storage/SearchEntry.ts';
import { startStorage } from './startStorage.ts';

vi.mock('../shell/logger.ts', () => ({ logMessage: () => undefined }));

beforeEach(() => {
  BoxStore.resetAdapters();
});

afterEach(async () => {
  await BoxStore.close();
  vi.restoreAllMocks();
});

describe('startStorage', () => {
  it('registers the four record kinds in start-up order', async () => {
    // The spy still calls the real method, so the adapters are registered as usual while the calls
    // are recorded.
    const register = vi.spyOn(BoxStore, 'registerAdapter');
    await startStorage('documents', new MemoryFilePort());
    // Compared in call order, 3 ahead of 2, so registering by ascending number would not pass.
    expect(register.mock.calls.map(([adapter]) => adapter.typeId)).toEqual([0, 1, 3, 2]);
  });

  it('creates the documents directory and keeps every box file directly in it', async () => {
    const port = new MemoryFilePort();
    await startStorage('app/documents', port);
    expect(await port.exists('app/documents')).toBe(true);
    await Promise.all([
      SearchEntriesRepository.openRepository(),
      CachedAPIsRepository.openRepository(),
      AccountDatabaseRepository.openRepository(),
    ]);
    await BoxStore.close();
    expect(port.paths()).toEqual([
      'app/documents/accountsbox.box',
      'app/documents/cachedapisbox.box',
      'app/documents/searchentriesbox.box',
    ]);
  });

  it('can run again without registering twice', async () => {
    const port = new MemoryFilePort();
    await startStorage('documents', port);
    // The adapters of the first call are still registered here, since only `beforeEach` clears
    // them.
    await expect(startStorage('documents', port)).resolves.toBeUndefined();
  });

  it('fails when the documents directory cannot be made', async () => {
    const port = new MemoryFilePort();
    port.failNext('mkdirp');
    await expect(startStorage('documents', port)).rejects.toThrow(/Simulated/);
  });
});

describe('startStorage on Node', () => {
  let dir: string;

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'qorvali-storage-'));
  });

  afterEach(async () => {
    // Vitest by default runs this inner hook before the outer one, so the store must be closed
    // here, ahead of deleting its directory.
    await BoxStore.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('uses the file system when no port is given, and keeps entries across a restart', async () => {
    const home = join(dir, 'documents');
    await startStorage(home);
    await SearchEntriesRepository.openRepository();
    await SearchEntriesRepository.addSearchEntry('شاي');
    await BoxStore.close();
    expect((await readdir(home)).sort()).toEqual(['searchentriesbox.box']);

    // Closing and clearing imitates a new process: the entry read back below has to come from the
    // file.
    BoxStore.resetAdapters();
    await startStorage(home);
    await SearchEntriesRepository.openRepository();
    expect(SearchEntriesRepository.getMostSearchedEntries()).toEqual([
      expect.objectContaining<Partial<SearchEntry>>({ searchText: 'شاي', occurrences: 1 }),
    ]);
  });
});
