import type { FastifyRequest } from 'fastify';
import { HttpError } from '../errors.ts';
import type { AccountStore, UserRow } from './AccountStore.ts';
import { bearerToken } from './tokens.ts';

/** The user whose bearer token the request carries; 401 without a token that is still valid. */
export function signedInUser(accounts: AccountStore, request: FastifyRequest): UserRow {
  const token = bearerToken(request.headers.authorization);
  const user = token === undefined ? undefined : accounts.userByToken(token);
  if (user === undefined) {
    throw new HttpError(401, 'a valid access token is required', { 'WWW-Authenticate': 'Bearer' });
  }
  return user;
}
