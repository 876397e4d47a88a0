import type { FastifyError, FastifyInstance } from 'fastify';
import { STATUS_CODES } from 'node:http';

/** A refusal of the request, sent to the client as a JSON error with its status. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly headers: Readonly<Record<string, string>>;

  constructor(statusCode: number, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.name = 'HttpError';
    this.statusCode = statusCode;
    this.headers = headers;
  }
}

export type FieldMessages = Record<string, string[]>;

/** Submitted fields that were refused: status 422 with the messages of each field. */
export class FieldRefusal extends Error {
  readonly statusCode = 422;
  readonly errors: FieldMessages;

  constructor(errors: FieldMessages) {
    super(Object.values(errors)[0]?.[0] ?? 'invalid fields');
    this.name = 'FieldRefusal';
    this.errors = errors;
  }
}

export interface ErrorBody {
  statusCode: number;
  error: string;
  message: string;
}

export function errorBody(statusCode: number, message: string): ErrorBody {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
}

/** One place where every failure becomes a JSON reply; client faults keep their 4xx status. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError | FieldRefusal | Error, request, reply) => {
    if (error instanceof FieldRefusal) {
      return reply.code(422).send({ message: error.message, errors: error.errors });
    }
    const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      if (error instanceof HttpError) reply.headers(error.headers);
      // A body refused as too large is left unread: on a kept-alive connection its bytes, or the next
      // request the client sends instead of them, would be read as that body. So the connection ends
      // with this reply (Node ends the socket once a reply saying so has been written).
      if (status === 413) reply.header('Connection', 'close');
      return reply.code(status).send(errorBody(status, error.message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorBody(500, 'Internal server error'));
  });
}

/**
 * An OPTIONS request is a CORS preflight, answered by @fastify/cors; one without Origin or
 * Access-Control-Request-Method is refused here, before @fastify/cors would answer it in plain text,
 * with the JSON refusal every other request gets. Install before @fastify/cors.
 */
export function installPreflightRefusal(app: FastifyInstance): void {
  app.addHook('onRequest', (request, _reply, done) => {
    // The same test as @fastify/cors's strict preflight: both present and not empty.
    const isPreflight =
      Boolean(request.headers.origin) && Boolean(request.headers['access-control-request-method']);
    done(
      request.method !== 'OPTIONS' || isPreflight
        ? undefined
        : new HttpError(
            400,
            'an OPTIONS request must be a CORS preflight, with Origin and Access-Control-Request-Method',
          ),
    );
  });
}
