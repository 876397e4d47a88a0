/**
 * A screen that turns a load which never ends into a failure: it hands `onLoadingTimeout` to its
 * `LoadingWheel` as `onTimeout`.
 */
export interface LoadingTimeoutHandler {
  onLoadingTimeout(): void;
}

/** How long a loading wheel stays up before it gives up on its screen's behalf. */
export const loadingTimeoutMilliseconds = 20_000;
