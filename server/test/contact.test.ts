/*
 * Posts messages to the contact endpoint of a seeded app, then reads the contact_messages table
 * straight from the database file to see what was stored. The tests of the first group share one
 * app, so rows pile up from test to test: the first compares the whole table and must run before
 * the others add to it, while the refusals compare row counts before and after. The second group
 * builds its own app with low limits.
 */
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataPaths } from '../src/paths.ts';
import { bearer, postJson, register } from './accounts.ts';
import { HOST, seededApp } from './helpers.ts';

let app: FastifyInstance;
let dir: string;
let close: () => Promise<void>;

beforeAll(async () => {
  // The form's checks send many messages from one address; the limits have tests of their own below.
  ({ app, dir, close } = await seededApp({
    accounts: { contactRateLimit: { max: 10_000, windowMs: 60_000 } },
  }));
});
afterAll(() => close());

/**
 * Opens a separate read-only connection at each call, so the test sees what reached the database
 * rather than what the reply says.
 */
function messages() {
  const db = new BetterSqlite3(dataPaths(dir).database, { readonly: true });
  try {
    return db.prepare('SELECT name, email, title, message FROM contact_messages ORDER BY id').all();
  } finally {
    db.close();
  }
}

/**
 * The valid base: a case spreads its change over this object, so a refusal can be due to the
 * changed field alone.
 */
const form = {
  name: 'كريم سامي',
  email: 'karim@example.com',
  title: 'اقتراح',
  message: 'أرجو إضافة فروع الإسكندرية.',
};

describe('the contact form', () => {
  it('stores the message as sent, SQL-looking text and all', async () => {
    // The spaces at both ends and the line break must come back unchanged, so trimming before
    // storage would fail here. The title would break out of a quoted literal if it were joined
    // into the SQL text.
    const sent = { ...form, title: "'; DELETE FROM contact_messages; --", message: ' سطر أول\nسطر ثان ' };
    const r = await postJson(app, '/api/contact-us', sent);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ status: true });
    await postJson(app, '/api/contact-us', form);
    expect(messages()).toEqual([sent, form]);
  });

  // Name and message are tried at their exact limits. An emoji takes two UTF-16 units, so 2000 of
  // them have a JavaScript length of 4000 and still pass: the limit counts characters, not units.
  it.each([
    ['a name of 100 letters', { name: 'ك'.repeat(100) }],
    ['a message of 2000 letters', { message: 'م'.repeat(2000) }],
    ['a message of 2000 letters outside the basic plane', { message: '😀'.repeat(2000) }],
    ['an e-mail ending in "@", as the form allows', { email: 'karim@' }],
  ])('accepts %s', async (_, change) => {
    expect((await postJson(app, '/api/contact-us', { ...form, ...change })).status).toBe(200);
  });

  // Some cases fix the order of the checks: "a@b@" and 300 letters make 304 characters, yet the
  // "@" message wins over the length one. 254 letters and one "@" make 255, which only the length
  // check can refuse. An undefined e-mail has no place in JSON, so that case sends no such key.
  it.each([
    ['no name', { name: '' }, 'name', 'يجب إدخال الاسم'],
    ['a blank name', { name: '   ' }, 'name', 'يجب إدخال الاسم'],
    ['a name of 101 letters', { name: 'ك'.repeat(101) }, 'name', 'لا يمكنك إدخال أكثر من 100 حرف'],
    ['no e-mail', { email: undefined }, 'email', 'يجب إدخال البريد الإلكتروني'],
    ['an e-mail without "@"', { email: 'karim.example.com' }, 'email', 'لابد من وجود حرف @'],
    ['an e-mail with two "@"', { email: 'karim@x@example.com' }, 'email', 'لابد من وجود جزء آخر بعد حرف @'],
    ['no title', { title: '' }, 'title', 'لابد من إدخال العنوان'],
    ['a title of 101 letters', { title: 'ع'.repeat(101) }, 'title', 'لا يمكنك إدخال أكثر من 100 حرف'],
    ['no message', { message: '' }, 'message', 'يجب كتابة متن الرسالة'],
    [
      'a message of 2001 letters',
      { message: 'م'.repeat(2001) },
      'message',
      'لا يمكنك إدخال أكثر من 2000 حرف',
    ],
    ['a message that is not text', { message: ['a', 'b'] }, 'message', 'يجب كتابة متن الرسالة'],
    ['a name given as a number', { name: 5 }, 'name', 'يجب إدخال الاسم'],
    ['an e-mail sent as null', { email: null }, 'email', 'يجب إدخال البريد الإلكتروني'],
    ['a blank e-mail', { email: '  ' }, 'email', 'يجب إدخال البريد الإلكتروني'],
    [
      'a long e-mail with two "@"',
      { email: `a@b@${'x'.repeat(300)}` },
      'email',
      'لابد من وجود جزء آخر بعد حرف @',
    ],
    [
      'an e-mail of 255 letters',
      { email: `${'k'.repeat(254)}@` },
      'email',
      'البريد الإلكتروني أطول من المسموح',
    ],
  ])('refuses %s', async (_, change, field, message) => {
    const before = messages().length;
    const r = await postJson(app, '/api/contact-us', { ...form, ...change });
    expect(r).toMatchObject({ status: 422, body: { errors: { [field]: [message] } } });
    // The match above would let errors for further fields through; the key list shows that the
    // untouched fields raise none.
    expect(Object.keys(r.body.errors as object)).toEqual([field]);
    expect(messages()).toHaveLength(before);
  });

  it('refuses an oversized body with 413 and stores nothing', async () => {
    const before = messages().length;
    // These letters take two bytes each in UTF-8, so the body passes 80,000 bytes. A message of
    // 2001 letters gets 422 but this one 413, so the body's size is judged ahead of the fields.
    const r = await app.inject({
      method: 'POST',
      url: '/api/contact-us',
      headers: { host: HOST, 'content-type': 'application/json' },
      payload: JSON.stringify({ ...form, message: 'م'.repeat(40_000) }),
    });
    expect(r.statusCode).toBe(413);
    expect(messages()).toHaveLength(before);
  });

  it('refuses a body that is not JSON with 400', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/api/contact-us',
      headers: { host: HOST, 'content-type': 'application/json' },
      payload: '{"name": ',
    });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ statusCode: 400 });
  });
});

describe('contact limits', () => {
  let limited: { app: FastifyInstance; dir: string; close: () => Promise<void> };
  beforeAll(async () => {
    limited = await seededApp({
      accounts: {
        contactRateLimit: { max: 3, windowMs: 60_000 },
        contactAccountRateLimit: { max: 2, windowMs: 3_600_000 },
      },
    });
  });
  afterAll(() => limited.close());

  const send = (ip: string, headers: Record<string, string> = {}) =>
    postJson(limited.app, '/api/contact-us', form, headers, ip);

  it('hold each client address to its window, signed out or in', async () => {
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await send('10.5.0.1')).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const refused = await send('10.5.0.1');
    // A missing header would become NaN here and fail the comparison.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.body).toMatchObject({ statusCode: 429, error: 'Too Many Requests' });
    expect((await send('10.5.0.2')).status).toBe(200);
  });

  it('hold a signed-in account to its own window, whichever address it writes from', async () => {
    const stored = () => {
      const db = new BetterSqlite3(dataPaths(limited.dir).database, { readonly: true });
      try {
        return db.prepare('SELECT COUNT(*) FROM contact_messages').pluck().get() as number;
      } finally {
        db.close();
      }
    };
    const before = stored();
    const { token } = await register(limited.app);
    const other = await register(limited.app);
    const statuses = [];
    // One message from each of three addresses stays below the address limit of 3, so the 429 can
    // come only from the account limit of 2.
    for (const ip of ['10.6.0.1', '10.6.0.2', '10.6.0.3'])
      statuses.push((await send(ip, bearer(token))).status);
    expect(statuses).toEqual([200, 200, 429]);
    // Another account, a message signed out, and one with a token no one has are not held by it.
    expect((await send('10.6.0.3', bearer(other.token))).status).toBe(200);
    expect((await send('10.6.0.3')).status).toBe(200);
    expect((await send('10.6.0.4', bearer('A'.repeat(43)))).status).toBe(200);
    // Two from the first account and one from each of the three later senders make five; the
    // refused message left no row.
    expect(stored() - before).toBe(5);
  });
});
