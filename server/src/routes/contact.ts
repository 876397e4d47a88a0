/*
 * Takes a message from the contact form over POST /api/contact-us and stores it as one row of
 * contact_messages. Two rate limits guard the route: one in its config for the client, and one for
 * the account when the request names a user. The account is counted in a preValidation hook, ahead
 * of the body schema, so a message refused for its fields still uses up a turn. The handler then
 * sees just the bodies that passed the schema.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { AccountStore } from '../account/AccountStore.ts';
import { userOfToken } from '../account/authenticate.ts';
import type { AppContext } from '../context.ts';
import { BLANK } from '../http/formSchemas.ts';
import type { RateLimitOptions } from '../http/rateLimits.ts';
import {
  DEFAULT_CONTACT_ACCOUNT_LIMIT,
  DEFAULT_CONTACT_LIMIT,
  perClient,
  rateCounter,
} from '../http/rateLimits.ts';

// The limits and texts of the app's contact form, so the server refuses nothing that the form lets through.
const LIMITS = { name: 100, title: 100, message: 2000, email: 254 } as const;
/**
 * The numbers 100 and 2000 are written out in these texts, so a change to LIMITS needs the same
 * change here.
 */
const MESSAGES = {
  nameRequired: 'يجب إدخال الاسم',
  nameTooLong: 'لا يمكنك إدخال أكثر من 100 حرف',
  emailRequired: 'يجب إدخال البريد الإلكتروني',
  emailWithoutAt: 'لابد من وجود حرف @',
  emailParts: 'لابد من وجود جزء آخر بعد حرف @',
  emailTooLong: 'البريد الإلكتروني أطول من المسموح',
  titleRequired: 'لابد من إدخال العنوان',
  titleTooLong: 'لا يمكنك إدخال أكثر من 100 حرف',
  messageRequired: 'يجب كتابة متن الرسالة',
  messageTooLong: 'لا يمكنك إدخال أكثر من 2000 حرف',
} as const;

// Stored as sent; only the blank check looks past the white space. Lengths count characters, as the
// form does, not UTF-16 units.
const text = (max: number, required: string, tooLong: string) =>
  Type.String({
    not: BLANK,
    maxLength: max,
    refusal: { required, type: required, not: required, maxLength: tooLong },
  });

const ContactBody = Type.Object({
  name: text(LIMITS.name, MESSAGES.nameRequired, MESSAGES.nameTooLong),
  email: Type.String({
    not: BLANK,
    pattern: '@',
    format: 'single-at-sign',
    maxLength: LIMITS.email,
    refusal: {
      required: MESSAGES.emailRequired,
      type: MESSAGES.emailRequired,
      not: MESSAGES.emailRequired,
      pattern: MESSAGES.emailWithoutAt,
      format: MESSAGES.emailParts,
      maxLength: MESSAGES.emailTooLong,
    },
  }),
  title: text(LIMITS.title, MESSAGES.titleRequired, MESSAGES.titleTooLong),
  message: text(LIMITS.message, MESSAGES.messageRequired, MESSAGES.messageTooLong),
});

export interface ContactLimits {
  contactRateLimit?: RateLimitOptions | undefined;
  contactAccountRateLimit?: RateLimitOptions | undefined;
}

export function registerContactRoutes(
  scope: FastifyInstance,
  ctx: AppContext,
  accounts: AccountStore,
  limits: ContactLimits = {},
): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const insert = ctx.db.prepare(
    'INSERT INTO contact_messages (name, email, title, message, received_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Carries the user id from countSender to the key function of the account counter. The weak keys
  // let an entry go together with its request.
  const senders = new WeakMap<FastifyRequest, number>();
  const countAccount = rateCounter(
    scope,
    limits.contactAccountRateLimit ?? DEFAULT_CONTACT_ACCOUNT_LIMIT,
    (request) => String(senders.get(request)),
  );
  // A message may come signed out; one that names an account also counts against that account,
  // whichever address it comes from.
  const countSender = async (request: FastifyRequest) => {
    const user = userOfToken(accounts, request);
    // Without a user there is no account to charge, and the limit in the route's config is the one
    // that remains.
    if (user === undefined) return;
    // Has to come before countAccount, whose key function reads the id back. With no entry the key
    // would be the text "undefined", one counter shared by different accounts.
    senders.set(request, user.id);
    await countAccount(request);
  };

  const config = perClient(limits.contactRateLimit ?? DEFAULT_CONTACT_LIMIT);
  app.post(
    '/api/contact-us',
    { schema: { body: ContactBody }, config, preValidation: countSender },
    (request) => {
      const { name, email, title, message } = request.body;
      // The time is the server's own, from ctx.now(), written as UTC text.
      insert.run(name, email, title, message, ctx.now().toISOString());
      return { status: true, message: 'تم استلام رسالتك، شكرًا لتواصلك معنا' };
    },
  );
}
