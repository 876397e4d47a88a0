// Decoding of reply bodies by the charset that the reply declares.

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
  constructor(charset: string, detail: string) {
    super(`reply body is not valid ${charset}: ${detail}`);
    this.name = 'CharsetDecodingError';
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
    throw new CharsetDecodingError('utf-8', error instanceof Error ? error.message : String(error));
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
    if (bad >= 0) throw new CharsetDecodingError('us-ascii', `byte 0x${bytes[bad]?.toString(16)} at ${bad}`);
    return decodeLatin1(bytes);
  }
  // The Latin-1 labels and every charset we do not know.
  return decodeLatin1(bytes);
}
