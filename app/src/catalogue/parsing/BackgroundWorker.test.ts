/*
 * Tests the in-process worker that runs under Node, through the same two calls the app uses:
 * decodeReply for bytes and run for a named parser routine. The first group covers routines on
 * plain arguments, including copying, timing and errors. The second compares decoding with the
 * main-thread reader, and the third covers routines whose argument is part of a reply that the
 * worker decoded earlier and may still hold. The last one pins down which worker appWorker gives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InProcessBackgroundWorker, appWorker } from './BackgroundWorker';
import { ParserService } from './ParserService';
import type { JsonMap } from '../../networking/ApiClient';
import { checkReplyNesting, maxReplyNesting, parseJsonObject } from '../../networking/responseText';
import { FeaturedEntities } from '../models/FeaturedEntities';
import type { JsonObject } from '../../core/json';
import { Market } from '../models/Market';
import { OfferCategory } from '../models/OfferCategory';
import { OfferDetails } from '../models/OfferDetails';
import { OfferDetailsScreenProperties } from '../models/OfferDetailsScreenProperties';
import { OfferList } from '../models/OfferList';
import { ProductEssentialInfo } from '../models/ProductEssentialInfo';

const offerList: JsonObject = { id: 7, valid_from: '2024-06-01', valid_to: '2024-06-20', photo_url: 'c.jpg' };
const offer: JsonObject = {
  id: 11,
  product_name: 'أرز',
  photos: ['a.jpg'],
  price_before: 10,
  price_after: 8,
  valid_from: '2024-06-01',
  valid_to: '2024-06-20',
};

describe('InProcessBackgroundWorker', () => {
  const worker = new InProcessBackgroundWorker();

  it('gives records back as instances of their classes, nested ones included', async () => {
    const details = await worker.run('parseOfferDetailsApi', {
      offerDetailsReply: { data: offer, categories: [{ id: 4 }] },
      offerListData: offerList,
      similarOffersData: [offer],
    });
    expect(details).toBeInstanceOf(OfferDetailsScreenProperties);
    expect(details.offerList).toBeInstanceOf(OfferList);
    expect(details.offerList?.validToDate).toBeInstanceOf(Date);
    expect(details.offerDetails).toBeInstanceOf(OfferDetails);
    expect(details.offerDetails?.product).toBeInstanceOf(ProductEssentialInfo);
    expect(details.offerDetails?.parentCategories[0]).toBeInstanceOf(OfferCategory);
    expect(details.similarOffers[0]).toBeInstanceOf(OfferDetails);
    // Calling toString proves that the methods came back along with the data; the thumbnail is the
    // first entry of photos.
    expect(String(details.similarOffers[0])).toBe('OfferMinimalInfo: id 11, title أرز, thumbnail a.jpg');
    // Another method call on the returned record: it must be able to empty its own list of similar
    // offers.
    details.reset();
    expect(details.similarOffers).toEqual([]);

    const featured = await worker.run('parseFeaturedEntities', {
      offer_lists: [offerList],
      markets: [{ id: 1 }],
      categories: [],
    });
    expect(featured).toBeInstanceOf(FeaturedEntities);
    expect(featured.offerLists[0]).toBeInstanceOf(OfferList);
    expect(featured.markets[0]).toBeInstanceOf(Market);
  });

  it('works on a copy: changing the argument after the start does not reach the parse', async () => {
    const markets: JsonObject[] = [{ id: 1, name: 'أ' }];
    const running = worker.run('parseAllMarkets', markets);
    // Both changes are made right after the call and before any await, so the copy must have been
    // taken during the call itself.
    markets[0]!['name'] = 'changed';
    markets.push({ id: 2 });
    const result = await running;
    expect(result.map((m) => [m.id, m.name])).toEqual([[1, 'أ']]);
  });

  it('completes on a later task, never during the call', async () => {
    let done = false;
    const running = worker.run('parseAllMarkets', []).then(() => (done = true));
    // Each await lets pending microtasks run. A worker that merely resolved a promise would be
    // done by now, so the check below asks for a real later task.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    await running;
    expect(done).toBe(true);
  });

  it('still completes while the clock is faked', async () => {
    // Nothing advances the fake clock here, so a worker waiting on a faked timer would hang until
    // the test timed out.
    vi.useFakeTimers();
    try {
      await expect(worker.run('parseAllMarkets', [{ id: 5 }])).resolves.toHaveLength(1);
    } finally {
      // In a finally block, so that a failure does not leave later tests with a stopped clock.
      vi.useRealTimers();
    }
  });

  it('rejects when the routine fails, and when the argument cannot be copied', async () => {
    await expect(worker.run('parseAllMarkets', [{ id: 'x' }])).rejects.toThrow(/"id" should be an integer/);
    // A function cannot be cloned. The error has to arrive as a rejected promise; one thrown
    // directly from run would fail this line.
    await expect(worker.run('parseAllMarkets', [{ id: 1, f: (() => 1) as never }])).rejects.toThrow();
  });

  it('rejects an unknown routine name', async () => {
    // Every ordinary object inherits a "constructor", so a plain lookup by name would find a
    // function here. The name must still be refused.
    await expect(worker.run('constructor' as never, [] as never)).rejects.toThrow(/unknown parser routine/);
  });
});

const utf8 = (text: string) => new TextEncoder().encode(text);
const json = 'application/json; charset=utf-8';

/** A reply's bytes as the network gives them: a buffer of their own. */
const replyOf = (body: string | Uint8Array, contentType: string | null = json) => ({
  bytes: (typeof body === 'string' ? utf8(body) : body).slice().buffer,
  contentType,
});

/** What the catalogue client throws for the same body when it reads it on the main thread. */
function readOnMainThread(body: Uint8Array, contentType: string | null): unknown {
  try {
    // Parsing and the nesting check run in this order, so a body that is both malformed and deep
    // reports the parse error.
    checkReplyNesting(parseJsonObject(body, contentType));
  } catch (error) {
    return error;
  }
  // Stands outside the try, so it is not returned as the expected error: a case whose body turns
  // out to be readable breaks the test.
  throw new Error('the body is readable');
}

describe('decodeReply', () => {
  const worker = new InProcessBackgroundWorker();

  it('takes the bytes, decodes them by the declared charset and gives back the reply object', async () => {
    // JSON.parse stores "__proto__" as an ordinary own key, while a plain assignment would change
    // the object's prototype. The strict comparison and the prototype check below cover both
    // sides.
    const reply = replyOf('{"name":"رز مصري","data":[{"id":1}],"__proto__":{"x":1}}');
    const decoded = worker.decodeReply(reply);
    // Handed over, not copied: the caller's buffer is empty from the call on.
    expect(reply.bytes.byteLength).toBe(0);
    const back = await decoded;
    expect(back).toStrictEqual(JSON.parse('{"name":"رز مصري","data":[{"id":1}],"__proto__":{"x":1}}'));
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    // The body is UTF-8 but declared as Latin-1, so each byte becomes one character: the two
    // letters are the bytes D8 B1 D8 B2, read as Ø, ±, Ø and ². This shows that the declared
    // charset decides.
    const latin1 = await worker.decodeReply(replyOf('{"q":"رز"}', 'application/json; charset=iso-8859-1'));
    expect(latin1).toEqual({ q: 'Ø±Ø²' });
  });

  it('builds a big reply back whole', async () => {
    // Large and nested enough that a result handed back in pieces would have to be put together
    // correctly.
    const offers = Array.from({ length: 3000 }, (_, i) => ({
      id: i,
      photos: [`${i}.jpg`],
      tags: [{ name: 'ج' }],
    }));
    const text = JSON.stringify({ data: { data: offers, last_page: 9 }, orders: {} });
    expect(await worker.decodeReply(replyOf(text))).toStrictEqual(JSON.parse(text));
  });

  // In the nesting case the innermost {} comes on top of the repeated wrappers, so the body is
  // exactly one level deeper than the limit.
  it.each<[string, Uint8Array, string | null]>([
    ['not JSON', utf8('<html>maintenance</html>'), json],
    ['cut off', utf8('{"data": ['), json],
    ['a list', utf8('[1,2]'), json],
    ['null', utf8('null'), json],
    ['malformed utf-8', Uint8Array.of(0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d), json],
    ['8-bit bytes declared ASCII', utf8('{"a":"é"}'), 'application/json; charset=us-ascii'],
    [
      'nested deeper than allowed',
      utf8('{"a":'.repeat(maxReplyNesting) + '{}' + '}'.repeat(maxReplyNesting)),
      json,
    ],
  ])(
    'fails on a reply that is %s as the client does: same class, same message',
    async (_case, body, type) => {
      // The expected error is taken from the main-thread reader for the same body, so the messages
      // are not written out here. replyOf copies the bytes, which keeps this body intact.
      const expected = readOnMainThread(body, type) as Error;
      // Success is mapped to undefined, so a reply that decodes against expectation fails the
      // class check below.
      const failure = await worker.decodeReply(replyOf(body, type)).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(expected.constructor);
      expect(failure).toMatchObject({ name: expected.name, message: expected.message });
    },
  );
});

describe('routines on parts of decoded replies', () => {
  // The spy is placed on the shared prototype and would otherwise go on recording in later tests.
  afterEach(() => vi.restoreAllMocks());

  // A function, because decodeReply empties the buffer it is given and each call needs a new one.
  const offerListsReply = () =>
    replyOf(JSON.stringify({ pagination: { data: [offerList], per_page: 10 }, sorts: {} }));

  it('names the parts the worker decoded instead of sending them again', async () => {
    // Each test here creates its own worker, since the replies a worker holds carry over from call
    // to call.
    const worker = new InProcessBackgroundWorker();
    // Called through: only what the worker's side is sent is looked at.
    const run = vi.spyOn(ParserService.prototype, 'run');
    const reply = await worker.decodeReply(offerListsReply());
    // This must be the very array inside the decoded reply; the worker is expected to recognise it
    // and send its path instead of its contents.
    const lists = (reply['pagination'] as JsonMap)['data'] as JsonObject[];
    const [list] = await worker.run('parseAllOfferListsApi', lists);
    expect(list).toBeInstanceOf(OfferList);
    expect(list?.coverUrl).toBe('c.jpg');
    // No records are sent: the value is null, and the reference gives the path from the root of
    // the reply to the array.
    expect(run.mock.calls[0]?.[0].argument).toEqual({
      value: null,
      refs: [[null, 1, ['pagination', 'data']]],
    });

    // These records never came out of a decoded reply, so there is nothing to refer to and they
    // are sent as values.
    const fields = { offersData: [offer], offerListExpired: true, durationText: 'مدة' };
    const offers = await worker.run('parseOfferListOffersApi', fields);
    expect(offers[0]?.duration).toBe('مدة');
    expect(run.mock.calls[1]?.[0].argument.refs).toEqual([]);
  });

  it('sends a reply again once the worker has let it go, and lets go of all but the last few', async () => {
    const worker = new InProcessBackgroundWorker();
    const first = await worker.decodeReply(offerListsReply());
    // With the first one this makes 13 replies, more than the 8 still held at the end, so the
    // first has been let go by the time its part is used.
    for (let i = 0; i < 12; i++) await worker.decodeReply(offerListsReply());
    const lists = (first['pagination'] as JsonMap)['data'] as JsonObject[];
    // The caller still has the decoded array, which is enough to send its contents again. Letting
    // go of a reply costs a copy but never a result.
    await expect(worker.run('parseAllOfferListsApi', lists)).resolves.toHaveLength(1);
    expect(worker.heldReplies).toBe(8);
  });

  it('fails a routine on a part it cannot read as it fails on a copy', async () => {
    const worker = new InProcessBackgroundWorker();
    const reply = await worker.decodeReply(replyOf('{"data":[{"id":"x"}]}'));
    // The same faulty id as in the plain-argument test, so that reading by reference is seen to
    // fail with the same message.
    await expect(worker.run('parseAllMarkets', reply['data'] as JsonObject[])).rejects.toThrow(
      expect.objectContaining({
        name: 'JsonFormatError',
        message: expect.stringContaining('"id" should be an integer'),
      }),
    );
  });
});

describe('appWorker', () => {
  it('is one shared worker, running in process under Node', () => {
    // Two calls must give the same instance; separate workers would not know each other's held
    // replies.
    expect(appWorker()).toBe(appWorker());
    expect(appWorker()).toBeInstanceOf(InProcessBackgroundWorker);
  });
});
