import { maskedBody } from './secretMask.ts';

/** An HTTP reply as the account client keeps it: plain values, so it can be logged and copied. */
export class HttpReply {
  readonly uri: string;
  readonly statusCode: number;
  readonly statusMessage: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The decoded body: JSON values for a JSON reply, otherwise the text. */
  readonly data: unknown;

  constructor(fields: {
    uri: string;
    statusCode: number;
    statusMessage?: string;
    headers?: Readonly<Record<string, string>>;
    data: unknown;
  }) {
    this.uri = fields.uri;
    this.statusCode = fields.statusCode;
    this.statusMessage = fields.statusMessage ?? '';
    this.headers = fields.headers ?? {};
    this.data = fields.data;
  }

  /** The body, with passwords and tokens masked. */
  toString(): string {
    return maskedBody(this.data);
  }
}

/** The result of a successful account request. */
export class ApiResponse {
  /** The reply, or a text standing in for it (the empty text when there was none). */
  readonly response: HttpReply | string;
  /** The reply's status; 501 when there was no reply. */
  readonly statusCode: number;
  readonly data: unknown;

  constructor(fields: { response: HttpReply | string; statusCode: number }) {
    this.response = fields.response;
    this.statusCode = fields.statusCode;
    this.data = fields.response instanceof HttpReply ? fields.response.data : null;
  }

  static fromResponse(reply?: HttpReply | null): ApiResponse {
    if (!reply) return new ApiResponse({ response: '', statusCode: 501 });
    return new ApiResponse({ response: reply, statusCode: reply.statusCode });
  }

  toString(): string {
    return `ApiResponse: response: ${this.response.toString()}, statusCode: ${this.statusCode}`;
  }
}
