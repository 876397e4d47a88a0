/*
 * Checks that a failed load of the HTTP client's module reaches callers of both request methods as
 * a NetworkingException. One client serves both attempts, so the second runs after a load has
 * already failed.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyDioApiClient } from './LazyDioApiClient.ts';
import { NetworkingException, SocketException } from './NetworkingException.ts';

// The client's code stands in for a chunk that cannot be downloaded (no connection).
vi.mock('./DioApiClient.ts', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('LazyDioApiClient', () => {
  it('reports a client that cannot be loaded as a networking failure, on every attempt', async () => {
    const client = new LazyDioApiClient();
    for (const attempt of [
      () => client.fetchApi({}, 'https://localhost/api/shopping_list'),
      () => client.submitData({ phone_number: '01012345678' }, 'https://localhost/api/login'),
    ]) {
      // The catch turns the rejection into a value; if the call resolved instead, its reply would
      // land here and fail the first expectation.
      const failure = await attempt().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(NetworkingException);
      expect((failure as NetworkingException).includedException).toBeInstanceOf(SocketException);
      expect((failure as NetworkingException).response).toBeNull();
    }
  });
});
