import { decodeBody } from './responseText.ts';

/** What the catalogue client returns in place of a reply when a request fails. */
export interface ErrorMap {
  readonly IsError: 'true';
  readonly ErrorBody: string;
  /** A three-character code, or the HTTP status of the server's reply. */
  readonly ErrorCode: string | number;
}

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

interface RawReply {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

export class NotAJsonObjectError extends TypeError {
  constructor() {
    super('reply is not a JSON object');
    this.name = 'NotAJsonObjectError';
  }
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
    const reply = await this.send(uri, { method: 'GET' }, getTimeLimitMs, errorMap('time out', '001'));
    if (!isRawReply(reply)) return reply;
    const text = decodeBody(reply.bytes, reply.contentType);
    if (reply.status !== 200) return errorMap(text, reply.status);
    const json = JSON.parse(text) as JsonValue;
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new NotAJsonObjectError();
    return json;
  }

  async submitData(
    fields: Readonly<Record<string, unknown>>,
    uri: URL | string,
  ): Promise<{ response: JsonValue } | ErrorMap> {
    const init: RequestInit = { method: 'POST', headers: { ...postHeaders }, body: JSON.stringify(fields) };
    const reply = await this.send(uri, init, postTimeLimitMs, errorMap('message post time out', '010'));
    if (!isRawReply(reply)) return reply;
    const text = decodeBody(reply.bytes, reply.contentType);
    if (reply.status !== 200) return errorMap(text, reply.status);
    return { response: JSON.parse(text) as JsonValue };
  }

  /** True for an error map, and for any server reply that carries "IsError". */
  hasReturnedError(result: object): result is ErrorMap {
    return 'IsError' in result;
  }

  /** Sends and reads the whole body within `limitMs`; after that a late reply is dropped. */
  private async send(
    uri: URL | string,
    init: RequestInit,
    limitMs: number,
    timedOut: ErrorMap,
  ): Promise<RawReply | ErrorMap> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<ErrorMap>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve(timedOut);
      }, limitMs);
    });
    const transfer = (async (): Promise<RawReply | ErrorMap> => {
      try {
        const response = await this.fetchImpl(uri, { ...init, signal: controller.signal });
        const bytes = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, contentType: response.headers.get('content-type'), bytes };
      } catch (error) {
        // fetch reports a refused, dropped or absent connection as a TypeError.
        if (error instanceof TypeError) return errorMap('no internet', '000');
        throw error;
      }
    })();
    try {
      return await Promise.race([transfer, deadline]);
    } finally {
      clearTimeout(timer);
    }
  }
}

function isRawReply(value: RawReply | ErrorMap): value is RawReply {
  return !('IsError' in value);
}
