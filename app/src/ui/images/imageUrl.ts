/**
 * An image address from a reply, made absolute, when it is one the app may load: http or https
 * only, so a reply cannot point an image at a `javascript:`, `data:` or `file:` address.
 */
export function safeImageUrl(address: string): string | undefined {
  const base = globalThis.location?.href;
  let url: URL;
  try {
    url = base === undefined ? new URL(address) : new URL(address, base);
  } catch {
    return undefined;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
}
