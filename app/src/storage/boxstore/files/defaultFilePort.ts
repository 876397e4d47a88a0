import type { FilePort } from './FilePort.ts';
import type { NodeFilePort as NodeFilePortClass } from './NodeFilePort.ts';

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
  // A specifier the bundler does not follow: the Node port never enters the browser build.
  const nodePort = './NodeFilePort.ts';
  const { NodeFilePort } = (await import(/* @vite-ignore */ nodePort)) as {
    NodeFilePort: typeof NodeFilePortClass;
  };
  return new NodeFilePort();
}
