import axios, { AxiosHeaders } from 'axios';
import type {
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';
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

/** A JSON reply becomes JSON values; any other body, or JSON that does not parse, stays text. */
function decodeReplyBody(data: unknown, headers: AxiosHeaders): unknown {
  if (typeof data !== 'string') return data;
  const contentType = headers.get('content-type');
  if (!isJsonMediaType(parseContentType(typeof contentType === 'string' ? contentType : null).type))
    return data;
  if (data.trim() === '') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

function plainHeaders(headers: unknown): Record<string, string> {
  const json = AxiosHeaders.from(headers as AxiosHeaders).toJSON(true);
  return Object.fromEntries(Object.entries(json).map(([name, value]) => [name, textOf(value)]));
}

function toReply(response: AxiosResponse): HttpReply {
  const config = response.config as AxiosRequestConfig | undefined;
  return new HttpReply({
    uri: config?.url ?? '',
    statusCode: response.status,
    statusMessage: response.statusText,
    headers: plainHeaders(response.headers),
    data: response.data,
  });
}

const shellQuote = (text: string): string => `'${text.replaceAll("'", `'\\''`)}'`;

/** The request as a curl command line, secrets masked. */
export function curlCommand(config: InternalAxiosRequestConfig): string {
  const parts = ['curl', '-X', (config.method ?? 'get').toUpperCase()];
  for (const [name, value] of Object.entries(maskHeaders(plainHeaders(config.headers)))) {
    parts.push('-H', shellQuote(`${name}: ${value}`));
  }
  const body: unknown = config.data;
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    for (const [key, value] of maskFormData(body)) parts.push('-F', shellQuote(`${key}=${value}`));
  } else if (body !== undefined && body !== null) {
    parts.push('-d', shellQuote(maskedBody(body)));
  }
  parts.push(shellQuote(config.url ?? ''));
  return parts.join(' ');
}

function logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  logMessage(`--> ${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`, logTag);
  logMessage(`headers: ${JSON.stringify(maskHeaders(plainHeaders(config.headers)))}`, logTag);
  if (config.data !== undefined) logMessage(`body: ${maskedBody(config.data)}`, logTag);
  logMessage(curlCommand(config), logTag);
  return config;
}

function logReply(response: AxiosResponse): AxiosResponse {
  logMessage(`<-- ${response.status} ${response.config.url ?? ''}`, logTag);
  logMessage(`body: ${maskedBody(response.data)}`, logTag);
  return response;
}

function logFailure(error: unknown): Promise<never> {
  if (axios.isAxiosError(error)) {
    const failure = error as AxiosError;
    logMessage(`<-- ERROR ${failure.config?.url ?? ''}: ${failure.message}`, logTag);
    if (failure.response) logMessage(`body: ${maskedBody(failure.response.data)}`, logTag);
  } else {
    logMessage(`<-- ERROR ${String(error)}`, logTag);
  }
  return Promise.reject(error instanceof Error ? error : new Error(String(error)));
}

function formBody(data: Readonly<Record<string, unknown>>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(data)) form.append(key, textOf(value));
  return form;
}

class TimedOut extends Error {}

/**
 * The account and shopping client. A 2xx reply comes back as `ApiResponse`; every failure, an
 * error status included, is thrown as `NetworkingException` carrying the server's reply.
 */
export class DioApiClient {
  private readonly http: AxiosInstance;

  constructor(axiosInstance: AxiosInstance = axios.create()) {
    this.http = axiosInstance;
    this.http.interceptors.request.use(logRequest);
    this.http.interceptors.response.use(logReply, logFailure);
  }

  async fetchApi(headers: Readonly<Record<string, string>>, uri: URL | string): Promise<ApiResponse> {
    const url = String(uri);
    let response: AxiosResponse;
    try {
      response = await this.send({ method: 'get', url, headers: { ...headers } }, accountGetTimeLimitMs);
    } catch (error) {
      if (error instanceof TimedOut) {
        logMessage('fetch data timed out', logTag);
        throw timeoutException(url);
      }
      const reply = replyOf(error);
      logMessage('fetchApi error: ' + (reply ? reply.toString() : 'null'), logTag);
      throw failureException(error, reply, `uri: ${url}, null response`);
    }
    logMessage('fetch Api response code: ' + response.status, logTag);
    return ApiResponse.fromResponse(toReply(response));
  }

  async submitData(
    data: Readonly<Record<string, unknown>>,
    uri: URL | string,
    headers: Readonly<Record<string, string>> = {},
    isDataInJsonFormat = false,
  ): Promise<ApiResponse> {
    const url = String(uri);
    logMessage('submitData to url: ' + url, logTag);
    const config: AxiosRequestConfig = isDataInJsonFormat
      ? { method: 'post', url, headers: { ...headers, 'Content-Type': jsonContentType }, data: { ...data } }
      : { method: 'post', url, headers: { ...headers }, data: formBody(data) };
    let response: AxiosResponse;
    try {
      response = await this.send(config, accountPostTimeLimitMs);
    } catch (error) {
      if (error instanceof TimedOut) {
        logMessage('submitData timed out', logTag);
        throw timeoutException(url);
      }
      const reply = replyOf(error);
      logMessage(`SubmitData error for uri: ${url}, response: ${reply ? reply.toString() : 'null'}`, logTag);
      throw failureException(error, reply, `uri: ${url}`);
    }
    return ApiResponse.fromResponse(toReply(response));
  }

  /** Runs the request under a time limit; when it passes the transfer is aborted and its reply dropped. */
  private send(config: AxiosRequestConfig, limitMs: number): Promise<AxiosResponse> {
    return withTimeLimit(
      limitMs,
      (signal) =>
        this.http.request<unknown>({
          ...config,
          signal,
          responseType: 'text',
          transformResponse: [decodeReplyBody],
          validateStatus: (status) => status >= 200 && status < 300,
        }),
      () => {
        throw new TimedOut();
      },
    );
  }
}

function replyOf(error: unknown): HttpReply | null {
  return axios.isAxiosError(error) && error.response ? toReply(error.response) : null;
}

function timeoutException(url: string): NetworkingException {
  return new NetworkingException({
    statusCode: 408,
    message: 'Time out',
    includedException: new TimeoutException(`uri: ${url}, timeout`),
    response: null,
  });
}

function failureException(error: unknown, reply: HttpReply | null, socketText: string): NetworkingException {
  return new NetworkingException({
    statusCode: reply?.statusCode ?? 501,
    message: error instanceof Error ? error.message : String(error),
    includedException: new SocketException(socketText),
    response: reply,
  });
}
