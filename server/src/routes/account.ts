import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Static } from 'typebox';
import type { Profile } from '../account/AccountStore.ts';
import type { AccountStore } from '../account/AccountStore.ts';
import { accountJson } from '../account/AccountStore.ts';
import { MESSAGES, normalizePhone, RESET_CONFIRMATION } from '../account/accountFields.ts';
import { signedInUser, tokenRequired } from '../account/authenticate.ts';
import type { HashingLimits } from '../account/passwords.ts';
import { decoyHash, PasswordHasher, PasswordWorkBusy } from '../account/passwords.ts';
import { bearerToken } from '../account/tokens.ts';
import type { AppContext } from '../context.ts';
import { today } from '../context.ts';
import type { FieldMessages } from '../errors.ts';
import { errorBody, FieldRefusal } from '../errors.ts';
import { refuseIfAny, schemaRefusals } from '../http/formSchemas.ts';
import type { RateLimitOptions } from '../http/rateLimits.ts';
import { DEFAULT_REGISTER_LIMIT, perClient, rateCounter } from '../http/rateLimits.ts';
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

/** Whether the refusal tells that an account has the number or e-mail. */
function tellsTaken(refused: FieldMessages): boolean {
  return (
    refused.phone_number?.includes(MESSAGES.phoneTaken) === true ||
    refused.email?.includes(MESSAGES.emailTaken) === true
  );
}

const BUSY = 'الخادم مشغول الآن، من فضلك حاول مرة أخرى بعد قليل';

/** A request that found the password queue full is told to come back: 503 with Retry-After. */
function refuseWhenBusy(error: unknown, reply: FastifyReply): FastifyReply {
  if (!(error instanceof PasswordWorkBusy)) throw error;
  return reply.code(503).header('Retry-After', String(error.retryAfterSeconds)).send(errorBody(503, BUSY));
}

export interface AccountRouteOptions {
  /** Per client address, for the phone check, sign-in and password reset each. */
  rateLimit: RateLimitOptions;
  registerRateLimit?: RateLimitOptions | undefined;
  passwordHashing?: Partial<HashingLimits> | undefined;
}

/** Phone check, sign-in, registration, password reset, sign-out, and the signed-in user's profile. */
export function registerAccountRoutes(
  scope: FastifyInstance,
  ctx: AppContext,
  accounts: AccountStore,
  options: AccountRouteOptions,
): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  // Each of these routes counts its own requests.
  const limited = perClient(options.rateLimit);
  // A registration refused for a number or e-mail that is taken answers what the phone check does, so
  // such refusals count on the phone check's own counter.
  const countLookup = rateCounter(scope, options.rateLimit);
  const hasher = new PasswordHasher(options.passwordHashing);
  accounts.dropExpiredTokens();

  // The app reads a problem with the number from this reply itself, as a text under "errors".
  app.post(
    '/api/checkphone',
    { schema: { body: CheckPhoneBody }, attachValidation: true, preValidation: countLookup },
    (request) => {
      const problems = schemaRefusals(request).phone_number;
      if (problems !== undefined)
        return { success: 'invalid', errors: { phone_number: problems.join(', ') } };
      const user = accounts.userByPhone(normalizePhone(request.body.phone_number));
      return { success: user === undefined ? 'not_found' : 'found' };
    },
  );

  app.post('/api/login', { schema: { body: LoginBody }, config: limited }, async (request, reply) => {
    const { phone_number: phoneText, password } = request.body;
    const user = accounts.userByPhone(normalizePhone(phoneText));
    let matches: boolean;
    try {
      // An unknown number costs a password check too, so the time taken tells nothing.
      matches = await hasher.verify(password, user?.password_hash ?? (await decoyHash()));
    } catch (error) {
      return refuseWhenBusy(error, reply);
    }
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
    {
      schema: { body: RegisterBody },
      attachValidation: true,
      config: perClient(options.registerRateLimit ?? DEFAULT_REGISTER_LIMIT),
    },
    async (request, reply) => {
      const { body } = request;
      const refused = schemaRefusals(request);
      refuseProfile(refused, body, today(ctx), accounts);
      if (tellsTaken(refused)) await countLookup(request);
      if (!Object.hasOwn(refused, 'password') && body.password_confirmation !== body.password) {
        refused.password = [MESSAGES.passwordMismatch];
      }
      refuseIfAny(refused);
      const profile = profileOf(body);
      let passwordHash: string;
      try {
        passwordHash = await hasher.hash(body.password);
      } catch (error) {
        return refuseWhenBusy(error, reply);
      }
      const at = ctx.now();
      let token: string;
      try {
        token = ctx.db.transaction(() => {
          // Asked again: another registration of the same number may have finished while this one hashed.
          refuseIfAny(takenFields(accounts, profile));
          return accounts.issueToken(accounts.createUser(profile, passwordHash, at), at);
        })();
      } catch (error) {
        if (error instanceof FieldRefusal) await countLookup(request);
        throw error;
      }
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

  // Revokes the token it is given; one already unknown or expired is just as signed out.
  app.post('/api/logout', (request) => {
    const token = bearerToken(request.headers.authorization);
    if (token === undefined) throw tokenRequired();
    accounts.revokeToken(token);
    return { status: true };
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
