import { HttpError } from '../errors.ts';

type QueryValue = string | string[] | undefined;

/** A single text value of the query, or undefined when absent; a repeated key is refused. */
export function singleValue(query: unknown, key: string): string | undefined {
  const value = (query as Record<string, QueryValue> | undefined)?.[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be given once`);
  return value;
}

function positiveInteger(text: string): number | undefined {
  if (!/^\d{1,15}$/.test(text)) return undefined;
  const value = Number(text);
  return value >= 1 ? value : undefined;
}

/** "page": 1 when absent, otherwise a positive decimal integer. */
export function parsePage(query: unknown): number {
  const text = singleValue(query, 'page');
  if (text === undefined) return 1;
  const page = positiveInteger(text);
  if (page === undefined) throw new HttpError(400, '"page" must be a positive integer');
  return page;
}

/** A numeric id taken from the path. */
export function parseId(text: string | undefined, name: string): number {
  const id = text === undefined ? undefined : positiveInteger(text);
  if (id === undefined) throw new HttpError(400, `${name} must be a positive integer`);
  return id;
}

/** "order_by": one of `allowed`, or `fallback` when absent or empty. */
export function parseSort<K extends string>(query: unknown, allowed: readonly K[], fallback: K): K {
  const text = singleValue(query, 'order_by');
  if (text === undefined || text === '') return fallback;
  if (!(allowed as readonly string[]).includes(text)) {
    throw new HttpError(400, `"order_by" must be one of: ${allowed.join(', ')}`);
  }
  return text as K;
}
