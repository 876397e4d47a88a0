import { expect, test } from '@playwright/test';
import type * as BackgroundWorkerModule from './BackgroundWorker';
import type * as OfferListModule from '../models/OfferList';

// The real module worker in Chromium: the page imports the app's worker port straight from
// the dev server, runs routines and reports what came back to the main thread.

test('parses on the module worker and hands back records of their classes', async ({ page }) => {
  await page.goto('/test-harness/index.html');
  const outcome = await page.evaluate(async () => {
    const workerModule = '/src/catalogue/parsing/BackgroundWorker.ts';
    const listModule = '/src/catalogue/models/OfferList.ts';
    const { appWorker, ModuleBackgroundWorker } = (await import(
      /* @vite-ignore */ workerModule
    )) as typeof BackgroundWorkerModule;
    const { OfferList } = (await import(/* @vite-ignore */ listModule)) as typeof OfferListModule;
    const worker = appWorker();
    const lists = await worker.run('parseAllOfferListsApi', [
      { id: 7, status: '1', valid_from: '2024-06-01', valid_to: '2999-12-31', photo_url: 'c.jpg' },
    ]);
    let failure = '';
    try {
      await worker.run('parseAllMarkets', [{ id: 'x' }]);
    } catch (error) {
      failure = String(error);
    }
    const first = lists[0];
    return {
      isModuleWorker: worker instanceof ModuleBackgroundWorker,
      isOfferList: first instanceof OfferList,
      hasDate: first?.validToDate instanceof Date,
      fields: [first?.id, first?.isActive, first?.isExpired, first?.coverUrl],
      failure,
    };
  });
  expect(outcome).toEqual({
    isModuleWorker: true,
    isOfferList: true,
    hasDate: true,
    fields: [7, true, false, 'c.jpg'],
    failure: expect.stringContaining('"id" should be an integer') as unknown as string,
  });
});
