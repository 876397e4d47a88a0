import type { FilePort } from './FilePort.ts';

/** True in a browser page or worker, false in Node (tests, benchmarks, tools). */
export function isBrowser(): boolean {
  const process = (globalThis as { process?: { versions?: { node?: string } } }).process;
  if (process?.versions?.node) return false;
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/**
 * The port of the platform: the origin's private file system in a browser, `fs` in Node.
 * Loaded on demand so that a browser bundle never pulls in Node's file system.
 */
export async function defaultFilePort(): Promise<FilePort> {
  if (isBrowser()) {
    const { OpfsFilePort } = await import('./OpfsFilePort.ts');
    return new OpfsFilePort();
  }
  const { NodeFilePort } = await import('./NodeFilePort.ts');
  return new NodeFilePort();
}
