import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import type { Profile } from '../account/AccountStore.ts';
import { accountJson, AccountStore } from '../account/AccountStore.ts';
import { MESSAGES, normalizePhone, RESET_CONFIRMATION } from '../account/accountFields.ts';
import { signedInUser } from '../account/authenticate.ts';
import { decoyHash, hashPassword, verifyPassword } from '../account/passwords.ts';
import type { AppContext } from '../context.ts';
import { today } from '../context.ts';
import type { FieldMessages } from '../errors.ts';
import { FieldRefusal } from '../errors.ts';
import { refuseIfAny, schemaRefusals } from '../http/formSchemas.ts';
import type { RateLimitOptions } from '../http/rateLimits.ts';
import { perClient } from '../http/rateLimits.ts';
import { CheckPhoneBody, ForgotPasswordBody, LoginBody, ProfileBody, RegisterBody } from './accountForms.ts';
import { requireSignIn, userOf } from './signedIn.ts';

/** The profile as it is stored, from fields that all passed. */
function profileOf(body: Static<typeof ProfileBody>): Profile {
  return {
    name: body.name.trim(),
    email: body.email.trim(),
    phoneNumber: normalizePhone(body.phone_number),
    birthDate: body.birth_date,
    gender: body.gender,
  };
}

/** Refusals of a number or e-mail that an account other than `userId` holds. */
function takenFields(
  accounts: AccountStore,
  fields: { phoneNumber?: string; email?: string },
  userId?: number,
): FieldMessages {
  const holder = (user: { id: number } | undefined) => user !== undefined && user.id !== userId;
  const taken: FieldMessages = {};
  if (fields.phoneNumber !== undefined && holder(accounts.userByPhone(fields.phoneNumber))) {
    taken.phone_number = [MESSAGES.phoneTaken];
  }
  if (fields.email !== undefined && holder(accounts.userByEmail(fields.email))) {
    taken.email = [MESSAGES.emailTaken];
  }
  return taken;
}

/** Adds to `refused` what the schema cannot see in the profile fields it let through. */
function refuseProfile(
  refused: FieldMessages,
  body: Static<typeof ProfileBody>,
  day: string,
  accounts: AccountStore,
  userId?: number,
): void {
  const passed = (field: string) => !Object.hasOwn(refused, field);
  if (passed('birth_date') && body.birth_date > day) refused.birth_date = [MESSAGES.birthDateInFuture];
  const taken = takenFields(
    accounts,
    {
      phoneNumber: passed('phone_number') ? normalizePhone(body.phone_number) : undefined,
      email: passed('email') ? body.email.trim() : undefined,
    },
    userId,
  );
  Object.assign(refused, taken);
}

/** Phone check, sign-in, registration, password reset, and the signed-in user's profile. */
export function registerAccountRoutes(
  scope: FastifyInstance,
  ctx: AppContext,
  rateLimit: RateLimitOptions,
): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const accounts = new AccountStore(ctx.db);
  // Each of these routes counts its own requests.
  const limited = perClient(rateLimit);

  // The app reads a problem with the number from this reply itself, as a text under "errors".
  app.post(
    '/api/checkphone',
    { schema: { body: CheckPhoneBody }, attachValidation: true, config: limited },
    (request) => {
      const problems = schemaRefusals(request).phone_number;
      if (problems !== undefined)
        return { success: 'invalid', errors: { phone_number: problems.join(', ') } };
      const user = accounts.userByPhone(normalizePhone(request.body.phone_number));
      return { success: user === undefined ? 'not_found' : 'found' };
    },
  );

  app.post('/api/login', { schema: { body: LoginBody }, config: limited }, async (request) => {
    const { phone_number: phoneText, password } = request.body;
    const user = accounts.userByPhone(normalizePhone(phoneText));
    // An unknown number costs a password check too, so the time taken tells nothing.
    const matches = await verifyPassword(password, user?.password_hash ?? (await decoyHash()));
    if (user === undefined || !matches) throw new FieldRefusal({ password: [MESSAGES.credentialsWrong] });
    const at = ctx.now();
    const token = accounts.issueToken(user.id, at);
    return {
      status: true,
      data: {
        token,
        api_token: token,
        verified: true,
        last_time_used: at.toISOString(),
        phone_number: user.phone_number,
      },
    };
  });

  app.post(
    '/api/register',
    { schema: { body: RegisterBody }, attachValidation: true },
    async (request, reply) => {
      const { body } = request;
      const refused = schemaRefusals(request);
      refuseProfile(refused, body, today(ctx), accounts);
      if (!Object.hasOwn(refused, 'password') && body.password_confirmation !== body.password) {
        refused.password = [MESSAGES.passwordMismatch];
      }
      refuseIfAny(refused);
      const profile = profileOf(body);
      const passwordHash = await hashPassword(body.password);
      const at = ctx.now();
      const token = ctx.db.transaction(() => {
        // Asked again: another registration of the same number may have finished while this one hashed.
        refuseIfAny(takenFields(accounts, profile));
        return accounts.issueToken(accounts.createUser(profile, passwordHash, at), at);
      })();
      return reply.code(201).send({ status: true, data: { api_token: token } });
    },
  );

  // Nothing is mailed from the demo: the request is recorded, as a mail service would be asked to send it.
  app.post('/api/forgot-password', { schema: { body: ForgotPasswordBody }, config: limited }, (request) => {
    const email = request.body.email.trim();
    const user = accounts.userByEmail(email);
    if (user === undefined) throw new FieldRefusal({ email: [MESSAGES.emailUnknown] });
    accounts.recordPasswordReset(user.id, email, ctx.now());
    return { status: RESET_CONFIRMATION };
  });

  app.get('/api/account_info', (request) => ({ data: accountJson(signedInUser(accounts, request)) }));

  app.post(
    '/api/edit_info',
    { schema: { body: ProfileBody }, attachValidation: true, preValidation: requireSignIn(accounts) },
    (request) => {
      const user = userOf(request);
      const refused = schemaRefusals(request);
      refuseProfile(refused, request.body, today(ctx), accounts, user.id);
      refuseIfAny(refused);
      const edited = profileOf(request.body);
      const at = ctx.now();
      const token = ctx.db.transaction(() => {
        accounts.updateProfile(user.id, edited, at);
        return accounts.issueToken(user.id, at);
      })();
      return { status: true, data: { api_token: token } };
    },
  );
}
