import { accountRecordAdapters } from '../account/accountRecordAdapters.ts';
import type { FilePort } from '../storage/boxstore/files/FilePort.ts';
import type { TypeAdapter } from '../storage/boxstore/TypeAdapter.ts';
import { storageRecordAdapters } from '../storage/recordAdapters.ts';
import { startBoxStore } from '../storage/startBoxStore.ts';

/** The four stored record kinds in start-up order: search entry 0, cached reply 1, sign-in 3, account 2. */
export const recordAdapters: readonly TypeAdapter[] = [...storageRecordAdapters, ...accountRecordAdapters];

/** The app's storage at start-up: the box store in the documents directory with every record kind. */
export function startStorage(homeDir?: string, files?: FilePort): Promise<void> {
  return startBoxStore(recordAdapters, homeDir, files);
}
