// The API host is the app's one setting: host name with an optional port, no scheme or path.

const nodeFallbackHost = 'localhost:8443';

function defaultHost(): string {
  // Written out in full so that Vite inlines it at build time; plain Node has no import.meta.env.
  const configured: unknown = import.meta.env?.VITE_API_HOST;
  if (typeof configured === 'string' && configured.trim() !== '') return configured.trim();
  // The demo server that serves the app is also its API.
  const pageHost = (globalThis as { location?: { host?: unknown } }).location?.host;
  if (typeof pageHost === 'string' && pageHost !== '') return pageHost;
  return nodeFallbackHost;
}

let apiHost = defaultHost();

export function getApiHost(): string {
  return apiHost;
}

/** Replaces the host for every later request; rejects anything but "name" or "name:port". */
export function setApiHost(host: string): void {
  const trimmed = host.trim();
  let parsed: URL;
  try {
    parsed = new URL(`https://${trimmed}`);
  } catch {
    throw new TypeError(`not an API host: ${JSON.stringify(host)}`);
  }
  if (
    trimmed === '' ||
    parsed.username !== '' ||
    parsed.password !== '' ||
    parsed.pathname !== '/' ||
    parsed.search !== '' ||
    parsed.hash !== '' ||
    trimmed.includes('/')
  ) {
    throw new TypeError(`not an API host: ${JSON.stringify(host)}`);
  }
  apiHost = trimmed;
}
