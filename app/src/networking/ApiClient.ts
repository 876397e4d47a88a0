import { checkReplyNesting, decodeBody, parseJsonObject } from './responseText.ts';
import { withTimeLimit } from './timeLimit.ts';

export { NotAJsonObjectError } from './responseText.ts';

/** What the catalogue client returns in place of a reply when a request fails. */
export interface ErrorMap {
  readonly IsError: 'true';
  readonly ErrorBody: string;
  /** A three-character code, or the HTTP status of the server's reply. */
  readonly ErrorCode: string | number;
}

/** Published when a reply arrives but cannot be read, so the screen offers its retry. */
export const unreadableReplyErrorMap: ErrorMap = Object.freeze({
  IsError: 'true',
  ErrorBody: 'unreadable reply',
  ErrorCode: '003',
});

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

export const getTimeLimitMs = 20_000;
export const postTimeLimitMs = 30_000;

export const postHeaders: Readonly<Record<string, string>> = {
  accept: 'application/json',
  'Content-Type': 'application/json',
};

const errorMap = (body: string, code: string | number): ErrorMap => ({
  IsError: 'true',
  ErrorBody: body,
  ErrorCode: code,
});

/** A 200 reply as it came off the network, for the parsing worker to decode. */
export interface ReplyBytes {
  readonly bytes: ArrayBuffer;
  readonly contentType: string | null;
}

interface RawReply extends ReplyBytes {
  readonly status: number;
}

/**
 * The catalogue's HTTP client. Everyday failures (no network, a slow server, an error status) come
 * back as an `ErrorMap` rather than an exception; a malformed 200 reply still throws.
 */
export class ApiClient {
  private readonly fetchImpl: typeof fetch;

  constructor(fetchImpl?: typeof fetch) {
    // Looked up per call so that an interceptor installed later (tests) is honoured, and never
    // called as a method: browsers refuse a fetch whose `this` is not the window.
    this.fetchImpl = fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
  }

  async fetchApi(uri: URL | string): Promise<JsonMap | ErrorMap> {
    const reply = await this.fetchApiBytes(uri);
    if (this.hasReturnedError(reply)) return reply;
    const json = parseJsonObject(new Uint8Array(reply.bytes), reply.contentType);
    checkReplyNesting(json);
    return json;
  }

  /**
   * `fetchApi` up to the body: a 200 reply comes back as its bytes, undecoded, so that a worker
   * can read it; every other outcome is the same error map.
   */
  async fetchApiBytes(uri: URL | string): Promise<ReplyBytes | ErrorMap> {
    const reply = await this.send(uri, { method: 'GET' }, getTimeLimitMs, errorMap('time out', '001'));
    if (this.hasReturnedError(reply)) return reply;
    if (reply.status !== 200)
      return errorMap(decodeBody(new Uint8Array(reply.bytes), reply.contentType), reply.status);
    return { bytes: reply.bytes, contentType: reply.contentType };
  }

  async submitData(
    fields: Readonly<Record<string, unknown>>,
    uri: URL | string,
  ): Promise<{ response: JsonValue } | ErrorMap> {
    const init: RequestInit = { method: 'POST', headers: { ...postHeaders }, body: JSON.stringify(fields) };
    const reply = await this.send(uri, init, postTimeLimitMs, errorMap('message post time out', '010'));
    const text = bodyOf200(reply);
    if (typeof text !== 'string') return text;
    return { response: JSON.parse(text) as JsonValue };
  }

  /** True for an error map, and for any server reply that carries "IsError". */
  hasReturnedError(result: object): result is ErrorMap {
    return 'IsError' in result;
  }

  /** Sends and reads the whole body within `limitMs`; after that a late reply is dropped. */
  private send(
    uri: URL | string,
    init: RequestInit,
    limitMs: number,
    timedOut: ErrorMap,
  ): Promise<RawReply | ErrorMap> {
    return withTimeLimit<RawReply | ErrorMap>(
      limitMs,
      async (signal) => {
        try {
          const response = await this.fetchImpl(uri, { ...init, signal });
          const bytes = await response.arrayBuffer();
          return { status: response.status, contentType: response.headers.get('content-type'), bytes };
        } catch (error) {
          // fetch reports a refused, dropped or absent connection as a TypeError.
          if (error instanceof TypeError) return errorMap('no internet', '000');
          throw error;
        }
      },
      () => timedOut,
    );
  }
}

/** The text of a 200 reply; any other status, like a failed transfer, gives its error map. */
function bodyOf200(reply: RawReply | ErrorMap): string | ErrorMap {
  if ('IsError' in reply) return reply;
  const text = decodeBody(new Uint8Array(reply.bytes), reply.contentType);
  return reply.status === 200 ? text : errorMap(text, reply.status);
}
