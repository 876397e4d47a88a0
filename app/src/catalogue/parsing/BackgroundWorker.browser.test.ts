/*
 * Checks in a real browser that the shared worker parses records, reports errors and decodes reply
 * bytes off the main thread. Each test opens a harness page and does its work inside
 * page.evaluate, where the app's modules and their classes exist. Only plain values travel back to
 * the test process, so class checks are made in the page and returned as booleans.
 */
import { expect, test } from '@playwright/test';
import type * as BackgroundWorkerModule from './BackgroundWorker';
import type * as OfferListModule from '../models/OfferList';
import type * as ResponseTextModule from '../../networking/responseText';

// The real module worker in Chromium: the page imports the app's worker port straight from
// the dev server, hands it reply bytes, runs routines and reports what came back.

test('parses on the module worker and hands back records of their classes', async ({ page }) => {
  // The page has to be loaded first: the root-relative module paths below resolve against its
  // origin.
  await page.goto('/test-harness/index.html');
  const outcome = await page.evaluate(async () => {
    // The paths are held in variables and imported at run time by the browser, so the types have
    // to come from the type-only imports at the top.
    const workerModule = '/src/catalogue/parsing/BackgroundWorker.ts';
    const listModule = '/src/catalogue/models/OfferList.ts';
    const { appWorker, ModuleBackgroundWorker } = (await import(
      /* @vite-ignore */ workerModule
    )) as typeof BackgroundWorkerModule;
    const { OfferList } = (await import(/* @vite-ignore */ listModule)) as typeof OfferListModule;
    const worker = appWorker();
    // The far-off end date keeps the offer list unexpired whenever the test runs, and status '1'
    // is what makes it active.
    const lists = await worker.run('parseAllOfferListsApi', [
      { id: 7, status: '1', valid_from: '2024-06-01', valid_to: '2999-12-31', photo_url: 'c.jpg' },
    ]);
    let failure = '';
    try {
      // The id is not an integer, so the routine fails inside the worker. The check is that the
      // original message survives the way back.
      await worker.run('parseAllMarkets', [{ id: 'x' }]);
    } catch (error) {
      failure = String(error);
    }
    // Class and Date checks must happen here, because an instance would lose its class on the way
    // to the test process.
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

test('takes a reply’s bytes, decodes them on the worker and parses a part of it', async ({ page }) => {
  await page.goto('/test-harness/index.html');
  const outcome = await page.evaluate(async () => {
    const workerModule = '/src/catalogue/parsing/BackgroundWorker.ts';
    const listModule = '/src/catalogue/models/OfferList.ts';
    const textModule = '/src/networking/responseText.ts';
    const { appWorker } = (await import(/* @vite-ignore */ workerModule)) as typeof BackgroundWorkerModule;
    const { OfferList } = (await import(/* @vite-ignore */ listModule)) as typeof OfferListModule;
    const { NotAJsonObjectError } = (await import(
      /* @vite-ignore */ textModule
    )) as typeof ResponseTextModule;
    const worker = appWorker();
    const utf8 = 'application/json; charset=utf-8';
    const list = {
      id: 7,
      title: 'عروض الصيف',
      valid_from: '2024-06-01',
      valid_to: '2999-12-31',
      photo_url: 'c.jpg',
    };
    // The Arabic text takes several bytes per letter in UTF-8, so a wrong decoding would show in
    // the comparison with this string.
    const text = JSON.stringify({ pagination: { data: [list], last_page: 3 }, sorts: { newest: 'الأحدث' } });
    const bytes = new TextEncoder().encode(text).buffer;
    // Not awaited yet, so that the next line can measure the buffer straight after the call. A
    // length of 0 there shows that the bytes were transferred, not copied.
    const decoding = worker.decodeReply({ bytes, contentType: utf8 });
    const leftOnMainThread = bytes.byteLength;
    const reply = await decoding;
    const pagination = reply['pagination'] as { data: never[]; last_page: number };
    // Passes on an array taken from the decoded reply, the way the blocs do with a part of a
    // reply.
    const [parsed] = await worker.run('parseAllOfferListsApi', pagination.data);

    const failures: string[] = [];
    // One body is not JSON at all; the other is valid JSON but a list. Each must come back as its
    // own error class.
    for (const [body, isClass] of [
      ['<html>', (e: unknown) => e instanceof SyntaxError],
      ['[1]', (e: unknown) => e instanceof NotAJsonObjectError],
    ] as const) {
      try {
        await worker.decodeReply({ bytes: new TextEncoder().encode(body).buffer, contentType: utf8 });
      } catch (error) {
        // The class check is stored as text in front of the message, so one string proves both.
        failures.push(`${isClass(error)} ${String(error)}`);
      }
    }
    return {
      leftOnMainThread,
      sameAsJsonParse: JSON.stringify(reply) === text,
      lastPage: pagination.last_page,
      isOfferList: parsed instanceof OfferList,
      title: parsed?.title,
      failures,
    };
  });
  // The wording of a SyntaxError belongs to the browser's JSON parser, so only its beginning is
  // matched, while the app's own error is compared in full.
  expect(outcome).toEqual({
    leftOnMainThread: 0,
    sameAsJsonParse: true,
    lastPage: 3,
    isOfferList: true,
    title: 'عروض الصيف',
    failures: [
      expect.stringMatching(/^true SyntaxError: /) as unknown as string,
      'true NotAJsonObjectError: reply is not a JSON object',
    ],
  });
});
