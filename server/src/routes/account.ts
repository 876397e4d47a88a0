import type { FastifyInstance } from 'fastify';
import type { Profile } from '../account/AccountStore.ts';
import { accountJson, AccountStore } from '../account/AccountStore.ts';
import {
  MESSAGES,
  normalizePhone,
  readBirthDate,
  readEmail,
  readGender,
  readName,
  readNewPassword,
  readPhone,
  RESET_CONFIRMATION,
} from '../account/accountFields.ts';
import { signedInUser } from '../account/authenticate.ts';
import { decoyHash, hashPassword, verifyPassword } from '../account/passwords.ts';
import type { AppContext } from '../context.ts';
import { today } from '../context.ts';
import { FieldRefusal } from '../errors.ts';
import { FormCheck, given } from '../http/FormCheck.ts';
import { limitByClient } from '../http/limitByClient.ts';
import type { RateLimitOptions } from '../http/RateLimiter.ts';
import { RateLimiter } from '../http/RateLimiter.ts';

/**
 * The profile fields of a registration or an edit, each refused field noted in `check`; a number or
 * e-mail that another account holds is refused too.
 */
function readProfile(
  check: FormCheck,
  day: string,
  accounts: AccountStore,
  userId?: number,
): Profile | undefined {
  const name = readName(check);
  const email = readEmail(check);
  const phoneNumber = readPhone(check);
  const birthDate = readBirthDate(check, day);
  const gender = readGender(check);
  refuseTaken(check, accounts, { phoneNumber, email }, userId);
  if (name === undefined || email === undefined || phoneNumber === undefined) return undefined;
  if (birthDate === undefined || gender === undefined) return undefined;
  return { name, email, phoneNumber, birthDate, gender };
}

function refuseTaken(
  check: FormCheck,
  accounts: AccountStore,
  fields: { phoneNumber: string | undefined; email: string | undefined },
  userId?: number,
): void {
  const holder = (user: { id: number } | undefined) => user !== undefined && user.id !== userId;
  if (fields.phoneNumber !== undefined && holder(accounts.userByPhone(fields.phoneNumber))) {
    check.refuse('phone_number', MESSAGES.phoneTaken);
  }
  if (fields.email !== undefined && holder(accounts.userByEmail(fields.email))) {
    check.refuse('email', MESSAGES.emailTaken);
  }
}

/** Phone check, sign-in, registration, password reset, and the signed-in user's profile. */
export function registerAccountRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  rateLimit: RateLimitOptions,
): void {
  const accounts = new AccountStore(ctx.db);
  const limits = {
    checkPhone: new RateLimiter(rateLimit),
    signIn: new RateLimiter(rateLimit),
    reset: new RateLimiter(rateLimit),
  };

  // The app reads a problem with the number from this reply itself, as a text under "errors".
  app.post('/api/checkphone', (request) => {
    limitByClient(limits.checkPhone, request);
    const check = new FormCheck(request.body);
    const phone = readPhone(check);
    if (phone === undefined) {
      return { success: 'invalid', errors: { phone_number: check.messages('phone_number').join(', ') } };
    }
    return { success: accounts.userByPhone(phone) === undefined ? 'not_found' : 'found' };
  });

  app.post('/api/login', async (request) => {
    limitByClient(limits.signIn, request);
    const check = new FormCheck(request.body);
    const phoneText = check.text('phone_number').text?.trim() ?? '';
    const password = check.text('password').text ?? '';
    if (phoneText === '') check.refuse('phone_number', MESSAGES.phoneRequired);
    if (password === '') check.refuse('password', MESSAGES.passwordRequired);
    check.done();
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

  app.post('/api/register', async (request, reply) => {
    const check = new FormCheck(request.body);
    const profile = readProfile(check, today(ctx), accounts);
    const password = readNewPassword(check);
    check.done();
    const newProfile = given(profile);
    const passwordHash = await hashPassword(given(password));
    const at = ctx.now();
    const token = ctx.db.transaction(() => {
      // Asked again: another registration of the same number may have finished while this one hashed.
      const again = new FormCheck({});
      refuseTaken(again, accounts, newProfile);
      again.done();
      return accounts.issueToken(accounts.createUser(newProfile, passwordHash, at), at);
    })();
    return reply.code(201).send({ status: true, data: { api_token: token } });
  });

  // Nothing is mailed from the demo: the request is recorded, as a mail service would be asked to send it.
  app.post('/api/forgot-password', (request) => {
    limitByClient(limits.reset, request);
    const check = new FormCheck(request.body);
    const typed = readEmail(check);
    check.done();
    const email = given(typed);
    const user = accounts.userByEmail(email);
    if (user === undefined) throw new FieldRefusal({ email: [MESSAGES.emailUnknown] });
    accounts.recordPasswordReset(user.id, email, ctx.now());
    return { status: RESET_CONFIRMATION };
  });

  app.get('/api/account_info', (request) => ({ data: accountJson(signedInUser(accounts, request)) }));

  app.post('/api/edit_info', (request) => {
    const user = signedInUser(accounts, request);
    const check = new FormCheck(request.body);
    const profile = readProfile(check, today(ctx), accounts, user.id);
    check.done();
    const edited = given(profile);
    const at = ctx.now();
    const token = ctx.db.transaction(() => {
      accounts.updateProfile(user.id, edited, at);
      return accounts.issueToken(user.id, at);
    })();
    return { status: true, data: { api_token: token } };
  });
}
