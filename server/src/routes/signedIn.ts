import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { AccountStore, UserRow } from '../account/AccountStore.ts';
import { signedInUser } from '../account/authenticate.ts';

const users = new WeakMap<FastifyRequest, UserRow>();

/**
 * A `preValidation` hook for signed-in routes with a body: a request without a valid token is refused
 * before its fields are checked, so a signed-out client learns nothing about the form.
 */
export function requireSignIn(accounts: AccountStore) {
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    try {
      users.set(request, signedInUser(accounts, request));
      done();
    } catch (error) {
      done(error as Error);
    }
  };
}

/** The user that `requireSignIn` let through. */
export function userOf(request: FastifyRequest): UserRow {
  const user = users.get(request);
  if (user === undefined) throw new Error('the route does not require sign-in');
  return user;
}
