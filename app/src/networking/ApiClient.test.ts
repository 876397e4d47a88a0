/*
 * Runs ApiClient against a mock HTTP server and, where timing or transport faults matter, against
 * a fetch replacement passed to its constructor. Tests register their replies with server.use
 * before calling the client, and those handlers are dropped after each test. The cases separate
 * two kinds of failure: error statuses, lost connections and timeouts resolve to an error map,
 * while a 200 reply that cannot be decoded or parsed into an object rejects. The time limit tests
 * use a fake clock, so they advance it themselves instead of waiting.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient, NotAJsonObjectError } from './ApiClient.ts';
import type { ErrorMap } from './ApiClient.ts';
import { CharsetDecodingError, ReplyNestingError, maxReplyNesting } from './responseText.ts';

const url = 'https://api.qorvali.test/api/featured';
const postUrl = 'https://api.qorvali.test/api/contact-us';
/**
 * Copies the encoded bytes into an array typed as backed by a plain ArrayBuffer, which the
 * response body type accepts.
 */
const utf8 = (text: string): Uint8Array<ArrayBuffer> => Uint8Array.from(new TextEncoder().encode(text));

/**
 * Bodies are passed as bytes, a stream or null. A string would make the Response constructor add a
 * text/plain type of its own, which would spoil the case without a Content-Type.
 */
function reply(
  body: BodyInit | null,
  status = 200,
  contentType: string | null = 'application/json; charset=utf-8',
) {
  return new HttpResponse(body, {
    status,
    headers: contentType === null ? {} : { 'Content-Type': contentType },
  });
}

const server = setupServer();
// Requests without a matching handler go on to the real network, which the test with an unused
// local port needs.
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

describe('fetchApi over the network', () => {
  it('returns the reply object with its Arabic texts intact', async () => {
    server.use(http.get(url, () => reply(utf8('{"name":"رز مصري","price_after":12.5,"tags":[]}'))));
    expect(await new ApiClient().fetchApi(new URL(url))).toEqual({
      name: 'رز مصري',
      price_after: 12.5,
      tags: [],
    });
  });

  // Only 200 counts as success here: 201 also ends in an error map, even with a valid JSON body.
  // The body is kept as text, and the code is the numeric status.
  it.each([
    [500, 'server exploded'],
    [404, '{"message":"غير موجود"}'],
    [201, '{"id":1}'],
    [403, ''],
  ])('turns status %i into an error map carrying the body', async (status, body) => {
    server.use(http.get(url, () => reply(utf8(body), status)));
    expect(await new ApiClient().fetchApi(url)).toStrictEqual({
      IsError: 'true',
      ErrorBody: body,
      ErrorCode: status,
    });
  });

  it('treats an empty 204 as an error', async () => {
    // The body has to be null, since the Response constructor throws when a 204 is given one.
    server.use(http.get(url, () => reply(null, 204)));
    expect(await new ApiClient().fetchApi(url)).toStrictEqual({
      IsError: 'true',
      ErrorBody: '',
      ErrorCode: 204,
    });
  });

  // These bodies are valid JSON, so parsing succeeds and it is the check for an object that must
  // reject them.
  it.each([
    ['a list', '[1,2]'],
    ['a text', '"ok"'],
    ['null', 'null'],
  ])('throws when a 200 reply is %s rather than an object', async (_kind, body) => {
    server.use(http.get(url, () => reply(utf8(body))));
    await expect(new ApiClient().fetchApi(url)).rejects.toBeInstanceOf(NotAJsonObjectError);
  });

  it('throws when a 200 reply is not JSON', async () => {
    server.use(http.get(url, () => reply(utf8('<html>maintenance</html>'))));
    await expect(new ApiClient().fetchApi(url)).rejects.toBeInstanceOf(SyntaxError);
  });

  it('throws when a 200 reply nests deeper than any catalogue reply, and takes one at the limit', async () => {
    // The innermost empty object counts as one level, so levels minus one wrappers go around it.
    // For 3 this gives {"a":{"a":{}}}.
    const nested = (levels: number) => '{"a":'.repeat(levels - 1) + '{}' + '}'.repeat(levels - 1);
    server.use(http.get(url, () => reply(utf8(nested(maxReplyNesting + 1)))));
    await expect(new ApiClient().fetchApi(url)).rejects.toBeInstanceOf(ReplyNestingError);
    // A handler added later is matched first, so this reply replaces the deeper one registered
    // above for the same address.
    server.use(http.get(url, () => reply(utf8(nested(maxReplyNesting)))));
    expect(await new ApiClient().fetchApi(url)).toEqual(JSON.parse(nested(maxReplyNesting)));
  });
});

describe('fetchApiBytes', () => {
  it('gives a 200 reply back as its bytes and Content-Type, undecoded', async () => {
    // Not valid UTF-8: decoding it is left to whoever reads the bytes.
    const body = Uint8Array.of(0x7b, 0x22, 0xff, 0x22, 0x7d);
    // The 0xff byte would make decoding as UTF-8 fail, so getting the bytes back unchanged shows
    // that this call does not decode them.
    server.use(http.get(url, () => reply(body.buffer, 200, 'application/json; charset=utf-8')));
    const result = await new ApiClient().fetchApiBytes(url);
    expect(result).toMatchObject({ contentType: 'application/json; charset=utf-8' });
    expect(new Uint8Array((result as { bytes: ArrayBuffer }).bytes)).toEqual(body);
  });

  // Each row holds a function, not a response, because the address is requested twice and a
  // response body can be read only once.
  it.each<[string, () => HttpResponse<BodyInit>]>([
    ['an error status', () => reply(utf8('{"message":"غير موجود"}'), 404)],
    ['a 204', () => reply(null, 204)],
    ['no network', () => HttpResponse.error()],
  ])('gives the same error map as fetchApi for %s', async (_case, respond) => {
    server.use(http.get(url, respond));
    const client = new ApiClient();
    expect(await client.fetchApiBytes(url)).toStrictEqual(await client.fetchApi(url));
  });
});

describe('decoding by charset', () => {
  // Each of the two letters takes two bytes in UTF-8: D8 B1 and D8 B2. Read as Latin-1, they
  // become the four characters Ø±Ø², which shows which decoder was used.
  const arabic = utf8('{"q":"رز"}');
  // A missing charset means UTF-8 for JSON types and Latin-1 otherwise; an unknown charset also
  // falls back to Latin-1. Byte 0x80 tells true Latin-1 from windows-1252, where it would be the
  // euro sign.
  it.each<[string, string | null, Uint8Array, string]>([
    ['declared utf-8', 'application/json; charset=utf-8', arabic, 'رز'],
    ['quoted, upper-case utf-8', 'application/json; charset="UTF-8"', arabic, 'رز'],
    ['JSON without charset', 'application/json', arabic, 'رز'],
    ['a +json type without charset', 'application/vnd.qorvali+json', arabic, 'رز'],
    ['declared Latin-1 on a JSON reply', 'application/json; charset=iso-8859-1', arabic, 'Ø±Ø²'],
    ['text without charset', 'text/plain', arabic, 'Ø±Ø²'],
    ['no Content-Type at all', null, arabic, 'Ø±Ø²'],
    ['an unknown charset', 'application/json; charset=windows-1256', arabic, 'Ø±Ø²'],
    [
      'Latin-1 byte for byte, not windows-1252',
      'text/plain; charset=latin1',
      Uint8Array.of(0x22, 0x80, 0xe9, 0x22),
      '\u0080é',
    ],
    ['plain ASCII', 'application/json; charset=us-ascii', utf8('"abc"'), 'abc'],
  ])('%s', async (_case, contentType, bytes, expected) => {
    // The row's bytes are spliced in as the value of v, so they must form a JSON value by
    // themselves, quotes included.
    server.use(
      http.get(url, () =>
        reply(Uint8Array.of(...utf8('{"v":'), ...bytes, ...utf8('}')).buffer, 200, contentType),
      ),
    );
    const result = await new ApiClient().fetchApi(url);
    // Rows sharing the Arabic sample are recognised by identity; their value is an object holding
    // q, while the other rows hold a plain text.
    expect(bytes === arabic ? (result as { v: { q: string } }).v.q : (result as { v: string }).v).toBe(
      expected,
    );
  });

  // 0xff never occurs in UTF-8, 0xc3 needs a continuation byte but meets a quote, and é encodes to
  // two bytes above the ASCII range. Each must throw instead of yielding replacement characters.
  it.each<[string, string, Uint8Array]>([
    ['malformed utf-8', 'application/json; charset=utf-8', Uint8Array.of(0x22, 0xff, 0x22)],
    ['malformed utf-8 in JSON without charset', 'application/json', Uint8Array.of(0x22, 0xc3, 0x22)],
    ['8-bit bytes in ASCII', 'application/json; charset=us-ascii', utf8('"é"')],
  ])('throws on %s', async (_case, contentType, bytes) => {
    server.use(http.get(url, () => reply(bytes.buffer as ArrayBuffer, 200, contentType)));
    await expect(new ApiClient().fetchApi(url)).rejects.toBeInstanceOf(CharsetDecodingError);
  });

  it('decodes an error body the same way', async () => {
    // Without a charset, text/plain is read as Latin-1, so the four Arabic letters come back as
    // eight characters.
    server.use(http.get(url, () => reply(utf8('خطأ'), 503, 'text/plain')));
    expect(await new ApiClient().fetchApi(url)).toMatchObject({ ErrorBody: 'Ø®Ø·Ø£', ErrorCode: 503 });
  });
});

describe('submitData over the network', () => {
  it('posts the fields as JSON with the fixed headers and wraps any JSON reply', async () => {
    // Filled in by the handler and compared after the call, so the assertion runs in the test
    // itself and not inside the mock server.
    let seen: { accept: string | null; type: string | null; body: unknown } | undefined;
    server.use(
      http.post(postUrl, async ({ request }) => {
        seen = {
          accept: request.headers.get('accept'),
          type: request.headers.get('content-type'),
          body: await request.json(),
        };
        // A list is enough here, whereas fetchApi rejects one: the parsed reply is placed under
        // response whatever its JSON type.
        return reply(utf8('["تم"]'));
      }),
    );
    const fields = { name: 'منى', email: 'a@b.c', title: 't', message: 'm' };
    expect(await new ApiClient().submitData(fields, new URL(postUrl))).toEqual({ response: ['تم'] });
    expect(seen).toEqual({ accept: 'application/json', type: 'application/json', body: fields });
  });

  it('turns an error status into an error map', async () => {
    server.use(http.post(postUrl, () => reply(utf8('{"errors":{}}'), 422)));
    expect(await new ApiClient().submitData({}, postUrl)).toStrictEqual({
      IsError: 'true',
      ErrorBody: '{"errors":{}}',
      ErrorCode: 422,
    });
  });
});

describe('no network', () => {
  // Failures without an HTTP status carry a text code, so '000' cannot be confused with a numeric
  // status.
  const noInternet: ErrorMap = { IsError: 'true', ErrorBody: 'no internet', ErrorCode: '000' };

  it('returns "no internet" from both operations when the connection fails', async () => {
    // HttpResponse.error() makes fetch reject with a TypeError, as a failed connection does.
    server.use(
      http.get(url, () => HttpResponse.error()),
      http.post(postUrl, () => HttpResponse.error()),
    );
    const client = new ApiClient();
    expect(await client.fetchApi(url)).toStrictEqual(noInternet);
    expect(await client.submitData({ a: 1 }, postUrl)).toStrictEqual(noInternet);
  });

  it('returns "no internet" when nothing listens on the port', async () => {
    expect(await new ApiClient().fetchApi('http://127.0.0.1:9/api/featured')).toStrictEqual(noInternet);
  });

  it('does not hide other failures of the transport', async () => {
    // Only connection failures may become "no internet"; a RangeError from the transport has to
    // reach the caller.
    const client = new ApiClient(() => Promise.reject(new RangeError('bug')));
    await expect(client.fetchApi(url)).rejects.toBeInstanceOf(RangeError);
  });
});

describe('time limits', () => {
  afterEach(() => {
    // A fake clock left in place would stall later tests that depend on real timers.
    vi.useRealTimers();
  });

  /** A transport that answers after `ms`, deaf to the abort signal, and records that signal. */
  function slowFetch(ms: number, body = '{"late":true}') {
    const signals: AbortSignal[] = [];
    const fetchImpl = vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
      // Kept so that tests can see whether the client aborted. The timer below ignores the signal,
      // so the late reply still arrives.
      if (init?.signal) signals.push(init.signal);
      return new Promise<Response>((resolve) => {
        setTimeout(() => resolve(reply(utf8(body))), ms);
      });
    });
    return { fetchImpl: fetchImpl as unknown as typeof fetch, signals };
  }

  // Reports whether the promise has resolved after the clock moves on by ms. Awaiting it directly
  // would hang, because fake time stands still until it is advanced.
  async function settle<T>(promise: Promise<T>, ms: number): Promise<{ done: boolean; value?: T }> {
    let state: { done: boolean; value?: T } = { done: false };
    void promise.then((value) => (state = { done: true, value }));
    // The async variant also lets promise callbacks run between timers, so the state is up to date
    // when it is returned.
    await vi.advanceTimersByTimeAsync(ms);
    return state;
  }

  it('gives "time out" at 20 s for a GET answered after 25 s, and ignores the late reply', async () => {
    vi.useFakeTimers();
    const { fetchImpl, signals } = slowFetch(25_000);
    const result = new ApiClient(fetchImpl).fetchApi(url);
    expect((await settle(result, 19_999)).done).toBe(false);
    expect(signals[0]?.aborted).toBe(false);
    // The clock carries on from the previous call: 19,999 ms plus this 1 ms reaches the 20 s limit
    // exactly.
    expect(await settle(result, 1)).toEqual({
      done: true,
      value: { IsError: 'true', ErrorBody: 'time out', ErrorCode: '001' },
    });
    expect(signals[0]?.aborted).toBe(true);
    // Moves the clock to 30 s, past the reply at 25 s, to show that the settled result stays and
    // the reply causes no failure.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toStrictEqual({ IsError: 'true', ErrorBody: 'time out', ErrorCode: '001' });
  });

  it('counts the body in the limit, not only the headers', async () => {
    vi.useFakeTimers();
    const fetchImpl = (() =>
      Promise.resolve(
        reply(
          new ReadableStream<Uint8Array>({
            // The headers and the first half of the JSON arrive at once and the rest after 25 s,
            // so a limit that stopped at the headers would let this request succeed.
            start(controller) {
              controller.enqueue(utf8('{"a":'));
              setTimeout(() => {
                controller.enqueue(utf8('1}'));
                controller.close();
              }, 25_000);
            },
          }),
        ),
      )) as typeof fetch;
    const result = new ApiClient(fetchImpl).fetchApi(url);
    expect(await settle(result, 20_000)).toMatchObject({ done: true, value: { ErrorCode: '001' } });
  });

  it('waits 30 s for a POST: a reply at 25 s is a success', async () => {
    vi.useFakeTimers();
    const { fetchImpl } = slowFetch(25_000, '{"ok":1}');
    const result = new ApiClient(fetchImpl).submitData({}, postUrl);
    // 25 s lies beyond the GET limit of 20 s but within the POST limit, so this fails if both
    // share the shorter one.
    expect(await settle(result, 25_000)).toEqual({ done: true, value: { response: { ok: 1 } } });
  });

  it('gives "message post time out" at 30 s for a POST', async () => {
    vi.useFakeTimers();
    const { fetchImpl } = slowFetch(35_000);
    const result = new ApiClient(fetchImpl).submitData({}, postUrl);
    expect((await settle(result, 29_999)).done).toBe(false);
    // A POST timeout has its own text and code, '010' where a GET gives '001'.
    expect(await settle(result, 1)).toEqual({
      done: true,
      value: { IsError: 'true', ErrorBody: 'message post time out', ErrorCode: '010' },
    });
  });

  it('times each request in flight on its own', async () => {
    vi.useFakeTimers();
    let call = 0;
    const fetchImpl = (() =>
      new Promise<Response>((resolve) => {
        // The first call is answered after 25 s and the second after 5 s, so the order of the two
        // fetchApi calls below matters.
        const delay = call++ === 0 ? 25_000 : 5_000;
        setTimeout(() => resolve(reply(utf8(`{"delay":${delay}}`))), delay);
      })) as typeof fetch;
    const client = new ApiClient(fetchImpl);
    const slow = client.fetchApi(url);
    const fast = client.fetchApi(url);
    // At 20 s the fast request has long been answered and the slow one just reaches its limit. A
    // shared timer or abort signal could mix up the two results.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await fast).toEqual({ delay: 5000 });
    expect(await slow).toMatchObject({ ErrorCode: '001' });
  });
});

// What counts is an IsError key at the top level, whatever its value: false still reads as an
// error, while the same key nested under response does not.
it.each<[string, boolean, object]>([
  ['an empty map', false, {}],
  ['a successful submission', false, { response: { IsError: 'true' } }],
  ['an error map', true, { IsError: 'true', ErrorBody: 'x', ErrorCode: '000' }],
  ['a server reply that carries IsError', true, { IsError: false, data: [] }],
])('hasReturnedError of %s is %s', (_case, expected, result) => {
  expect(new ApiClient().hasReturnedError(result)).toBe(expected);
});
