import { NetworkingException } from '../../networking/NetworkingException.ts';

/** The connection error element's text for a failed account request, in the app's usual form. */
export function connectionErrorTextOf(error: unknown): string {
  if (error instanceof NetworkingException) {
    return `ErrorCode: ${error.statusCode}, ErrorBody: ${error.message}`;
  }
  return `ErrorCode: 000, ErrorBody: ${error instanceof Error ? error.message : String(error)}`;
}
