import type { ApiResponse } from './ApiResponse.ts';
import type { DioApiClient } from './DioApiClient.ts';
import { NetworkingException, SocketException } from './NetworkingException.ts';

/** What the account operations need of their HTTP client. */
export type AccountHttpClient = Pick<DioApiClient, 'fetchApi' | 'submitData'>;

/**
 * The account client, loaded with its HTTP library at the first request, so that the intro
 * screen's first paint does not wait for code it never uses. A download that fails (no
 * connection) is a networking failure like any other, and the next request tries again.
 */
export class LazyDioApiClient implements AccountHttpClient {
  private client: Promise<DioApiClient> | null = null;

  private load(uri: URL | string): Promise<DioApiClient> {
    this.client ??= import('./DioApiClient.ts').then(
      (module) => new module.DioApiClient(),
      (error: unknown) => {
        this.client = null;
        throw new NetworkingException({
          statusCode: 501,
          message: error instanceof Error ? error.message : String(error),
          includedException: new SocketException(`uri: ${String(uri)}, client not loaded`),
          response: null,
        });
      },
    );
    return this.client;
  }

  async fetchApi(headers: Readonly<Record<string, string>>, uri: URL | string): Promise<ApiResponse> {
    return (await this.load(uri)).fetchApi(headers, uri);
  }

  async submitData(
    data: Readonly<Record<string, unknown>>,
    uri: URL | string,
    headers?: Readonly<Record<string, string>>,
    isDataInJsonFormat?: boolean,
  ): Promise<ApiResponse> {
    return (await this.load(uri)).submitData(data, uri, headers, isDataInJsonFormat);
  }
}
