import { BoxStore } from './boxstore/BoxStore.ts';
import { defaultFilePort, isBrowser } from './boxstore/files/defaultFilePort.ts';
import type { FilePort } from './boxstore/files/FilePort.ts';
import type { TypeAdapter } from './boxstore/TypeAdapter.ts';

/** The documents directory: in the origin's private file system in a browser, under the working directory in Node. */
const DOCUMENTS_DIRECTORY = 'documents';

function documentsDirectory(): string {
  if (isBrowser()) {
    // Asked for, not awaited: the answer only changes how readily the browser evicts our files.
    void navigator.storage.persist?.().catch(() => false);
    return DOCUMENTS_DIRECTORY;
  }
  const process = (globalThis as { process?: { cwd(): string } }).process;
  return `${process?.cwd() ?? ''}/${DOCUMENTS_DIRECTORY}`;
}

/**
 * The storage steps of start-up: the documents directory, the box store initialised there and
 * the given record kinds registered in their order. Rejects when the directory cannot be made,
 * in which case the app must not start.
 */
export async function startBoxStore(
  recordAdapters: readonly TypeAdapter[],
  homeDir?: string,
  files?: FilePort,
): Promise<void> {
  const home = homeDir ?? documentsDirectory();
  const port = files ?? (await defaultFilePort());
  await port.mkdirp(home);
  BoxStore.init(home, port);
  for (const adapter of recordAdapters) {
    // Starting twice (a hot reload) finds its own adapters already there.
    if (BoxStore.registeredAdapter(adapter.typeId) !== adapter) BoxStore.registerAdapter(adapter);
  }
}
