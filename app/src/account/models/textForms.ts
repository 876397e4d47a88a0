// Text forms of the account and shopping records, as they appear in the debug log.

import { lightFormat } from 'date-fns';
import { secretMask } from '../../networking/secretMask.ts';

/** What a token or password looks like in any text form: never the secret itself. */
export const maskedSecret = secretMask;

/** Any value as the log shows it: absent as "null", lists and maps by their elements. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return listText(value);
  if (value instanceof Date) return dateTimeText(value);
  if (typeof value === 'object') {
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) return mapText(value as Record<string, unknown>);
    // Records bring their own text forms.
    return (value as { toString(): string }).toString();
  }
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return typeof value;
}

/** "[a, b]". */
export function listText(list: readonly unknown[]): string {
  return `[${list.map(valueText).join(', ')}]`;
}

/** "{key: value, key: value}" in key order. */
export function mapText(map: Readonly<Record<string, unknown>>): string {
  const entries = Object.entries(map).map(([key, value]) => `${key}: ${valueText(value)}`);
  return `{${entries.join(', ')}}`;
}

/** A local date-time as "yyyy-MM-dd HH:mm:ss.SSS"; absent as "null". */
export function dateTimeText(date: Date | null | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return 'null';
  return lightFormat(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}
