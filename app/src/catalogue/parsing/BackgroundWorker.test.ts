import { describe, expect, it, vi } from 'vitest';
import { InProcessBackgroundWorker, appWorker } from './BackgroundWorker';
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
    expect(String(details.similarOffers[0])).toBe('OfferMinimalInfo: id 11, title أرز, thumbnail a.jpg');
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
    markets[0]!['name'] = 'changed';
    markets.push({ id: 2 });
    const result = await running;
    expect(result.map((m) => [m.id, m.name])).toEqual([[1, 'أ']]);
  });

  it('completes on a later task, never during the call', async () => {
    let done = false;
    const running = worker.run('parseAllMarkets', []).then(() => (done = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    await running;
    expect(done).toBe(true);
  });

  it('still completes while the clock is faked', async () => {
    vi.useFakeTimers();
    try {
      await expect(worker.run('parseAllMarkets', [{ id: 5 }])).resolves.toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('rejects when the routine fails, and when the argument cannot be copied', async () => {
    await expect(worker.run('parseAllMarkets', [{ id: 'x' }])).rejects.toThrow(/"id" should be an integer/);
    await expect(worker.run('parseAllMarkets', [{ id: 1, f: (() => 1) as never }])).rejects.toThrow();
  });

  it('rejects an unknown routine name', async () => {
    await expect(worker.run('constructor' as never, [] as never)).rejects.toThrow(/unknown parser routine/);
  });
});

describe('appWorker', () => {
  it('is one shared worker, running in process under Node', () => {
    expect(appWorker()).toBe(appWorker());
    expect(appWorker()).toBeInstanceOf(InProcessBackgroundWorker);
  });
});
