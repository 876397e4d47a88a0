import { isJsonObject, JsonFormatError } from '../../core/json.ts';
import type { JsonObject } from '../../core/json.ts';

/**
 * One field's list of server messages as one text, "a, b". Blank messages are skipped, but a
 * blank last message still leaves the ", " of the one before it. Absent when nothing is left.
 */
export function getFieldError(list: unknown): string | undefined {
  if (!Array.isArray(list) || list.length === 0) return undefined;
  let text = '';
  list.forEach((element, index) => {
    const message = typeof element === 'string' ? element : String(element);
    if (message.trim() === '') return;
    text += message;
    if (index < list.length - 1) text += ', ';
  });
  return text.trim() === '' ? undefined : text;
}

/** The "errors" object of a reply, when it has one. */
export function errorsOf(json: JsonObject): JsonObject | undefined {
  const errors = json.errors;
  if (errors === undefined || errors === null) return undefined;
  if (!isJsonObject(errors)) throw new JsonFormatError('"errors" should be an object');
  return errors;
}

/** "data"."api_token" when "data" is present and not null. */
export function apiTokenOf(json: JsonObject): string | undefined {
  const data = json.data;
  if (data === undefined || data === null) return undefined;
  if (!isJsonObject(data)) throw new JsonFormatError('"data" should be an object');
  const token = data.api_token;
  if (token === undefined || token === null) return undefined;
  if (typeof token !== 'string') throw new JsonFormatError('"api_token" should be a text');
  return token;
}

/** "status" when it is a boolean; absent when missing or null. */
export function statusOf(json: JsonObject): boolean | undefined {
  const status = json.status;
  if (status === undefined || status === null) return undefined;
  if (typeof status !== 'boolean') throw new JsonFormatError('"status" should be a boolean');
  return status;
}
