// Finds Debian's Chromium for Playwright: tests and benchmarks never download a browser.

import { accessSync, constants, openSync, readSync, closeSync, realpathSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir.length > 0 && isExecutable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

function isScript(path: string): boolean {
  const fd = openSync(path, 'r');
  try {
    const head = Buffer.alloc(2);
    readSync(fd, head, 0, 2, 0);
    return head.toString('latin1') === '#!';
  } finally {
    closeSync(fd);
  }
}

/**
 * `CHROME_PATH`, else `chromium` on PATH. Debian's `chromium` is a launcher script; the real
 * binary sits in Debian's chromium library folder, and Playwright wants that one.
 */
export function chromiumPath(): string {
  const found = process.env.CHROME_PATH || onPath('chromium');
  if (!found) throw new Error('No Chromium: install Debian’s chromium or set CHROME_PATH.');
  const path = realpathSync(found);
  if (!isScript(path)) return path;
  const candidates = [join(dirname(path), '..', 'lib', 'chromium', 'chromium'), '/usr/lib/chromium/chromium'];
  const binary = candidates.find(isExecutable);
  if (!binary) throw new Error(`${found} is a launcher script and its Chromium binary was not found.`);
  return binary;
}

/** Flags for a machine without network: nothing in the background may try to reach out. */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
