// Debug log for development builds. A release build drops every message, so nothing
// logged here can reach a user's console in production.

const CHUNK = 500;

function isDevelopment(): boolean {
  // Vite sets import.meta.env in the app and in Vitest; plain Node (benchmarks) has no env.
  const env = (import.meta as { env?: { DEV?: boolean } }).env;
  if (env && typeof env.DEV === 'boolean') return env.DEV;
  return globalThis.process?.env?.NODE_ENV !== 'production';
}

let enabled = isDevelopment();

/** Turns the debug log on or off (tests and benchmarks quieten it). */
export function setLoggingEnabled(on: boolean): void {
  enabled = on;
}

/**
 * Writes `message` at debug level. Long messages go out in 500-character pieces so that
 * consoles that cut long lines still show everything. The tag only helps the caller read
 * its own code; it is not printed.
 */
export function logMessage(message: string, _tag?: string): void {
  if (!enabled) return;
  let rest = message;
  while (rest.length > CHUNK) {
    console.debug(rest.slice(0, CHUNK));
    rest = rest.slice(CHUNK);
  }
  console.debug(rest);
}
