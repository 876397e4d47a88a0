/*
 * Exercises the account API of a Fastify app by sending it requests and comparing status codes,
 * reply bodies and, where a reply cannot show what was kept, rows read straight from the SQLite
 * database. Most blocks share one app that is seeded once with very loose rate limits, while the
 * rate limit, password hashing and token lifetime blocks start apps of their own with tight limits
 * or a movable clock. Data is not reset between tests, so a test usually registers a fresh account
 * and works only with that one. Tokens tie the steps together: registering, signing in and editing
 * the profile each hand out a token, and signing in or editing retires the one before, so later
 * requests must carry the newest.
 */
import BetterSqlite3 from 'better-sqlite3';
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { isValidPhone, normalizePhone } from '../src/account/accountFields.ts';
import { DAY_MS } from '../src/account/AccountStore.ts';
import { dataPaths } from '../src/paths.ts';
import { bearer, getAuthed, newAccount, postForm, postJson, register, signIn } from './accounts.ts';
import { TODAY } from './clock.ts';
import { HOST, seededApp } from './helpers.ts';

/**
 * Assigned in beforeAll, so they are undefined while the describe blocks and their tables are
 * being collected. Use them inside tests and hooks only.
 */
let app: FastifyInstance;
let dir: string;
let close: () => Promise<void>;

beforeAll(async () => {
  // Many sign-ins and registrations come from one address here; the limits have tests of their own below.
  ({ app, dir, close } = await seededApp({
    rateLimit: { max: 10_000, windowMs: 60_000 },
    accounts: { registerRateLimit: { max: 10_000, windowMs: 60_000 } },
  }));
});
afterAll(() => close());

/**
 * Opens its own read-only connection on the app's database file for each call, so a test can look
 * at stored rows but cannot alter them. The type parameter is a plain cast: the caller must name
 * columns that match its SELECT. Values go in through placeholders, in the order of the question
 * marks.
 */
function readDb<T>(sql: string, ...params: unknown[]): T[] {
  const db = new BetterSqlite3(dataPaths(dir).database, { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    // Closed even when the query throws, so a failing test leaves no open handle on a file the app
    // is still using.
    db.close();
  }
}

/**
 * Compared as a whole string, so a change to the wording or even the final exclamation mark fails
 * the reset test.
 */
const RESET_CONFIRMATION = 'تم إرسال تفاصيل استعادة كلمة المرور الخاصة بك إلى بريدك الإلكتروني!';

describe('the phone check', () => {
  it('answers "found" for a registered number, in any form the app may send it', async () => {
    const { account } = await register(app);
    const national = account.phone_number;
    // Shifts each ASCII digit to the Arabic-Indic digit of the same value: "5" becomes code point
    // 0x0660 + 5 = 0x0665.
    const arabicDigits = national.replace(/\d/g, (d) => String.fromCodePoint(0x0660 + Number(d)));
    for (const phone of [national, `+2${national}`, ` ${national} `, arabicDigits]) {
      const r = await postForm(app, '/api/checkphone', [['phone_number', phone]]);
      // The phone is placed on both sides so that a failure prints which of the four written forms
      // was refused.
      expect([phone, r.status, r.body]).toEqual([phone, 200, { success: 'found' }]);
    }
  });

  // A valid number has 11 digits starting with 01, optionally after a single +2. Digits may be
  // ASCII, Arabic-Indic or Persian, even mixed, and outer white space is dropped. Refused are a
  // space after the prefix, a doubled prefix, the 00 form of the prefix, a number without its
  // leading 0, one starting 02, and the last row, which has only 10 digits.
  it.each([
    ['01099998888', true],
    ['+201099998888', true],
    ['+٢01099998888', true],
    ['۰۱۰۹۹۹۹۸۸۸۸', true],
    ['٠1٠99998888', true],
    ['\t01099998888\n', true],
    ['+2 01099998888', false],
    ['+2+201099998888', false],
    ['00201099998888', false],
    ['1099998888', false],
    ['02099998888', false],
    ['٠١٠٩٩٩٩٨٨٨', false],
  ])('takes "%s" as a number exactly when it names a mobile number (%s)', async (typed, valid) => {
    // The rule is checked twice, once by calling the two functions and once through the route, so
    // the route cannot drift away from them unnoticed. Normalizing has to come first: the validity
    // check is given the cleaned form, not the typed one.
    expect(isValidPhone(normalizePhone(typed))).toBe(valid);
    const r = await postForm<{ success: string }>(app, '/api/checkphone', [['phone_number', typed]]);
    // Compares only against "invalid", since a well-formed number may answer either "found" or
    // "not_found" depending on the accounts present.
    expect(r.body.success === 'invalid').toBe(!valid);
  });

  it('answers "not_found" for a number no account has', async () => {
    const r = await postForm(app, '/api/checkphone', [['phone_number', '01099998888']]);
    expect(r).toMatchObject({ status: 200, body: { success: 'not_found' } });
  });

  // The "letters" row has a capital O where a zero belongs. The repeated number is the demo
  // account's, so a route that simply took one of the two values would answer "found" and fail the
  // test.
  it.each([
    ['no number', [] as [string, string][]],
    ['a short number', [['phone_number', '0101234']]],
    ['letters', [['phone_number', '01O12345678']]],
    ['twelve digits', [['phone_number', '010123456789']]],
    [
      'the number twice',
      [
        ['phone_number', '01012345678'],
        ['phone_number', '01012345678'],
      ],
    ],
  ] as [string, [string, string][]][])('reports %s inside the check reply', async (_, fields) => {
    const r = await postForm<{ success: string; errors: { phone_number: string } }>(
      app,
      '/api/checkphone',
      fields,
    );
    // A malformed number is not an HTTP error on this route: the status stays 200 and the problem
    // is told in the body, unlike registration and sign-in, which answer 422.
    expect(r.status).toBe(200);
    expect(r.body.success).not.toBe('found');
    expect(r.body.errors.phone_number).toMatch(/رقم الهاتف/);
  });
});

describe('registration', () => {
  it('creates the account, signs it in and stores no secret in clear', async () => {
    const { token, account } = await register(app);
    const details = await getAuthed(app, '/api/account_info', token);
    expect(details).toMatchObject({
      status: 200,
      body: {
        data: {
          name: account.name,
          email: account.email,
          phone_number: account.phone_number,
          birth_date: account.birth_date,
          gender: 'female',
        },
      },
    });
    const [user] = readDb<{ id: number; password_hash: string }>(
      'SELECT id, password_hash FROM users WHERE phone_number = ?',
      account.phone_number,
    );
    // The stored value is one string split by dollar signs: the word scrypt, three decimal numbers
    // and two Base64 parts. A change to that layout has to be made here as well.
    expect(user!.password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(user!.password_hash).not.toContain(account.password);
    const stored = readDb<{ token_hash: Buffer }>(
      'SELECT token_hash FROM access_tokens WHERE user_id = ?',
      user!.id,
    );
    // The database keeps the SHA-256 digest of the token, not the token. Comparing with a
    // one-element list also proves that registering leaves exactly one token row for the new
    // account.
    expect(stored.map((row) => row.token_hash.toString('hex'))).toEqual([
      createHash('sha256').update(token).digest('hex'),
    ]);
  });

  it('salts each password on its own', async () => {
    const a = await register(app, { password: 'same-pw-9', password_confirmation: 'same-pw-9' });
    const b = await register(app, { password: 'same-pw-9', password_confirmation: 'same-pw-9' });
    const hashes = readDb<{ password_hash: string }>(
      'SELECT password_hash FROM users WHERE phone_number IN (?, ?)',
      a.account.phone_number,
      b.account.phone_number,
    );
    // Equal passwords must give two different strings. A size of 2 also shows that both rows were
    // found, since a missing row would shrink the set.
    expect(new Set(hashes.map((h) => h.password_hash)).size).toBe(2);
  });

  // Each row overrides some fields of an otherwise valid account, so only the named fields may be
  // reported. 1990-02-30 has the right form but is no calendar day, and 2026-05-11 fails only
  // while the app's date is earlier than that. Rows with a bad password set the confirmation to
  // the same value, which keeps the mismatch rule out of play.
  it.each([
    ['an empty form', {}, ['name', 'email', 'phone_number', 'birth_date', 'gender', 'password']],
    ['a blank name', { name: '   ' }, ['name']],
    ['a name of 101 letters', { name: 'ن'.repeat(101) }, ['name']],
    ['an e-mail without "@"', { email: 'mona.example.com' }, ['email']],
    ['an e-mail with a space', { email: 'mona hassan@example.com' }, ['email']],
    ['a landline number', { phone_number: '0223456789' }, ['phone_number']],
    ['a number given as a number', { phone_number: 1012345678 }, ['phone_number']],
    ['a birth date in another form', { birth_date: '01/04/1990' }, ['birth_date']],
    ['a birth date that is no day', { birth_date: '1990-02-30' }, ['birth_date']],
    ['a birth date after today', { birth_date: '2026-05-11' }, ['birth_date']],
    ['an unknown gender', { gender: 'Female' }, ['gender']],
    ['a short password', { password: 'abc12', password_confirmation: 'abc12' }, ['password']],
    ['a confirmation that differs', { password_confirmation: 'secret-pw-2' }, ['password']],
  ])('refuses %s with 422 and Arabic messages for exactly those fields', async (_, overrides, fields) => {
    // Empty overrides stand for an empty form. Passing them to newAccount would build a complete,
    // valid account and the request would succeed.
    const body = Object.keys(overrides).length === 0 ? {} : newAccount(overrides);
    const r = await postJson<{ errors: Record<string, string[]> }>(app, '/api/register', body);
    expect(r.status).toBe(422);
    // Compares the full set of field names, so an extra error on a correct field fails just as a
    // missing one does. Sorting both sides keeps the order of the reply out of it.
    expect(Object.keys(r.body.errors).sort()).toEqual([...fields].sort());
    for (const messages of Object.values(r.body.errors)) {
      expect(messages.length).toBeGreaterThan(0);
      // The range is the Unicode Arabic block; one character from it is enough, so a message may
      // still contain digits or Latin letters.
      for (const message of messages) expect(message).toMatch(/[\u0600-\u06FF]/);
    }
  });

  // Fixes which single text a field gets when several rules could apply. A short password that
  // also differs from its confirmation reports only its length. A name or password sent as a
  // number counts as missing, while an e-mail sent as a number counts as badly formed and one sent
  // as null as missing. A gender is not trimmed: " male" is refused as incorrect.
  it.each([
    ['a name given as a number', { name: 5 }, 'name', 'الاسم مطلوب'],
    ['an e-mail sent as null', { email: null }, 'email', 'البريد الإلكتروني مطلوب'],
    ['an e-mail given as a number', { email: 5 }, 'email', 'صيغة البريد الإلكتروني غير صحيحة'],
    ['a blank number', { phone_number: ' ' }, 'phone_number', 'رقم الهاتف مطلوب'],
    [
      'a number given twice',
      { phone_number: ['01550009999', '01550009999'] },
      'phone_number',
      'رقم الهاتف غير صحيح',
    ],
    ['a birth date before 1800', { birth_date: '1799-12-31' }, 'birth_date', 'صيغة تاريخ الميلاد غير صحيحة'],
    [
      'a birth date after today',
      { birth_date: '2026-05-11' },
      'birth_date',
      'تاريخ الميلاد لا يمكن أن يكون بعد اليوم',
    ],
    ['an empty gender', { gender: '' }, 'gender', 'النوع مطلوب'],
    ['a gender with a space', { gender: ' male' }, 'gender', 'النوع غير صحيح'],
    ['an empty password', { password: '', password_confirmation: '' }, 'password', 'كلمة السر مطلوبة'],
    [
      'a password given as a number',
      { password: 12345678, password_confirmation: 12345678 },
      'password',
      'كلمة السر مطلوبة',
    ],
    [
      'a password of 129 letters',
      { password: 'p'.repeat(129), password_confirmation: 'p'.repeat(129) },
      'password',
      'كلمة السر لا يمكن أن تزيد عن 128 حرفًا',
    ],
    [
      'a short password that differs',
      { password: 'abc', password_confirmation: 'abd' },
      'password',
      'كلمة السر يجب أن تكون 6 أحرف على الأقل',
    ],
    [
      'a confirmation that differs',
      { password_confirmation: 'secret-pw-2' },
      'password',
      'كلمة السر غير متطابقة',
    ],
  ])('names %s with its own text', async (_, overrides, field, message) => {
    const r = await postJson(app, '/api/register', newAccount(overrides));
    expect(r).toMatchObject({ status: 422, body: { errors: { [field]: [message] } } });
    // toMatchObject ignores extra keys, so this line is what proves that no other field was
    // reported.
    expect(Object.keys(r.body.errors as object)).toEqual([field]);
  });

  // The name is sent as 2 spaces, 100 letters and 1 space, 103 characters in all. It passes the
  // limit of 100 only because trimming comes before measuring. The phone number likewise loses its
  // spaces and then its +2.
  it('stores a name, e-mail and number without the white space around them', async () => {
    const account = newAccount();
    const r = await postJson<{ data: { api_token: string } }>(app, '/api/register', {
      ...account,
      name: `  ${'ن'.repeat(100)} `,
      email: ` ${account.email} `,
      phone_number: ` +2${account.phone_number} `,
    });
    expect(r.status).toBe(201);
    const details = await getAuthed(app, '/api/account_info', r.body.data.api_token);
    expect(details.body).toMatchObject({
      data: { name: 'ن'.repeat(100), email: account.email, phone_number: account.phone_number },
    });
  });

  // Five fields fail at once, and the taken number is reported beside the plain form errors.
  // Looking up other accounts must therefore not wait until the rest of the form is correct, or
  // the user would meet the errors in two rounds.
  it('reports the checks of the form and those against other accounts in one reply', async () => {
    const { account } = await register(app);
    const r = await postJson(
      app,
      '/api/register',
      newAccount({
        name: '',
        phone_number: account.phone_number,
        birth_date: '2027-01-01',
        gender: 'x',
        password_confirmation: 'secret-pw-2',
      }),
    );
    expect(r.status).toBe(422);
    expect(r.body.errors).toEqual({
      name: ['الاسم مطلوب'],
      gender: ['النوع غير صحيح'],
      birth_date: ['تاريخ الميلاد لا يمكن أن يكون بعد اليوم'],
      phone_number: ['رقم الهاتف مستخدم من قبل'],
      password: ['كلمة السر غير متطابقة'],
    });
    // The top-level message carries just one of the five texts, here the one for the name.
    expect(r.body.message).toBe('الاسم مطلوب');
  });

  // Both values differ as text from what the first account sent, by a +2 prefix and by upper case.
  // Comparing raw strings would let two accounts share one number or e-mail.
  it('refuses a number or an e-mail that another account holds, whatever its case or prefix', async () => {
    const { account } = await register(app);
    const r = await postJson<{ errors: Record<string, string[]> }>(
      app,
      '/api/register',
      newAccount({ phone_number: `+2${account.phone_number}`, email: account.email.toUpperCase() }),
    );
    expect(r.status).toBe(422);
    expect(r.body.errors).toEqual({
      phone_number: ['رقم الهاتف مستخدم من قبل'],
      email: ['البريد الإلكتروني مستخدم من قبل'],
    });
  });

  // The quote and semicolon would end a statement if the name were pasted into SQL text. Reading
  // the name back unchanged shows it was neither run nor altered, and the count shows the users
  // table still holds its rows.
  it('keeps text that looks like SQL exactly as it was sent', async () => {
    const name = `Robert'); DROP TABLE users; --`;
    const { token } = await register(app, { name });
    const details = await getAuthed<{ data: { name: string } }>(app, '/api/account_info', token);
    expect(details.body.data.name).toBe(name);
    expect(readDb<{ n: number }>('SELECT COUNT(*) AS n FROM users')[0]!.n).toBeGreaterThan(1);
  });
});

describe('sign-in', () => {
  it('hands out a token in "data" that opens the account', async () => {
    const { account } = await register(app);
    const r = await postJson<{ data: Record<string, unknown> }>(app, '/api/login', {
      phone_number: account.phone_number,
      password: account.password,
    });
    expect(r.status).toBe(200);
    // The token appears under two keys with the same value. If both were absent this comparison
    // could still pass, so the format check on the next line is needed too.
    expect(r.body.data).toMatchObject({ verified: true, api_token: r.body.data.token });
    // 43 characters of the URL-safe Base64 alphabet are what 32 bytes take without padding.
    expect(r.body.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(Number.isNaN(Date.parse(String(r.body.data.last_time_used)))).toBe(false);
    const details = await getAuthed(app, '/api/account_info', String(r.body.data.token));
    expect(details.status).toBe(200);
  });

  // The bodies are functions because the table is built before any account exists; the phone
  // number is filled in once the test has registered one. An unknown number gets the same text,
  // under the same field, as a wrong password, so the sign-in reply does not tell which of the two
  // was at fault.
  it.each([
    ['a wrong password', (phone: string) => ({ phone_number: phone, password: 'secret-pw-2' })],
    ['the password in another case', (phone: string) => ({ phone_number: phone, password: 'SECRET-PW-1' })],
    ['an unknown number', () => ({ phone_number: '01077776666', password: 'secret-pw-1' })],
  ])('refuses %s with the same 422', async (_, body) => {
    const { account } = await register(app);
    const r = await postJson(app, '/api/login', body(account.phone_number));
    expect(r).toMatchObject({
      status: 422,
      body: { errors: { password: ['رقم الهاتف أو كلمة السر غير صحيحة'] } },
    });
  });

  // The phone number is left out and the password is present but empty; both count as missing and
  // are reported together.
  it('refuses an empty form field by field', async () => {
    const r = await postJson<{ errors: Record<string, string[]> }>(app, '/api/login', { password: '' });
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.errors).sort()).toEqual(['password', 'phone_number']);
  });
});

describe('access tokens', () => {
  it('open the account and shopping requests', async () => {
    const { token } = await register(app);
    for (const url of ['/api/account_info', '/api/shopping_list', '/api/purchase_history']) {
      expect([url, (await getAuthed(app, url, token)).status]).toEqual([url, 200]);
    }
  });

  // The made-up token has the length and alphabet of a real one, so it has to be refused for being
  // unknown, not for its shape. The empty bearer value must get an orderly 401 as well, because a
  // signed-out client sends exactly that.
  it.each([
    ['no header', {}],
    ['an empty bearer token, as the signed-out app sends', { authorization: 'Bearer ' }],
    ['a made-up token', { authorization: `Bearer ${'A'.repeat(43)}` }],
    ['another scheme', { authorization: 'Basic ZGVtbzpkZW1v' }],
    ['a token with SQL in it', { authorization: "Bearer ' OR '1'='1" }],
  ])('refuse %s with a JSON 401', async (_, headers) => {
    // Each bad header is tried on ten routes. An account route that is added without asking for a
    // token is caught only if it is listed here.
    for (const [method, url] of [
      ['GET', '/api/account_info'],
      ['GET', '/api/shopping_list'],
      ['GET', '/api/shopping_list/al-waha'],
      ['GET', '/api/purchase_history'],
      ['GET', '/api/purchase_history/2026-05-10'],
      ['POST', '/api/edit_info'],
      ['POST', '/api/add_item'],
      ['POST', '/api/delete_item'],
      ['POST', '/api/modify_item'],
      ['POST', '/api/checkout'],
    ] as const) {
      // The case's headers are spread last so they can add to the common ones. Only the POST
      // requests get a payload; the GET requests carry none.
      const r = await app.inject({
        method,
        url,
        headers: { host: HOST, 'content-type': 'application/json', ...headers },
        ...(method === 'POST' ? { payload: '{"id": 1, "offer_id": "1", "quantity": 2}' } : {}),
      });
      expect([url, r.statusCode]).toEqual([url, 401]);
      // A 401 reply names the scheme the client should use, as HTTP requires of that status.
      expect(r.headers['www-authenticate']).toBe('Bearer');
      expect(r.json()).toMatchObject({ statusCode: 401, error: 'Unauthorized' });
    }
  });

  // The fields sent are wrong in type, so a route that validated first would answer 422. Getting
  // 401 proves that the token is looked at before the body's content.
  it('are asked for before the fields, so a signed-out form learns nothing of them', async () => {
    for (const url of [
      '/api/edit_info',
      '/api/add_item',
      '/api/delete_item',
      '/api/modify_item',
      '/api/checkout',
    ]) {
      const r = await postJson(app, url, { id: 'x', offer_id: [], quantity: null, name: 5 });
      expect([url, r.status]).toEqual([url, 401]);
    }
  });

  // An account has one working token at a time as far as sign-in goes: the second sign-in retires
  // the token from registration. Tests that call signIn after register must go on with the token
  // it returns.
  it('stop working once the account signs in again', async () => {
    const { token, account } = await register(app);
    const second = await signIn(app, account.phone_number, account.password);
    expect((await getAuthed(app, '/api/account_info', token)).status).toBe(401);
    expect((await getAuthed(app, '/api/account_info', second)).status).toBe(200);
  });
});

describe('profile edit', () => {
  // Sends an edit under the given token. A successful edit retires that token and returns its
  // successor in data.api_token, so a caller cannot reuse the same token for a second edit.
  const edit = (token: string, body: Record<string, unknown>) =>
    postJson<{ status: boolean; data: { api_token: string }; errors: Record<string, string[]> }>(
      app,
      '/api/edit_info',
      body,
      bearer(token),
    );

  it('changes the details and replaces the token', async () => {
    const { token, account } = await register(app);
    // The phone number really changes only if it began with 015; otherwise replace returns it as
    // it was and the sign-in at the end would prove nothing about a new number.
    const changed = {
      name: 'منى محمود',
      email: `new.${account.email}`,
      phone_number: account.phone_number.replace(/^015/, '012'),
      birth_date: '1991-12-31',
      gender: 'other',
    };
    const r = await edit(token, changed);
    expect(r.status).toBe(200);
    expect(r.body.status).toBe(true);
    const renewed = r.body.data.api_token;
    expect(renewed).not.toBe(token);
    expect((await getAuthed(app, '/api/account_info', token)).status).toBe(401);
    const details = await getAuthed(app, '/api/account_info', renewed);
    // toEqual, not toMatchObject: the details reply must hold these five fields and nothing more,
    // so an internal column that slipped into it would fail here.
    expect(details.body).toEqual({ data: changed });
    // The number changed: the password now goes with the new one.
    expect(await signIn(app, changed.phone_number, account.password)).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it("lets the account keep its own number and e-mail but not take another account's", async () => {
    const { token, account } = await register(app);
    const other = await register(app);
    // Takes the two password fields out, leaving just the profile fields that an edit sends.
    const { password: _p, password_confirmation: _c, ...profile } = account;
    // Sending back its own number and e-mail must not count as taken, so the duplicate check has
    // to leave the editing account out.
    expect((await edit(token, profile)).status).toBe(200);
    // The successful edit above retired the first token; without this sign-in the next edit would
    // be refused with 401 before reaching the duplicate check.
    const renewed = await signIn(app, account.phone_number, account.password);
    const r = await edit(renewed, { ...profile, phone_number: other.account.phone_number });
    expect(r.status).toBe(422);
    expect(r.body.errors).toEqual({ phone_number: ['رقم الهاتف مستخدم من قبل'] });
    // A refused edit changes nothing, the token included.
    expect((await getAuthed(app, '/api/account_info', renewed)).body).toMatchObject({
      data: { phone_number: account.phone_number },
    });
  });
});

describe('password reset', () => {
  // The address is matched regardless of case, but the request row keeps it as typed: the
  // upper-case form comes back, joined to the right user through user_id.
  it('confirms for a known e-mail and records the request instead of mailing it', async () => {
    const { account } = await register(app);
    const r = await postJson(app, '/api/forgot-password', { email: account.email.toUpperCase() });
    expect(r).toMatchObject({ status: 200, body: { status: RESET_CONFIRMATION } });
    const recorded = readDb<{ email: string }>(
      `SELECT r.email FROM password_reset_requests r JOIN users u ON u.id = r.user_id WHERE u.phone_number = ?`,
      account.phone_number,
    );
    expect(recorded).toEqual([{ email: account.email.toUpperCase() }]);
  });

  // An unknown address is refused openly with its own text, distinct from those for a missing and
  // for a malformed one.
  it.each([
    ['an unknown e-mail', { email: 'nobody@example.com' }, 'لا يوجد حساب مسجل بهذا البريد الإلكتروني'],
    ['no e-mail', {}, 'البريد الإلكتروني مطلوب'],
    ['a malformed e-mail', { email: 'nobody' }, 'صيغة البريد الإلكتروني غير صحيحة'],
  ])('refuses %s with 422 under "email"', async (_, body, message) => {
    const r = await postJson(app, '/api/forgot-password', body);
    expect(r).toMatchObject({ status: 422, body: { errors: { email: [message] } } });
  });
});

describe('request bodies', () => {
  it('are read as URL-encoded forms too', async () => {
    const { account } = await register(app);
    const r = await app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        phone_number: account.phone_number,
        password: account.password,
      }).toString(),
    });
    expect(r.statusCode).toBe(200);
  });

  // All three payloads are valid JSON, so parsing succeeds and the guard has to come afterwards.
  // Reading a field directly from null would throw, whereas treating the body as an empty form
  // gives the usual two "required" errors.
  it.each(['[]', 'null', '"01012345678"'])(
    'read a JSON body %s that is no object as an empty form',
    async (payload) => {
      const r = await app.inject({
        method: 'POST',
        url: '/api/login',
        headers: { host: HOST, 'content-type': 'application/json' },
        payload,
      });
      expect(r.statusCode).toBe(422);
      expect(r.json()).toEqual({
        message: 'رقم الهاتف مطلوب',
        errors: { phone_number: ['رقم الهاتف مطلوب'], password: ['كلمة السر مطلوبة'] },
      });
    },
  );

  // Both rows carry the same fields, as a%40b is the encoded a@b, and the padding alone makes
  // 40,000 characters. The size limit therefore has to lie below that for both content types.
  it.each([
    ['JSON', 'application/json', JSON.stringify({ email: 'a@b', padding: 'x'.repeat(40_000) })],
    ['URL-encoded', 'application/x-www-form-urlencoded', `email=a%40b&padding=${'x'.repeat(40_000)}`],
  ])('refuse an oversized %s body with 413', async (_, type, payload) => {
    const r = await app.inject({
      method: 'POST',
      url: '/api/forgot-password',
      headers: { host: HOST, 'content-type': type },
      payload,
    });
    expect(r.statusCode).toBe(413);
  });

  // These bodies cannot be read as a multipart form: one has no boundary to split on, one ends
  // before its field is closed, and one never contains the boundary. They are answered as
  // malformed requests, not as forms with missing fields.
  it.each([
    ['without a boundary in its type', 'multipart/form-data', '--xx\r\n'],
    [
      'cut off in a field',
      'multipart/form-data; boundary=xx',
      '--xx\r\nContent-Disposition: form-data; name="a"\r\n\r\n01',
    ],
    ['with no parts at all', 'multipart/form-data; boundary=xx', 'garbage'],
  ])('refuse a multipart form %s with 400', async (_, type, payload) => {
    const r = await app.inject({
      method: 'POST',
      url: '/api/checkphone',
      headers: { host: HOST, 'content-type': type },
      payload,
    });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ statusCode: 400 });
  });

  it('refuse a multipart form with a file, or with a field larger than a form needs', async () => {
    const boundary = 'b0und';
    // Written out by hand with CRLF line ends, a blank line after each part's headers and a
    // closing boundary with two extra dashes. The form must be well formed, or it would be refused
    // with 400 for its syntax and not with 413 for its content.
    const file =
      `--${boundary}\r\nContent-Disposition: form-data; name="phone_number"\r\n\r\n01012345678\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\n` +
      `Content-Type: image/png\r\n\r\nPNGDATA\r\n--${boundary}--\r\n`;
    // A single field of 20,000 digits, half the size of the padding used in the oversized-body
    // test, so this concerns the limit for a field.
    const big = `--${boundary}\r\nContent-Disposition: form-data; name="phone_number"\r\n\r\n${'1'.repeat(20_000)}\r\n--${boundary}--\r\n`;
    for (const payload of [file, big]) {
      const r = await app.inject({
        method: 'POST',
        url: '/api/checkphone',
        headers: { host: HOST, 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload,
      });
      expect(r.statusCode).toBe(413);
    }
  });
});

describe('the demo account', () => {
  // The seeded data must contain this account: the rate limit and hashing tests below use the same
  // number and, for hashing, the same password.
  it('signs in with the default number and password', async () => {
    const token = await signIn(app, '01012345678', 'demo1234');
    const details = await getAuthed<{ data: { phone_number: string } }>(app, '/api/account_info', token);
    expect(details.body.data.phone_number).toBe('01012345678');
  });
});

describe('rate limits', () => {
  // This app allows two requests per minute and route for one address. The tests of the block
  // share it and its counters, so each picks client addresses that the others do not use up; keep
  // to that when adding a test.
  let limited: { app: FastifyInstance; close: () => Promise<void> };
  beforeAll(async () => {
    limited = await seededApp({
      rateLimit: { max: 2, windowMs: 60_000 },
      accounts: { registerRateLimit: { max: 2, windowMs: 60_000 } },
    });
  });
  afterAll(() => limited.close());

  // Each function sends one request from the given address. The replies may be successes or
  // refusals, since what matters is that both count: a wrong password and an empty registration
  // use up the window too.
  it.each([
    [
      'sign-in',
      (a: FastifyInstance, ip: string) =>
        postJson(a, '/api/login', { phone_number: '01012345678', password: 'nope-nope' }, {}, ip),
    ],
    [
      'the phone check',
      (a: FastifyInstance, ip: string) =>
        postForm(a, '/api/checkphone', [['phone_number', '01012345678']], ip),
    ],
    [
      'the password reset',
      (a: FastifyInstance, ip: string) =>
        postJson(a, '/api/forgot-password', { email: 'demo@qorvali.example' }, {}, ip),
    ],
    ['registration', (a: FastifyInstance, ip: string) => postJson(a, '/api/register', {}, {}, ip)],
  ])('hold %s to its window per client address', async (_, send) => {
    // Gives a last part from 1 to 200. Two rows that draw the same address do not disturb each
    // other, because each row uses a different route and the routes are counted apart.
    const ip = `10.0.0.${Math.floor(Math.random() * 200) + 1}`;
    const first = [await send(limited.app, ip), await send(limited.app, ip)];
    expect(first.map((r) => r.status)).not.toContain(429);
    const third = await send(limited.app, ip);
    expect(third.status).toBe(429);
    expect(Number(third.headers['retry-after'])).toBeGreaterThan(0);
    expect(third.body).toMatchObject({ statusCode: 429 });
    // A second address is still served while the first is blocked. All four rows share this
    // address, yet each adds just one request to its own route, which stays under the limit of 2.
    expect((await send(limited.app, '192.168.7.7')).status).not.toBe(429);
  });

  // Sends a phone check from a chosen connecting address. It goes through inject directly so that
  // a test can add headers such as x-forwarded-for without changing that address.
  const checkPhone = (ip: string, headers: Record<string, string> = {}) =>
    limited.app.inject({
      method: 'POST',
      url: '/api/checkphone',
      headers: { host: HOST, 'content-type': 'application/json', ...headers },
      payload: { phone_number: '01012345678' },
      remoteAddress: ip,
    });

  // Once the phone check is used up, sign-in and reset from the same address still answer 422,
  // their ordinary refusal. With one shared counter they would answer 429.
  it('count each route on its own', async () => {
    const ip = '10.3.0.1';
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await checkPhone(ip)).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
    const signIn = await postJson(
      limited.app,
      '/api/login',
      { phone_number: '01012345678', password: 'x' },
      {},
      ip,
    );
    expect(signIn.status).toBe(422);
    const reset = await postJson(
      limited.app,
      '/api/forgot-password',
      { email: 'nobody@example.com' },
      {},
      ip,
    );
    expect(reset.status).toBe(422);
  });

  // The header differs in each request while the connection does not. If the header were the key,
  // there would be three separate counters and the third request would get 200.
  it('key on the connecting address, whatever a forwarded header claims', async () => {
    const statuses = [];
    for (const forwarded of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) {
      statuses.push((await checkPhone('10.3.0.2', { 'x-forwarded-for': forwarded })).statusCode);
    }
    expect(statuses).toEqual([200, 200, 429]);
  });

  it('open again when the window ends, counting Retry-After down in whole seconds', async () => {
    // Only Date is faked. Real timers keep running, so asynchronous work inside the app can still
    // finish, while the time it reads stands still until the test moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const ip = '10.3.0.3';
      await checkPhone(ip);
      await checkPhone(ip);
      vi.advanceTimersByTime(20_000);
      const early = await checkPhone(ip);
      expect([early.statusCode, early.headers['retry-after']]).toEqual([429, '40']);
      // After 20,000 ms of the 60,000 ms window 40 seconds are left. Another 39,001 ms makes
      // 59,001, leaving 999 ms, which is rounded up to 1 so that the client is not told to retry
      // at once. The last 999 ms bring the total to exactly 60,000, and at that moment the window
      // is already open again.
      vi.advanceTimersByTime(39_001);
      const late = await checkPhone(ip);
      expect([late.statusCode, late.headers['retry-after']]).toEqual([429, '1']);
      vi.advanceTimersByTime(999);
      expect((await checkPhone(ip)).statusCode).toBe(200);
    } finally {
      // Has to run even after a failed check, or the tests that follow would keep a frozen date.
      vi.useRealTimers();
    }
  });

  // Four sign-outs exceed the limit of 2 and all succeed, so sign-out is outside these limits. The
  // token is made up; sign-out answers 200 for one it does not know.
  it('leave the other requests alone', async () => {
    const ip = '10.1.1.1';
    const results = [];
    for (let i = 0; i < 4; i++) {
      results.push((await postJson(limited.app, '/api/logout', {}, bearer('A'.repeat(43)), ip)).status);
    }
    expect(results).toEqual([200, 200, 200, 200]);
  });

  // A registration refused because the number or e-mail is taken says what the phone check says.
  type Step = 'check' | 'taken number' | 'taken e-mail' | 'other refusal';
  // Gives each case below its own pair of addresses, 10.4.1.x for the first, 10.4.2.x for the
  // second and so on, so that no case starts with counts left by another.
  let row = 0;
  // A registration told "taken" uses up one phone check. In the first case it and one check fill
  // the window of 2, so the next check gets 429. In the second, the last step is only the second
  // registration from that address, so its 429 comes from the phone check's count and not from
  // registration's own. In the third, two refusals over a birth date add nothing and both checks
  // go through.
  it.each<[string, Step[], number[]]>([
    ['a taken number, then checks', ['taken number', 'check', 'check'], [422, 200, 429]],
    ['a check, then taken e-mails', ['check', 'taken e-mail', 'taken e-mail'], [200, 422, 429]],
    [
      'refusals that tell nothing of others',
      ['other refusal', 'other refusal', 'check', 'check'],
      [422, 422, 200, 200],
    ],
  ])('count a registration told "taken" on the phone check: %s', async (_, steps, statuses) => {
    row += 1;
    const holder = newAccount();
    // The holder registers from address .1 while the steps run from .2. Sharing one address would
    // spend one of the two registrations allowed before the steps begin.
    expect((await postJson(limited.app, '/api/register', holder, {}, `10.4.${row}.1`)).status).toBe(201);
    const ip = `10.4.${row}.2`;
    // Each body breaks one rule only: the number or the e-mail is the holder's, or the birth date
    // lies in the future with nothing taken. That keeps the reason for each refusal unambiguous.
    const bodies: Record<Exclude<Step, 'check'>, Record<string, unknown>> = {
      'taken number': newAccount({ phone_number: holder.phone_number }),
      'taken e-mail': newAccount({ email: holder.email }),
      'other refusal': newAccount({ birth_date: '2030-01-01' }),
    };
    const seen = [];
    for (const step of steps) {
      const r =
        step === 'check'
          ? await postForm(limited.app, '/api/checkphone', [['phone_number', holder.phone_number]], ip)
          : await postJson(limited.app, '/api/register', bodies[step], {}, ip);
      seen.push(r.status);
      if (r.status === 429) expect(Number(r.headers['retry-after'])).toBeGreaterThan(0);
    }
    expect(seen).toEqual(statuses);
  });
});

describe('password hashing', () => {
  // One password is hashed at a time and none may wait, so a request that needs hashing while
  // another is being hashed is turned away at once. The registration limit is raised so that it
  // cannot be the cause of a refusal.
  let busy: { app: FastifyInstance; close: () => Promise<void> };
  beforeAll(async () => {
    busy = await seededApp({
      accounts: {
        passwordHashing: { concurrency: 1, maxWaiting: 0 },
        registerRateLimit: { max: 10_000, windowMs: 60_000 },
      },
    });
  });
  afterAll(() => busy.close());

  const demoSignIn = () =>
    postJson(busy.app, '/api/login', { phone_number: '01012345678', password: 'demo1234' });

  it('turns away, with a JSON 503 and Retry-After, what finds sign-in and registration queue full', async () => {
    const accounts = [newAccount(), newAccount()];
    // The three requests are started together, without awaiting one before the next. Run in turn,
    // each would find the hashing free and there would be no 503.
    const replies = await Promise.all([
      postJson(busy.app, '/api/register', accounts[0]),
      demoSignIn(),
      postJson(busy.app, '/api/register', accounts[1]),
    ]);
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((status) => status === 503)).toHaveLength(2);
    // Which request gets the single slot is left open: 200 means the sign-in won and 201 that a
    // registration did.
    expect(statuses.filter((status) => status === 200 || status === 201)).toHaveLength(1);
    for (const r of replies.filter((reply) => reply.status === 503)) {
      expect(Number(r.headers['retry-after'])).toBeGreaterThanOrEqual(1);
      expect(r.body).toEqual({
        statusCode: 503,
        error: 'Service Unavailable',
        message: 'الخادم مشغول الآن، من فضلك حاول مرة أخرى بعد قليل',
      });
    }
    // A registration turned away made no account; the queue is free again once the work is done.
    for (const [i, account] of accounts.entries()) {
      const check = await postForm(busy.app, '/api/checkphone', [['phone_number', account.phone_number]]);
      // The replies hold the registrations at 0 and 2 with the sign-in between them, so account i
      // belongs to reply i * 2. An account turned away with 503 must be unknown to the phone
      // check, which means nothing was stored before the hashing was admitted.
      expect(check.body).toEqual({ success: statuses[i * 2] === 201 ? 'found' : 'not_found' });
    }
    expect((await demoSignIn()).status).toBe(200);
  });
});

describe('sign-out', () => {
  it('revokes the token it is given and no other, and answers the same for one already unknown', async () => {
    const first = await register(app);
    const second = await register(app);
    // The first round revokes the token and the second sends the same one again. Both answer
    // alike, so a client may repeat a sign-out whose reply it lost.
    for (let i = 0; i < 2; i++) {
      const r = await postJson(app, '/api/logout', {}, bearer(first.token));
      expect(r).toMatchObject({ status: 200, body: { status: true } });
    }
    expect((await getAuthed(app, '/api/account_info', first.token)).status).toBe(401);
    expect((await getAuthed(app, '/api/account_info', second.token)).status).toBe(200);
    // Signing in again gives a token that works.
    const again = await signIn(app, first.account.phone_number, first.account.password);
    expect((await getAuthed(app, '/api/account_info', again)).status).toBe(200);
  });

  // A request without a usable bearer token is refused, whereas a bearer token that is merely
  // unknown gets 200, as the test above shows. Keep the two cases apart when changing how sign-out
  // reads the header.
  it.each([
    ['no header', {}],
    ['an empty bearer token, as the signed-out app sends', { authorization: 'Bearer ' }],
    ['another scheme', { authorization: 'Basic ZGVtbzpkZW1v' }],
  ])('refuses %s with a JSON 401', async (_, headers) => {
    const r = await postJson(app, '/api/logout', {}, headers);
    expect(r).toMatchObject({ status: 401, body: { statusCode: 401, error: 'Unauthorized' } });
    expect(r.headers['www-authenticate']).toBe('Bearer');
  });
});

describe('token lifetime', () => {
  // The app reads this variable through its now function on each call, so assigning it moves the
  // app's time at once. The block's tests share it, which is why each sets it back to TODAY before
  // registering.
  let clock = TODAY;
  const day = (n: number) => new Date(TODAY.getTime() + n * DAY_MS);
  let timed: { app: FastifyInstance; dir: string; close: () => Promise<void> };
  beforeAll(async () => {
    timed = await seededApp({
      now: () => clock,
      accounts: { registerRateLimit: { max: 10_000, windowMs: 60_000 } },
    });
  });
  afterAll(() => timed.close());

  // Moves the app's clock first and then makes the request at that time. The request itself counts
  // as a use when the token is accepted, so calling this changes the token's expiry and the order
  // of calls matters.
  const details = async (token: string, at: Date) => {
    clock = at;
    return (await getAuthed(timed.app, '/api/account_info', token)).status;
  };

  it('keeps a token for 30 days after its last use, each use renewing it, then forgets it', async () => {
    clock = TODAY;
    const { token } = await register(timed.app);
    // Array elements are awaited one after another, so the uses fall on days 29, 58 and 87. Each
    // gap is 29 days, under the limit, though the last use is far more than 30 days after
    // registration. Without renewal the second would already be 401.
    expect([
      await details(token, day(29)),
      await details(token, day(58)),
      await details(token, day(87)),
    ]).toEqual([200, 200, 200]);
    // readDb looks into the shared app's directory, so this block has to open the database of its
    // own app.
    const db = new BetterSqlite3(dataPaths(timed.dir).database, { readonly: true });
    try {
      // Use moves last_used_at to day 87 and leaves created_at as it was, so expiry has to be
      // counted from the former.
      expect(
        db
          .prepare('SELECT created_at, last_used_at FROM access_tokens WHERE token_hash = ?')
          .get(createHash('sha256').update(token).digest()),
      ).toEqual({ created_at: TODAY.toISOString(), last_used_at: day(87).toISOString() });
    } finally {
      db.close();
    }
    // Day 117 is exactly 30 days after the last use on day 87, and that is already too late. Day
    // 88 is just one day after that use, so the token would pass again if its row were still
    // there; the 401 shows that the late request removed it.
    expect(await details(token, day(117))).toBe(401);
    // Gone for good, not only refused while the clock says so.
    expect(await details(token, day(88))).toBe(401);
  });

  // Pins the boundary: 29 days, 23 hours and 59 minutes of idleness still pass, and the full 30
  // days do not. The token is valid only while its idle time is strictly less than the limit.
  it.each([
    ['a minute short of 30 days', 30 * DAY_MS - 60_000, 200],
    ['exactly 30 days', 30 * DAY_MS, 401],
  ])('after %s unused, the token answers %i', async (_, idleMs, status) => {
    clock = TODAY;
    const { token } = await register(timed.app);
    expect(await details(token, new Date(TODAY.getTime() + idleMs))).toBe(status);
  });
});
