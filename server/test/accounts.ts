/*
 * Builds account requests for the tests and runs them in process through Fastify's inject, with no
 * socket opened. JSON and multipart posts end in the same reply form, so a test reads status,
 * headers and parsed body alike whichever way it sent the request. Registration and sign-in sit on
 * the JSON post, check the status themselves and hand back a token, which then goes into the
 * authenticated GET. A counter shared by the module keeps generated accounts apart.
 */
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { getJson, HOST } from './helpers.ts';

export type Reply<T = Record<string, unknown>> = {
  status: number;
  headers: Record<string, unknown>;
  body: T;
};

/**
 * Parsing happens here at once, so a response whose body is not JSON throws instead of giving a
 * Reply. T is only a cast; nothing checks the body's shape.
 */
const reply = <T>(r: { statusCode: number; headers: Record<string, unknown>; json: () => unknown }) => ({
  status: r.statusCode,
  headers: r.headers,
  body: r.json() as T,
});

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

export async function postJson<T = Record<string, unknown>>(
  app: FastifyInstance,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
  remoteAddress?: string,
): Promise<Reply<T>> {
  const r = await app.inject({
    method: 'POST',
    url,
    headers: {
      host: HOST,
      'content-type': 'application/json; charset=utf-8',
      accept: 'application/json',
      ...headers,
    },
    payload: JSON.stringify(body),
    ...(remoteAddress === undefined ? {} : { remoteAddress }),
  });
  return reply<T>(r);
}

/** A multipart/form-data body as the app's client builds one for the phone check. */
export function multipartBody(fields: [string, string][], boundary = 'qorvali-test-boundary') {
  // Names and values are written as they are, so a name must hold no double quote and a value no
  // boundary line.
  const parts = fields.map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    payload: Buffer.from(`${parts.join('')}--${boundary}--\r\n`, 'utf8'),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

export async function postForm<T = Record<string, unknown>>(
  app: FastifyInstance,
  url: string,
  fields: [string, string][],
  remoteAddress?: string,
): Promise<Reply<T>> {
  const { payload, contentType } = multipartBody(fields);
  const r = await app.inject({
    method: 'POST',
    url,
    headers: { host: HOST, 'content-type': contentType },
    payload,
    ...(remoteAddress === undefined ? {} : { remoteAddress }),
  });
  return reply<T>(r);
}

export function getAuthed<T = Record<string, unknown>>(
  app: FastifyInstance,
  url: string,
  token: string | undefined,
): Promise<Reply<T>> {
  return getJson<T>(app, url, { accept: 'application/json', ...(token === undefined ? {} : bearer(token)) });
}

let serial = 0;

/** A fresh, valid registration body; each call gets its own number and e-mail. */
export function newAccount(overrides: Record<string, unknown> = {}) {
  serial += 1;
  const n = String(serial).padStart(4, '0');
  return {
    name: 'منى حسن',
    email: `mona.${n}@example.com`,
    phone_number: `0155000${n}`,
    birth_date: '1990-04-01',
    gender: 'female',
    password: 'secret-pw-1',
    password_confirmation: 'secret-pw-1',
    ...overrides,
  };
}

/** Registers an account and returns its token with the body it was made from. */
export async function register(app: FastifyInstance, overrides: Record<string, unknown> = {}) {
  const account = newAccount(overrides);
  const r = await postJson<{ status: boolean; data: { api_token: string } }>(app, '/api/register', account);
  // The body is the assertion's message, so a refused registration shows the server's answer.
  expect(r.status, JSON.stringify(r.body)).toBe(201);
  return { token: r.body.data.api_token, account };
}

export async function signIn(app: FastifyInstance, phone: string, password: string): Promise<string> {
  const r = await postJson<{ data: { token: string } }>(app, '/api/login', { phone_number: phone, password });
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body.data.token;
}
