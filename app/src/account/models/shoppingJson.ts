// Readers shared by the shopping and purchase records.

import { JsonFormatError, reqNumber } from '../../core/json.ts';
import type { JsonObject } from '../../core/json.ts';

export function reqInteger(json: JsonObject, key: string): number {
  const value = reqNumber(json, key);
  if (!Number.isInteger(value)) throw new JsonFormatError(`"${key}" should be an integer, found ${value}`);
  return value;
}

/** A number when the value is one; any other value, text included, reads as absent. */
export function numberIfAny(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A text, with absent or null read as "". */
export function textOrEmpty(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new JsonFormatError(`"${key}" should be a text`);
  return value;
}
