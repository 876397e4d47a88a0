import type { HttpReply } from './ApiResponse.ts';

/** No complete reply within the request's time limit. */
export class TimeoutException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutException';
  }
}

/** The request failed at the transport, or the server refused it with an error status. */
export class SocketException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketException';
  }
}

/** Every failure of an account request: the server's reply, when there was one, is kept. */
export class NetworkingException extends Error {
  /** The reply's status; 408 for a time-out; 501 when no reply arrived. */
  readonly statusCode: number;
  readonly includedException: TimeoutException | SocketException;
  readonly response: HttpReply | null;

  constructor(fields: {
    statusCode: number;
    message: string;
    includedException: TimeoutException | SocketException;
    response?: HttpReply | null;
  }) {
    super(fields.message, { cause: fields.includedException });
    this.name = 'NetworkingException';
    this.statusCode = fields.statusCode;
    this.includedException = fields.includedException;
    this.response = fields.response ?? null;
  }

  override toString(): string {
    const response = this.response === null ? 'null' : this.response.toString();
    return `NetworkingException: statusCode: ${this.statusCode}, message: ${this.message}, includedException: ${this.includedException.toString()}, response: ${response}`;
  }
}
