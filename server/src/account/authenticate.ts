import type { FastifyRequest } from 'fastify';
import { HttpError } from '../errors.ts';
import type { AccountStore, UserRow } from './AccountStore.ts';
import { bearerToken } from './tokens.ts';

export function tokenRequired(): HttpError {
  return new HttpError(401, 'a valid access token is required', { 'WWW-Authenticate': 'Bearer' });
}

/** The user whose bearer token the request carries, if it is still valid (the use renews it). */
export function userOfToken(accounts: AccountStore, request: FastifyRequest): UserRow | undefined {
  const token = bearerToken(request.headers.authorization);
  return token === undefined ? undefined : accounts.userByToken(token);
}

/** The user whose bearer token the request carries; 401 without a token that is still valid. */
export function signedInUser(accounts: AccountStore, request: FastifyRequest): UserRow {
  const user = userOfToken(accounts, request);
  if (user === undefined) throw tokenRequired();
  return user;
}
