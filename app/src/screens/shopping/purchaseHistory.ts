// What the history screens make of `fetchPurchaseHistory`: a failed request is a failure to
// show with a retry, never an empty history.

import type { PurchaseHistoryResult } from '../../account/AccountRemoteRepository.ts';
import type { DateForPurchasedOrdersModel } from '../../account/models/DateForPurchasedOrdersModel.ts';
import { PurchasedOrdersInDateModel } from '../../account/models/PurchasedOrdersInDateModel.ts';

export type HistoryRead<T> =
  | { readonly kind: 'loaded'; readonly value: T }
  | { readonly kind: 'empty' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** The days of the overview; a reply with a message and no days is an empty history. */
export function purchaseDaysOf(result: PurchaseHistoryResult): HistoryRead<DateForPurchasedOrdersModel[]> {
  if (Array.isArray(result)) {
    return result.length === 0 ? { kind: 'empty' } : { kind: 'loaded', value: result };
  }
  if (result === undefined) return { kind: 'empty' };
  return { kind: 'failed', error: failureOf(result) };
}

/** The purchases of one day; a reply with a message instead is a day without purchases. */
export function dayPurchasesOf(result: PurchaseHistoryResult): HistoryRead<PurchasedOrdersInDateModel> {
  if (result instanceof PurchasedOrdersInDateModel) return { kind: 'loaded', value: result };
  if (result === undefined) return { kind: 'empty' };
  return { kind: 'failed', error: failureOf(result) };
}

function failureOf(result: unknown): Error {
  if (result instanceof Error) return result;
  return new Error(typeof result === 'string' ? result : 'unexpected reply');
}
