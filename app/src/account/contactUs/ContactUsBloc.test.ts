/*
 * Runs the contact-us bloc against a real ApiClient whose fetch is faked, so request building,
 * error mapping and time-out are exercised together without a network. Each test queues its
 * answers in setUp, adds events, waits for whenIdle and then checks the recorded states by class
 * name and payload. The host and the logging switch are global, so they are set once before the
 * tests.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient, unreadableReplyErrorMap } from '../../networking/ApiClient.ts';
import { setApiHost } from '../../networking/apiHost.ts';
import { setLoggingEnabled } from '../../shell/logger.ts';
import { ContactUsBloc } from './ContactUsBloc.ts';
import { ContactUsInitializeFieldsEvent, ContactUsSubmitFieldsEvent } from './ContactUsEvents.ts';
import type { ContactUsConnectionFailureState } from './ContactUsStates.ts';
import type { ContactUsState } from './ContactUsStates.ts';

beforeAll(() => {
  setApiHost('api.qorvali.test');
  setLoggingEnabled(false);
});
// Turns logging back on because the switch is shared; the host is left as set.
afterAll(() => setLoggingEnabled(true));

/**
 * Non-Latin text makes the body check cover characters outside ASCII as well.
 */
const form = { name: 'منى', email: 'm@x', title: 'اقتراح', message: 'شكراً' };

/** A bloc over a fake fetch that answers each request with the next of `answers`. */
function setUp(...answers: (() => Promise<Response>)[]) {
  // Takes answers from the front of the queue, one per call. A request beyond those queued throws,
  // so a test has to list each one it expects.
  const fetchImpl = vi.fn<typeof fetch>((_input, _init) => {
    const answer = answers.shift();
    if (!answer) throw new Error('unexpected request');
    return answer();
  });
  const bloc = new ContactUsBloc({ apiClient: new ApiClient(fetchImpl) });
  const states: ContactUsState[] = [];
  // The initial state is not recorded here, which is why the lists below start at the uploading
  // state.
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, fetchImpl };
}

/**
 * Returns a function, so the Response is built when the request arrives. A body can be read once,
 * and each request needs its own.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    Promise.resolve(
      new Response(JSON.stringify(body), {
        status,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
      }),
    );
/**
 * Also deferred: a promise rejected before a request was made could be reported as unhandled.
 */
const offline = () => Promise.reject(new TypeError('fetch failed'));
const names = (states: readonly ContactUsState[]) => states.map((s) => s.constructor.name);

describe('ContactUsBloc', () => {
  it('posts the form as JSON in field order and reports success whatever the reply says', async () => {
    const { bloc, states, fetchImpl } = setUp(json({ status: false, message: 'problem' }));
    bloc.add(new ContactUsInitializeFieldsEvent());
    bloc.add(new ContactUsSubmitFieldsEvent(form));
    await bloc.whenIdle();
    // The reply says status false and still counts as success, because the bloc asks only whether
    // the client returned an error. The initialize event adds no entry.
    expect(names(states)).toEqual([
      'ContactUsUploadingDataState',
      'ContactUsSubmitMessageSuccessfullyDataState',
    ]);
    const [url, init] = fetchImpl.mock.calls[0]!;
    expect((url as URL).href).toBe('https://api.qorvali.test/api/contact-us');
    expect(init?.method).toBe('POST');
    // Compared as text, so key order matters: name, email, title, message. Reordering the object
    // the bloc submits breaks this.
    expect(init?.body).toBe(JSON.stringify(form));
  });

  it('publishes nothing when the screen opens', async () => {
    const { bloc, states, fetchImpl } = setUp();
    bloc.add(new ContactUsInitializeFieldsEvent());
    await bloc.whenIdle();
    expect(states).toEqual([]);
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  // Both events are added before either finishes. Sequential handling keeps the pairs in order;
  // handled side by side, the two uploading states could come together.
  it('publishes two identical failures, the uploading state between them', async () => {
    const { bloc, states } = setUp(offline, offline);
    bloc.add(new ContactUsSubmitFieldsEvent(form));
    bloc.add(new ContactUsSubmitFieldsEvent(form));
    await bloc.whenIdle();
    expect(names(states)).toEqual([
      'ContactUsUploadingDataState',
      'ContactUsConnectionFailureState',
      'ContactUsUploadingDataState',
      'ContactUsConnectionFailureState',
    ]);
    const failure = states[1] as ContactUsConnectionFailureState;
    expect(failure.errorMap).toEqual({ IsError: 'true', ErrorBody: 'no internet', ErrorCode: '000' });
    expect(failure.routeName).toBe('constactUsScreen');
  });

  it('carries the error reply of the server', async () => {
    const { bloc, states } = setUp(json({ errors: { email: ['bad'] } }, 422));
    bloc.add(new ContactUsSubmitFieldsEvent(form));
    await bloc.whenIdle();
    // The server's code is a number here, while the client's own maps use strings such as '000'
    // and '010'.
    expect((states.at(-1) as ContactUsConnectionFailureState).errorMap).toMatchObject({ ErrorCode: 422 });
  });

  it('gives up after 30 seconds with the time-out map', async () => {
    // Must come before the submission, so that the client's time limit is set on the fake clock.
    vi.useFakeTimers();
    try {
      // Never settles, so only the time limit can end the request.
      const { bloc, states } = setUp(() => new Promise<Response>(() => {}));
      bloc.add(new ContactUsSubmitFieldsEvent(form));
      // 29,999 ms is one short of the limit, and no failure may be out yet; the next single
      // millisecond reaches 30,000.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(names(states)).toEqual(['ContactUsUploadingDataState']);
      await vi.advanceTimersByTimeAsync(1);
      await bloc.whenIdle();
      expect((states.at(-1) as ContactUsConnectionFailureState).errorMap).toMatchObject({ ErrorCode: '010' });
    } finally {
      // In finally, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it.each([
    ['not JSON', '<html>', 'text/html'],
    ['cut short', '{"status":tr', 'application/json; charset=utf-8'],
    ['not in its charset', new Uint8Array([0x7b, 0xff, 0x7d]), 'application/json; charset=utf-8'],
  ])('fails with the unreadable-reply map when a 200 reply is %s', async (_case, body, contentType) => {
    // Built by hand because the json helper would stringify the body and turn it into valid JSON.
    const { bloc, states } = setUp(() =>
      Promise.resolve(new Response(body, { status: 200, headers: { 'Content-Type': contentType } })),
    );
    bloc.add(new ContactUsSubmitFieldsEvent(form));
    await bloc.whenIdle();
    expect(names(states)).toEqual(['ContactUsUploadingDataState', 'ContactUsConnectionFailureState']);
    const failure = states[1] as ContactUsConnectionFailureState;
    // Checks for the same object, not an equal one: the bloc must pass the shared map on without
    // copying it.
    expect(failure.errorMap).toBe(unreadableReplyErrorMap);
    expect(failure.routeName).toBe('constactUsScreen');
  });
});
