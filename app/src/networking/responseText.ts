// Decoding of reply bodies by the charset that the reply declares, and the reading of a
// catalogue reply's JSON object from them.

import type { JsonMap, JsonValue } from './ApiClient.ts';

const utf8Labels = new Set(['utf-8', 'utf8', 'csutf8']);
const asciiLabels = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'ibm367',
  'cp367',
  'csascii',
]);

export interface MediaType {
  readonly type: string;
  readonly charset: string | undefined;
}

/** Media type and charset of a Content-Type header, both lower case. */
export function parseContentType(header: string | null | undefined): MediaType {
  const [type = '', ...parameters] = (header ?? '').split(';');
  let charset: string | undefined;
  for (const parameter of parameters) {
    const eq = parameter.indexOf('=');
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    break;
  }
  return { type: type.trim().toLowerCase(), charset: charset === '' ? undefined : charset };
}

export function isJsonMediaType(type: string): boolean {
  return type === 'application/json' || (type.startsWith('application/') && type.endsWith('+json'));
}

export class CharsetDecodingError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'CharsetDecodingError';
  }

  static of(charset: string, detail: string): CharsetDecodingError {
    return new CharsetDecodingError(`reply body is not valid ${charset}: ${detail}`);
  }
}

export class NotAJsonObjectError extends TypeError {
  constructor() {
    super('reply is not a JSON object');
    this.name = 'NotAJsonObjectError';
  }
}

/**
 * Far deeper than any catalogue reply. Copying and storing a reply walk it recursively, and a
 * hostile one nested thousands deep would overflow the stack there instead of being refused.
 */
export const maxReplyNesting = 256;

export class ReplyNestingError extends TypeError {
  constructor() {
    super(`reply nests deeper than ${maxReplyNesting} levels`);
    this.name = 'ReplyNestingError';
  }
}

function decodeLatin1(bytes: Uint8Array): string {
  // Every byte is its own code point; TextDecoder's "latin1" label would mean windows-1252.
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw CharsetDecodingError.of('utf-8', error instanceof Error ? error.message : String(error));
  }
}

/**
 * Body text by the declared charset: strict UTF-8, Latin-1 or strict 7-bit ASCII. Without a charset,
 * JSON is UTF-8 (its own standard requires it) and anything else Latin-1; an unknown charset is Latin-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const { type, charset } = parseContentType(contentType);
  if (charset === undefined) return isJsonMediaType(type) ? decodeUtf8(bytes) : decodeLatin1(bytes);
  if (utf8Labels.has(charset)) return decodeUtf8(bytes);
  if (asciiLabels.has(charset)) {
    const bad = bytes.findIndex((byte) => byte > 0x7f);
    if (bad >= 0) throw CharsetDecodingError.of('us-ascii', `byte 0x${bytes[bad]?.toString(16)} at ${bad}`);
    return decodeLatin1(bytes);
  }
  // The Latin-1 labels and every charset we do not know.
  return decodeLatin1(bytes);
}

// Stops at the first container past the limit, so the walk itself never goes deeper than that.
function checkNesting(value: JsonValue, depth: number): void {
  if (typeof value !== 'object' || value === null) return;
  if (depth > maxReplyNesting) throw new ReplyNestingError();
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) checkNesting(value[i]!, depth + 1);
  } else {
    for (const key of Object.keys(value)) checkNesting(value[key]!, depth + 1);
  }
}

/** Refuses a reply nested deeper than `maxReplyNesting`; the top object is level 1. */
export function checkReplyNesting(reply: JsonMap): void {
  checkNesting(reply, 1);
}

/**
 * A 200 catalogue reply's object: the body decoded by its charset, read as JSON, and refused
 * unless the top is an object. Every failure is a SyntaxError or a TypeError. Its nesting is
 * left to the caller, which bounds it while it walks the reply anyway.
 */
export function parseJsonObject(bytes: Uint8Array, contentType: string | null | undefined): JsonMap {
  const json = JSON.parse(decodeBody(bytes, contentType)) as JsonValue;
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new NotAJsonObjectError();
  return json;
}
