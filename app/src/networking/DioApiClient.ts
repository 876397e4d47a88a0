import { logMessage } from '../shell/logger.ts';
import { ApiResponse, HttpReply } from './ApiResponse.ts';
import { NetworkingException, SocketException, TimeoutException } from './NetworkingException.ts';
import { isJsonMediaType, parseContentType } from './responseText.ts';
import { maskedBody, maskFormData, maskHeaders, textOf } from './secretMask.ts';
import { withTimeLimit } from './timeLimit.ts';

export const accountGetTimeLimitMs = 30_000;
export const accountPostTimeLimitMs = 20_000;

const jsonContentType = 'application/json; charset=utf-8';
const logTag = 'DioApiClient';

/** One account request as it is sent and logged. */
export interface AccountRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** JSON text or a multipart form. */
  readonly body?: string | FormData;
}

/** What the account operations need of their HTTP client; tests hand in their own. */
export type AccountHttpClient = Pick<DioApiClient, 'fetchApi' | 'submitData'>;

const shellQuote = (text: string): string => `'${text.replaceAll("'", `'\\''`)}'`;

/** The request as a curl command line, secrets masked. */
export function curlCommand(request: AccountRequest): string {
  const parts = ['curl', '-X', request.method];
  for (const [name, value] of Object.entries(maskHeaders(request.headers))) {
    parts.push('-H', shellQuote(`${name}: ${value}`));
  }
  const { body } = request;
  if (body instanceof FormData) {
    for (const [key, value] of maskFormData(body)) parts.push('-F', shellQuote(`${key}=${value}`));
  } else if (body !== undefined) {
    parts.push('-d', shellQuote(maskedBody(body)));
  }
  parts.push(shellQuote(request.url));
  return parts.join(' ');
}

function logRequest(request: AccountRequest): void {
  logMessage(`--> ${request.method} ${request.url}`, logTag);
  logMessage(`headers: ${JSON.stringify(maskHeaders(request.headers))}`, logTag);
  if (request.body !== undefined) logMessage(`body: ${maskedBody(request.body)}`, logTag);
  logMessage(curlCommand(request), logTag);
}

/** The caller's headers without a content type of their own, which the body decides. */
function withoutContentType(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
}

function formBody(data: Readonly<Record<string, unknown>>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(data)) {
    if (value instanceof Blob) form.append(key, value);
    else form.append(key, textOf(value));
  }
  return form;
}

/** Body text by the declared charset (UTF-8 when none or an unknown one), as a browser reads it. */
function bodyText(bytes: ArrayBuffer, charset: string | undefined): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

/** A JSON reply becomes JSON values; any other body, or JSON that does not parse, stays text. */
function decodeReplyBody(text: string, contentType: string | null): unknown {
  if (!isJsonMediaType(parseContentType(contentType).type) || text.trim() === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

async function readReply(url: string, response: Response): Promise<HttpReply> {
  const contentType = response.headers.get('content-type');
  const text = bodyText(await response.arrayBuffer(), parseContentType(contentType).charset);
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => (headers[name] = value));
  return new HttpReply({
    uri: url,
    statusCode: response.status,
    statusMessage: response.statusText,
    headers,
    data: decodeReplyBody(text, contentType),
  });
}

/** Why a request failed: no reply in time, no reply at all, or a reply outside 200–299. */
class RequestFailure extends Error {
  readonly reply: HttpReply | null;
  readonly timedOut: boolean;

  constructor(message: string, reply: HttpReply | null, timedOut = false) {
    super(message);
    this.reply = reply;
    this.timedOut = timedOut;
  }
}

/** fetch says little ("fetch failed"); the reason sits in its cause (refused, reset, DNS). */
function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause: unknown = error.cause;
  return cause instanceof Error && cause.message !== ''
    ? `${error.message}: ${cause.message}`
    : error.message;
}

const asFailure = (error: unknown): RequestFailure =>
  error instanceof RequestFailure ? error : new RequestFailure(describe(error), null);

/**
 * The account and shopping client. A 2xx reply comes back as `ApiResponse`; every failure, an
 * error status included, is thrown as `NetworkingException` carrying the server's reply.
 */
export class DioApiClient {
  private readonly fetchImpl: typeof fetch;

  constructor(fetchImpl?: typeof fetch) {
    // Looked up per call so that an interceptor installed later (tests) is honoured, and never
    // called as a method: browsers refuse a fetch whose `this` is not the window.
    this.fetchImpl = fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
  }

  async fetchApi(headers: Readonly<Record<string, string>>, uri: URL | string): Promise<ApiResponse> {
    const url = String(uri);
    let reply: HttpReply;
    try {
      reply = await this.send({ method: 'GET', url, headers: { ...headers } }, accountGetTimeLimitMs);
    } catch (error) {
      const failure = asFailure(error);
      if (failure.timedOut) {
        logMessage('fetch data timed out', logTag);
        throw timeoutException(url);
      }
      logMessage('fetchApi error: ' + (failure.reply ? failure.reply.toString() : 'null'), logTag);
      throw failureException(failure, `uri: ${url}, null response`);
    }
    logMessage('fetch Api response code: ' + reply.statusCode, logTag);
    return ApiResponse.fromResponse(reply);
  }

  async submitData(
    data: Readonly<Record<string, unknown>>,
    uri: URL | string,
    headers: Readonly<Record<string, string>> = {},
    isDataInJsonFormat = false,
  ): Promise<ApiResponse> {
    const url = String(uri);
    logMessage('submitData to url: ' + url, logTag);
    try {
      const request: AccountRequest = isDataInJsonFormat
        ? {
            method: 'POST',
            url,
            headers: { ...withoutContentType(headers), 'Content-Type': jsonContentType },
            body: JSON.stringify(data),
          }
        : // fetch writes the multipart content type with its boundary.
          { method: 'POST', url, headers: withoutContentType(headers), body: formBody(data) };
      return ApiResponse.fromResponse(await this.send(request, accountPostTimeLimitMs));
    } catch (error) {
      const failure = asFailure(error);
      if (failure.timedOut) {
        logMessage('submitData timed out', logTag);
        throw timeoutException(url);
      }
      const reply = failure.reply ? failure.reply.toString() : 'null';
      logMessage(`SubmitData error for uri: ${url}, response: ${reply}`, logTag);
      throw failureException(failure, `uri: ${url}`);
    }
  }

  /**
   * Sends and reads the whole reply within `limitMs`, logging both ends. Every failure is thrown
   * as a `RequestFailure`; after the limit the transfer is aborted and a late reply dropped.
   */
  private async send(request: AccountRequest, limitMs: number): Promise<HttpReply> {
    logRequest(request);
    const { method, url, headers, body } = request;
    let reply: HttpReply;
    try {
      reply = await withTimeLimit(
        limitMs,
        async (signal) => readReply(url, await this.fetchImpl(url, { method, headers, body, signal })),
        () => {
          throw new RequestFailure('Time out', null, true);
        },
      );
    } catch (error) {
      const failure = asFailure(error);
      logMessage(`<-- ERROR ${url}: ${failure.message}`, logTag);
      throw failure;
    }
    if (reply.statusCode < 200 || reply.statusCode > 299) {
      const message = `Request failed with status code ${reply.statusCode}`;
      logMessage(`<-- ERROR ${url}: ${message}`, logTag);
      logMessage(`body: ${reply.toString()}`, logTag);
      throw new RequestFailure(message, reply);
    }
    logMessage(`<-- ${reply.statusCode} ${url}`, logTag);
    logMessage(`body: ${reply.toString()}`, logTag);
    return reply;
  }
}

function timeoutException(url: string): NetworkingException {
  return new NetworkingException({
    statusCode: 408,
    message: 'Time out',
    includedException: new TimeoutException(`uri: ${url}, timeout`),
    response: null,
  });
}

function failureException(failure: RequestFailure, socketText: string): NetworkingException {
  return new NetworkingException({
    statusCode: failure.reply?.statusCode ?? 501,
    message: failure.message,
    includedException: new SocketException(socketText),
    response: failure.reply,
  });
}
