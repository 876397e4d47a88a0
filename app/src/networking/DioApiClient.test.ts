/*
 * Drives `DioApiClient` against a mocked network and checks what callers receive, what is thrown
 * and what is logged. The request and reply tests register a handler on one `msw` server and
 * inspect what it captured, while the time-limit tests inject a hand-made fetch so that a fake
 * clock decides when a reply arrives. Handlers, spies and fake timers are shared state, so they
 * are undone after each test. Logging stays off except in the traffic-log block, which collects
 * console output and searches it for secrets.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as logger from '../shell/logger.ts';
import { setLoggingEnabled } from '../shell/logger.ts';
import { ApiResponse, HttpReply } from './ApiResponse.ts';
import { DioApiClient } from './DioApiClient.ts';
import { NetworkingException, SocketException, TimeoutException } from './NetworkingException.ts';

const base = 'https://api.qorvali.test';
const loginUrl = `${base}/api/login`;
const accountUrl = `${base}/api/account_info`;

const server = setupServer();
beforeAll(() => {
  // A request that no handler matches fails instead of going out to the real network, so a wrong
  // URL or method shows up as a test failure.
  server.listen({ onUnhandledRequest: 'error' });
  // Keeps the console quiet. Spies on `logMessage` still record, because the client calls it
  // whether or not logging is on.
  setLoggingEnabled(false);
});
// The server starts without handlers, so the reset leaves each test with just those it registers
// itself. Restoring the mocks puts back the logger and console methods, and a fake clock left
// running would stall later tests that wait on real timers.
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
  vi.useRealTimers();
});
afterAll(() => {
  server.close();
  setLoggingEnabled(true);
});

/**
 * Turns a rejection into a value the test can inspect. A promise that resolves yields `undefined`,
 * which fails the instance check, so a call that should have thrown cannot pass unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<NetworkingException> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(NetworkingException);
  return error as NetworkingException;
}

describe('fetchApi', () => {
  it('returns the decoded JSON reply with its status and sends the given headers', async () => {
    let seen: Headers | undefined;
    server.use(
      http.get(accountUrl, ({ request }) => {
        seen = request.headers;
        return HttpResponse.json({ data: { name: 'منى' } }, { status: 200 });
      }),
    );
    const result = await new DioApiClient().fetchApi(
      { Accept: 'application/json', Authorization: 'Bearer abc' },
      new URL(accountUrl),
    );
    expect(result).toBeInstanceOf(ApiResponse);
    expect(result.statusCode).toBe(200);
    expect(result.data).toEqual({ data: { name: 'منى' } });
    // `ApiResponse` takes its `data` from the reply, so both must show the same value. The cast is
    // needed because `response` may also be a plain text.
    expect((result.response as HttpReply).data).toEqual({ data: { name: 'منى' } });
    expect(seen?.get('authorization')).toBe('Bearer abc');
    expect(seen?.get('accept')).toBe('application/json');
  });

  // The declared type, not the look of the body, decides the decoding: `{"a":1}` becomes an object
  // as `application/problem+json` but stays a string as `text/plain`. JSON that fails to parse
  // falls back to its text rather than throwing. The two Arabic rows without a charset rely on the
  // UTF-8 default.
  it.each([
    ['JSON', 'application/json; charset=utf-8', '{"a":[1]}', { a: [1] }],
    ['a +json type', 'application/problem+json', '{"a":1}', { a: 1 }],
    ['text that looks like JSON', 'text/plain', '{"a":1}', '{"a":1}'],
    ['HTML', 'text/html', '<p>ok</p>', '<p>ok</p>'],
    ['JSON that does not parse', 'application/json', '{oops', '{oops'],
    ['Arabic JSON without a charset', 'application/json', '{"name":"منى"}', { name: 'منى' }],
    ['Arabic text without a charset', 'text/plain', 'تم', 'تم'],
  ])('keeps %s as the client decodes it', async (_case, contentType, body, data) => {
    server.use(
      http.get(accountUrl, () => new HttpResponse(body, { headers: { 'Content-Type': contentType } })),
    );
    expect((await new DioApiClient().fetchApi({}, accountUrl)).data).toEqual(data);
  });

  // Success is the whole range 200–299, not 200 alone.
  it('counts a 201 as a success', async () => {
    server.use(http.get(accountUrl, () => HttpResponse.json({ ok: true }, { status: 201 })));
    const result = await new DioApiClient().fetchApi({}, accountUrl);
    expect(result.statusCode).toBe(201);
  });

  it('throws with the reply for an error status', async () => {
    server.use(
      http.get(accountUrl, () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 })),
    );
    const failure = await failureOf(new DioApiClient().fetchApi({}, accountUrl));
    expect(failure.statusCode).toBe(401);
    expect(failure.response?.data).toEqual({ message: 'Unauthenticated.' });
    expect(failure.includedException).toBeInstanceOf(SocketException);
    expect(failure.includedException.message).toBe(`uri: ${accountUrl}, null response`);
  });

  it('says why the connection failed', async () => {
    // Mimics how fetch reports a refused connection: a general message outside and the real reason
    // in `cause`. The client joins the two with a colon, and with no reply to take a status from
    // it falls back to 501.
    const refused = new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED 127.0.0.1:443') });
    const failure = await failureOf(new DioApiClient(() => Promise.reject(refused)).fetchApi({}, accountUrl));
    expect([failure.statusCode, failure.message]).toEqual([
      501,
      'fetch failed: connect ECONNREFUSED 127.0.0.1:443',
    ]);
  });

  it('throws 501 without a reply when the network fails', async () => {
    // Makes fetch itself reject, unlike an error status, which would still arrive as a reply.
    server.use(http.get(accountUrl, () => HttpResponse.error()));
    const log = vi.spyOn(logger, 'logMessage');
    const failure = await failureOf(new DioApiClient().fetchApi({}, accountUrl));
    expect(failure.statusCode).toBe(501);
    expect(failure.response).toBeNull();
    // The wording depends on the fetch implementation, so the test asks only that there is some.
    expect(failure.message).not.toBe('');
    expect(failure.includedException).toBeInstanceOf(SocketException);
    expect(failure.includedException.message).toBe(`uri: ${accountUrl}, null response`);
    expect(log).toHaveBeenCalledWith('fetchApi error: null', expect.anything());
    // Pins the order and wording of the whole text form; only the message is left open, as `.+`.
    expect(failure.toString()).toMatch(
      /^NetworkingException: statusCode: 501, message: .+, includedException: SocketException: uri: https:\/\/api\.qorvali\.test\/api\/account_info, null response, response: null$/,
    );
  });
});

describe('submitData', () => {
  it('sends a multipart form by default, one text field per entry', async () => {
    let type = '';
    let fields: Record<string, FormDataEntryValue> = {};
    server.use(
      http.post(`${base}/api/checkphone`, async ({ request }) => {
        type = request.headers.get('content-type') ?? '';
        fields = Object.fromEntries((await request.formData()).entries());
        return HttpResponse.json({ is_registered: false });
      }),
    );
    // Covers each kind of form value: the number 2 is sent as `'2'`, null as an empty text, and a
    // `File`, being a `Blob`, is appended as it is and keeps its name.
    const result = await new DioApiClient().submitData(
      { phone_number: '01012345678', count: 2, note: null, picture: new File(['png'], 'me.png') },
      `${base}/api/checkphone`,
      // The form's own type wins over one that the caller gives.
      { Accept: 'application/json', 'content-type': 'application/json' },
    );
    // The boundary is written by fetch, and a server cannot split the form without it. That is why
    // the client removes the caller's content type, whatever its letter case, before sending.
    expect(type).toMatch(/^multipart\/form-data; boundary=.+/);
    const { picture, ...texts } = fields;
    expect(texts).toEqual({ phone_number: '01012345678', count: '2', note: '' });
    expect([(picture as File).name, await (picture as File).text()]).toEqual(['me.png', 'png']);
    expect(result.data).toEqual({ is_registered: false });
  });

  it('sends the JSON text of the data when asked to', async () => {
    let type = '';
    let text = '';
    server.use(
      http.post(`${base}/api/add_item`, async ({ request }) => {
        type = request.headers.get('content-type') ?? '';
        text = await request.text();
        return HttpResponse.json({ status: true });
      }),
    );
    await new DioApiClient().submitData(
      { offer_id: 7, name: 'زيت' },
      new URL(`${base}/api/add_item`),
      { 'Content-Type': 'text/plain' },
      true,
    );
    // The caller asked for `text/plain`, but the body format decides the type here too.
    expect(type).toBe('application/json; charset=utf-8');
    expect(JSON.parse(text)).toEqual({ offer_id: 7, name: 'زيت' });
  });

  it('throws 422 with the field errors of the reply', async () => {
    const errors = { errors: { phone_number: ['الرقم مستخدم من قبل'] } };
    server.use(http.post(`${base}/api/register`, () => HttpResponse.json(errors, { status: 422 })));
    const log = vi.spyOn(logger, 'logMessage');
    const failure = await failureOf(new DioApiClient().submitData({ name: 'x' }, `${base}/api/register`));
    expect(failure.statusCode).toBe(422);
    expect(failure.response?.data).toEqual(errors);
    expect(failure.includedException.message).toBe(`uri: ${base}/api/register`);
    // The logged reply has been through masking; this body holds nothing to mask, so it appears as
    // its plain JSON text.
    expect(log).toHaveBeenCalledWith(
      `SubmitData error for uri: ${base}/api/register, response: ${JSON.stringify(errors)}`,
      expect.anything(),
    );
  });

  it('throws 501 when the network fails', async () => {
    server.use(http.post(loginUrl, () => HttpResponse.error()));
    const failure = await failureOf(new DioApiClient().submitData({}, loginUrl));
    // For a POST the included exception names just the URI, without the suffix that `fetchApi`
    // adds.
    expect([failure.statusCode, failure.response, failure.includedException.message]).toEqual([
      501,
      null,
      `uri: ${loginUrl}`,
    ]);
  });
});

describe('time limits', () => {
  // Three ways a transfer can overrun. The first never reacts to the signal, so the limit cannot
  // depend on fetch rejecting. The second rejects with an `AbortError`, which must not replace the
  // time-out. The third delivers its headers at once, so the limit has to cover reading the body
  // as well.
  type Server = 'ignores the abort' | 'stops at the abort' | 'stalls in the body';

  /** A fetch that answers 200 after `ms`, and keeps the signals it was given. */
  function slowFetch(ms: number, server: Server): { fetch: typeof fetch; signals: AbortSignal[] } {
    const signals: AbortSignal[] = [];
    const late = () => new Response('{"late":true}', { headers: { 'Content-Type': 'application/json' } });
    const fetchImpl: typeof fetch = (_input, init) => {
      const signal = init?.signal ?? undefined;
      if (signal) signals.push(signal);
      if (server === 'stalls in the body') {
        // The status and headers come at once, the body never ends.
        return Promise.resolve(new Response(new ReadableStream({ start() {} })));
      }
      return new Promise((resolve, reject) => {
        // The timer is not cancelled by an abort, so the late reply really is produced; where the
        // promise has already been rejected, this `resolve` has no effect.
        setTimeout(() => resolve(late()), ms);
        if (server === 'stops at the abort') {
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }
      });
    };
    return { fetch: fetchImpl, signals };
  }

  // Moves the fake clock by `ms` and tells whether the promise has settled by then. The handlers
  // are attached before the clock moves, so a rejection during the advance is not reported as
  // unhandled. It may be called repeatedly on one promise, and the advances add up.
  async function settle(promise: Promise<unknown>, ms: number): Promise<{ done: boolean; error?: unknown }> {
    let state: { done: boolean; error?: unknown } = { done: false };
    promise.then(
      () => (state = { done: true }),
      (error: unknown) => (state = { done: true, error }),
    );
    await vi.advanceTimersByTimeAsync(ms);
    return state;
  }

  // Each entry holds the server's delay, the client's limit, the expected log line and the call.
  // Both delays exceed their limit by 5,000 ms. The limits are written out rather than imported,
  // so changing a constant in the client fails here.
  const calls = {
    GET: [35_000, 30_000, 'fetch data timed out', (c: DioApiClient) => c.fetchApi({}, accountUrl)],
    POST: [25_000, 20_000, 'submitData timed out', (c: DioApiClient) => c.submitData({}, accountUrl)],
  } as const;
  const servers: Server[] = ['ignores the abort', 'stops at the abort', 'stalls in the body'];

  // Two methods times three servers gives six cases.
  it.each((['GET', 'POST'] as const).flatMap((method) => servers.map((server) => [method, server] as const)))(
    'a %s to a server that %s throws the time-out at its limit',
    async (method, server) => {
      const [delay, limit, line, call] = calls[method];
      // Must come before the call, since timers started earlier would run on the real clock and
      // not respond to the advances.
      vi.useFakeTimers();
      const log = vi.spyOn(logger, 'logMessage');
      const { fetch, signals } = slowFetch(delay, server);
      const pending = call(new DioApiClient(fetch));
      // One millisecond short of the limit (29,999 for a GET) the call is still pending; the next
      // single step reaches 30,000 and must bring the time-out.
      expect((await settle(pending, limit - 1)).done).toBe(false);
      const { error } = await settle(pending, 1);
      expect(error).toBeInstanceOf(NetworkingException);
      const failure = error as NetworkingException;
      expect([failure.statusCode, failure.message, failure.response]).toEqual([408, 'Time out', null]);
      expect(failure.includedException).toBeInstanceOf(TimeoutException);
      expect(failure.includedException.message).toBe(`uri: ${accountUrl}, timeout`);
      // The time-out also has to cancel the transfer, not merely stop waiting for it.
      expect(signals[0]?.aborted).toBe(true);
      expect(log).toHaveBeenCalledWith(line, expect.anything());

      // The reply that comes later changes nothing.
      await vi.advanceTimersByTimeAsync(delay);
      // `fetchApi` writes this line once it has accepted a reply, so in the GET rows its absence
      // shows that the late one was dropped.
      expect(log.mock.calls.some(([message]) => message.startsWith('fetch Api response code'))).toBe(false);
    },
  );

  // 25,000 ms lies between the POST limit of 20,000 and the GET limit of 30,000, so a GET run with
  // the POST limit would fail here.
  it('waits the full 30 s for a GET', async () => {
    vi.useFakeTimers();
    const { fetch } = slowFetch(25_000, 'ignores the abort');
    const pending = new DioApiClient(fetch).fetchApi({}, accountUrl);
    expect(await settle(pending, 25_000)).toEqual({ done: true });
  });
});

describe('traffic log', () => {
  // Runs after the file-wide setup that turned logging off; the matching `afterEach` turns it off
  // again for the tests that follow.
  beforeEach(() => setLoggingEnabled(true));
  afterEach(() => setLoggingEnabled(false));
  const secrets = ['S3cret-pass', 'S3cret-confirm', 'tok-123456', 'api-tok-abcdef', 'bearer-xyz'];

  // Replaces five console methods, so a line is caught whichever of them the logger uses. It
  // returns a function because the lines are written later, when the request runs.
  function captureConsole(): () => string {
    const lines: string[] = [];
    for (const method of ['debug', 'log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
    }
    return () => lines.join('\n');
  }

  // Holds tokens at two depths, so masking has to reach nested objects.
  const signedInReply = {
    status: true,
    data: { api_token: 'api-tok-abcdef', user: { phone: '01012345678', token: 'tok-123456' } },
  };

  // Both body formats are needed because the curl line masks a form field by field but JSON as one
  // text.
  it.each([
    ['a multipart login', false],
    ['a JSON login', true],
  ])('%s shows the URL and the phone number but none of the secrets', async (_case, json) => {
    server.use(http.post(loginUrl, () => HttpResponse.json(signedInReply)));
    const output = captureConsole();
    const result = await new DioApiClient().submitData(
      { phone_number: '01012345678', password: 'S3cret-pass', password_confirmation: 'S3cret-confirm' },
      loginUrl,
      { Accept: 'application/json', Authorization: 'Bearer bearer-xyz' },
      json,
    );
    const text = output();
    expect(text).toContain(loginUrl);
    expect(text).toContain('01012345678');
    expect(text).toContain('curl -X POST');
    expect(text).toContain('********');
    for (const secret of secrets) expect(text).not.toContain(secret);
    // What the caller receives is not masked.
    expect(result.data).toEqual(signedInReply);
    // Masking belongs to the text form alone: `data` keeps the real tokens, which the caller
    // needs, while `toString` hides them.
    for (const secret of ['api-tok-abcdef', 'tok-123456']) expect(result.toString()).not.toContain(secret);
  });

  // The server repeats the password inside an error message, and the header name is in lower case,
  // so neither an echoed value nor another spelling may slip through. The exception's text is
  // searched too, because it includes the reply.
  it('masks the secrets of a refused request and of its exception', async () => {
    server.use(
      http.post(`${base}/api/edit_info`, () =>
        HttpResponse.json(
          { token: 'tok-123456', errors: { password: ['S3cret-pass is too short'] } },
          { status: 422 },
        ),
      ),
    );
    const output = captureConsole();
    const failure = await failureOf(
      new DioApiClient().submitData({ password: 'S3cret-pass' }, `${base}/api/edit_info`, {
        authorization: 'Bearer bearer-xyz',
      }),
    );
    const text = output() + failure.toString();
    expect(text).toContain('edit_info');
    for (const secret of secrets) expect(text).not.toContain(secret);
  });

  it('writes a curl line that a shell can run', async () => {
    server.use(http.get(accountUrl, () => HttpResponse.json({})));
    const output = captureConsole();
    await new DioApiClient().fetchApi({ Accept: 'application/json', 'X-Note': "it's" }, accountUrl);
    // A single quote cannot be escaped inside a single-quoted shell string, so the client closes
    // the string, adds an escaped quote and reopens it: `it's` becomes `'it'\''s'`.
    expect(output()).toMatch(
      /curl -X GET .*-H 'Accept: application\/json'.* -H 'X-Note: it'\\''s' 'https:\/\/api\.qorvali\.test\/api\/account_info'/,
    );
  });
});

describe('ApiResponse', () => {
  it.each([
    ['no reply', ApiResponse.fromResponse(null), 'ApiResponse: response: , statusCode: 501'],
    [
      'a stand-in text',
      new ApiResponse({ response: 'Empty Email', statusCode: 501 }),
      'ApiResponse: response: Empty Email, statusCode: 501',
    ],
    [
      'a reply',
      ApiResponse.fromResponse(
        new HttpReply({ uri: accountUrl, statusCode: 200, data: { a: 1, api_token: 'tok-123456' } }),
      ),
      'ApiResponse: response: {"a":1,"api_token":"********"}, statusCode: 200',
    ],
  ])('text form with %s', (_case, response, text) => {
    expect(response.toString()).toBe(text);
  });
});
