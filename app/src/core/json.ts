// Strict readers of decoded JSON. A value of the wrong type, or a required key that is
// missing, throws `JsonFormatError`, which fails the whole routine that reads the reply.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
/**
 * Any key is typed as present, but a missing one reads as undefined at run time. The readers below
 * rely on their type checks to catch that.
 */
export interface JsonObject {
  [key: string]: JsonValue;
}
export type JsonArray = JsonValue[];

export class JsonFormatError extends Error {
  override readonly name = 'JsonFormatError';
}

/**
 * Null and arrays are named first because typeof calls both of them object, which would make the
 * error text misleading.
 */
function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * The never return type lets the compiler narrow the value after each failed check, so callers
 * need no return or cast. Reading the text "7" under id with optInt throws: "id" should be an
 * integer, found string.
 */
function fail(key: string, expected: string, value: unknown): never {
  throw new JsonFormatError(`"${key}" should be ${expected}, found ${typeName(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what = 'element'): JsonObject {
  if (!isJsonObject(value)) fail(what, 'an object', value);
  return value;
}

export function asArray(value: unknown, what = 'value'): JsonArray {
  if (!Array.isArray(value)) fail(what, 'an array', value);
  return value as JsonArray;
}

/** Absent and null both read as absent. */
function optional(json: JsonObject, key: string): JsonValue | undefined {
  const value = json[key];
  return value === null ? undefined : value;
}

export function optInt(json: JsonObject, key: string): number | undefined {
  const value = optional(json, key);
  if (value === undefined) return undefined;
  // A number written 3.0 parses to 3 and passes; 3.5 is refused, not rounded.
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer', value);
  return value;
}

export function optNumber(json: JsonObject, key: string): number | undefined {
  const value = optional(json, key);
  if (value === undefined) return undefined;
  // A literal too large for a double, such as 1e999, is parsed as Infinity, so the type check
  // alone would let it through.
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number', value);
  return value;
}

export function optString(json: JsonObject, key: string): string | undefined {
  const value = optional(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

export function reqString(json: JsonObject, key: string): string {
  const value = json[key];
  // A missing key fails as "found undefined" and a null one as "found null". An empty text passes.
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

export function reqNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number', value);
  return value;
}

export function reqBoolean(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') fail(key, 'a boolean', value);
  return value;
}

export function reqArray(json: JsonObject, key: string): JsonArray {
  // The key is handed on as the label, so the error names the field and not the default "value".
  return asArray(json[key], key);
}

export function reqObject(json: JsonObject, key: string): JsonObject {
  return asObject(json[key], key);
}

/** Absent or null gives an empty list. */
export function optArray(json: JsonObject, key: string): JsonArray {
  const value = optional(json, key);
  // Only absence is forgiven: a value of another type, even an empty object, still throws.
  return value === undefined ? [] : asArray(value, key);
}

/** Absent values print as "null", as in the rest of the debug log. */
export function show(value: string | number | boolean | null | undefined): string {
  return value === undefined || value === null ? 'null' : String(value);
}
