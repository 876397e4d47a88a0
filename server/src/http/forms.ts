import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../errors.ts';
import { formRefusal } from './formSchemas.ts';

/** Bodies of the account, shopping and contact forms are small: a contact message of 2000 Arabic letters fits. */
export const FORM_BODY_LIMIT = 32 * 1024;
const MULTIPART_LIMITS = { fields: 20, fieldNameSize: 100, fieldSize: 16 * 1024, files: 0, parts: 20 };

const tooLarge = () => new HttpError(413, 'the request body is too large');

/** The text fields of a multipart form as a plain object; a repeated field becomes a list. */
async function multipartFields(request: FastifyRequest): Promise<Record<string, unknown>> {
  const fields: [string, unknown][] = [];
  try {
    for await (const part of request.parts({ limits: MULTIPART_LIMITS })) {
      if (part.type === 'file') throw tooLarge();
      if (part.valueTruncated || part.fieldnameTruncated) throw tooLarge();
      fields.push([part.fieldname, part.value]);
    }
  } catch (error) {
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) throw error;
    // The parser's own faults are a broken form, not a fault of the server.
    throw new HttpError(400, 'the multipart form could not be read');
  }
  const byName = new Map<string, unknown[]>();
  for (const [name, value] of fields) byName.set(name, [...(byName.get(name) ?? []), value]);
  return Object.fromEntries(
    [...byName].map(([name, values]) => [name, values.length === 1 ? values[0] : values]),
  );
}

/**
 * Lets the routes of `scope` read JSON, URL-encoded and multipart bodies alike as `request.body`,
 * each held to a small size, and refuse the fields their body schema refuses with its Arabic texts.
 */
export async function acceptForms(scope: FastifyInstance): Promise<void> {
  scope.setSchemaErrorFormatter(formRefusal);
  scope.addHook('onRoute', (route) => {
    route.bodyLimit ??= FORM_BODY_LIMIT;
  });
  await scope.register(formbody, { bodyLimit: FORM_BODY_LIMIT });
  await scope.register(multipart, { limits: MULTIPART_LIMITS });
  // A declared length says at once what a streamed multipart body would only show at its end.
  scope.addHook('onRequest', (request, _reply, done) => {
    const length = Number(request.headers['content-length']);
    done(Number.isFinite(length) && length > FORM_BODY_LIMIT ? tooLarge() : undefined);
  });
  // Before validation, so that the schema sees the fields of a multipart form too.
  scope.addHook('preValidation', async (request) => {
    if (request.isMultipart()) request.body = await multipartFields(request);
  });
}
