/*
 * Checks how debug messages are cut, that the tag stays out of them and that the switch silences
 * them. The switch is module state, so each test loads a fresh logger and records `console.debug`
 * before it logs.
 */
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.restoreAllMocks();
  vi.resetModules();
});

async function freshLogger() {
  vi.resetModules();
  return import('./logger.ts');
}

function debugLines(): string[][] {
  const lines: string[][] = [];
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String));
  });
  return lines;
}

// A piece is cut off only while more than 500 characters remain, so 500 go out whole and 501 leave
// a piece of 1. An empty message still writes one empty line.
it.each([
  [0, [0]],
  [500, [500]],
  [501, [500, 1]],
  [1200, [500, 500, 200]],
])('writes a %i-character message in pieces of %j', async (length, pieces) => {
  const { logMessage } = await freshLogger();
  const lines = debugLines();
  // The letters cycle, so a lost or swapped piece would show in the joined text.
  const message = Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
  logMessage(message, 'Tag');
  expect(lines.map((args) => args.length)).toEqual(pieces.map(() => 1));
  expect(lines.map(([piece]) => piece?.length)).toEqual(pieces);
  expect(lines.map(([piece]) => piece).join('')).toBe(message);
});

it('does not print the tag', async () => {
  const { logMessage } = await freshLogger();
  const lines = debugLines();
  logMessage('hello', 'SecretTag');
  expect(lines).toEqual([['hello']]);
});

it('is silent while turned off', async () => {
  const { logMessage, setLoggingEnabled } = await freshLogger();
  const lines = debugLines();
  setLoggingEnabled(false);
  logMessage('turned off');
  setLoggingEnabled(true);
  logMessage('back on');
  expect(lines).toEqual([['back on']]);
});
