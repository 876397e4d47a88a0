import type { FastifyInstance } from 'fastify';
import { AccountStore } from '../account/AccountStore.ts';
import { isCalendarDay } from '../catalogue/days.ts';
import { pounds } from '../catalogue/prices.ts';
import { signedInUser } from '../account/authenticate.ts';
import type { AppContext } from '../context.ts';
import { baseUrl, today } from '../context.ts';
import { FieldRefusal, HttpError } from '../errors.ts';
import { FormCheck, given, wholeNumber } from '../http/FormCheck.ts';
import { MAX_QUANTITY, ShoppingStore } from '../shopping/ShoppingStore.ts';
import { dayForView } from '../text/arabicDates.ts';

const MAX_CHECKOUT = 200;

const MESSAGES = {
  offerRequired: 'رقم العرض مطلوب',
  offerInvalid: 'رقم العرض غير صحيح',
  offerUnknown: 'هذا العرض غير موجود',
  entryRequired: 'رقم المنتج في القائمة مطلوب',
  entryInvalid: 'رقم المنتج في القائمة غير صحيح',
  quantityRequired: 'الكمية مطلوبة',
  quantityInvalid: `الكمية يجب أن تكون عددًا صحيحًا من 0 إلى ${MAX_QUANTITY}`,
  checkoutEmpty: 'اختر منتجًا واحدًا على الأقل',
  checkoutTooMany: `لا يمكن شراء أكثر من ${MAX_CHECKOUT} منتج مرة واحدة`,
  noPurchases: 'لا توجد مشتريات في هذا اليوم',
} as const;

const notOnList = () => new HttpError(404, 'هذا المنتج غير موجود في قائمة التسوق');

/** A whole number from `min` to `max` (a positive id by default), each problem noted in `check`. */
function readWholeNumber(
  check: FormCheck,
  field: string,
  required: string,
  invalid: string,
  min = 1,
  max = Number.MAX_SAFE_INTEGER,
): number | undefined {
  const value = check.value(field);
  if (value === undefined || value === null || value === '') return check.refuse(field, required);
  const number = wholeNumber(value);
  return number === undefined || number < min || number > max ? check.refuse(field, invalid) : number;
}

function readEntryIds(check: FormCheck): number[] | undefined {
  const value = check.value('id');
  const list: unknown[] = Array.isArray(value) ? value : value === undefined || value === null ? [] : [value];
  if (list.length === 0) return check.refuse('id', MESSAGES.checkoutEmpty);
  if (list.length > MAX_CHECKOUT) return check.refuse('id', MESSAGES.checkoutTooMany);
  const ids = list.map(wholeNumber);
  if (ids.some((id) => id === undefined || id < 1)) return check.refuse('id', MESSAGES.entryInvalid);
  return ids as number[];
}

/** The signed-in user's shopping list, checkout and purchase history. */
export function registerShoppingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const accounts = new AccountStore(ctx.db);
  const shopping = new ShoppingStore(ctx.db);

  app.get('/api/shopping_list', (request) => {
    const user = signedInUser(accounts, request);
    return { data: shopping.markets(user.id, baseUrl(ctx, request)) };
  });

  app.get<{ Params: { slug: string } }>('/api/shopping_list/:slug', (request) => {
    const user = signedInUser(accounts, request);
    const list = shopping.marketList(user.id, request.params.slug, baseUrl(ctx, request));
    if (list === undefined) throw new HttpError(404, 'market not found');
    // The app takes the first member of "data" as the market's list.
    return { data: Object.fromEntries([[list.name, list]]) };
  });

  app.post('/api/add_item', (request) => {
    const user = signedInUser(accounts, request);
    const check = new FormCheck(request.body);
    const offerId = readWholeNumber(check, 'offer_id', MESSAGES.offerRequired, MESSAGES.offerInvalid);
    check.done();
    const entryId = shopping.addOffer(user.id, given(offerId), ctx.now());
    if (entryId === undefined) throw new FieldRefusal({ offer_id: [MESSAGES.offerUnknown] });
    return { status: true, id: entryId };
  });

  app.post('/api/delete_item', (request) => {
    const user = signedInUser(accounts, request);
    const check = new FormCheck(request.body);
    const entryId = readWholeNumber(check, 'id', MESSAGES.entryRequired, MESSAGES.entryInvalid);
    check.done();
    if (!shopping.deleteEntry(user.id, given(entryId))) throw notOnList();
    return { status: true };
  });

  app.post('/api/modify_item', (request) => {
    const user = signedInUser(accounts, request);
    const check = new FormCheck(request.body);
    const entryId = readWholeNumber(check, 'id', MESSAGES.entryRequired, MESSAGES.entryInvalid);
    const quantity = readWholeNumber(
      check,
      'quantity',
      MESSAGES.quantityRequired,
      MESSAGES.quantityInvalid,
      0,
      MAX_QUANTITY,
    );
    check.done();
    if (!shopping.setQuantity(user.id, given(entryId), given(quantity))) throw notOnList();
    return { status: true };
  });

  app.post('/api/checkout', (request) => {
    const user = signedInUser(accounts, request);
    const check = new FormCheck(request.body);
    const ids = readEntryIds(check);
    check.done();
    const day = today(ctx);
    const totals = shopping.checkout(user.id, given(ids), day, ctx.now());
    if (totals === undefined) throw notOnList();
    return { status: true, discount: pounds(totals.saving), total_price: pounds(totals.total), date: day };
  });

  app.get('/api/purchase_history', (request) => {
    const user = signedInUser(accounts, request);
    return {
      data: shopping
        .purchaseDays(user.id)
        .map((day) => ({ date_for_view: dayForView(day.date), date: day.date, count: day.count })),
    };
  });

  app.get<{ Params: { date: string } }>('/api/purchase_history/:date', (request) => {
    const user = signedInUser(accounts, request);
    const day = request.params.date;
    if (!isCalendarDay(day)) throw new HttpError(400, 'the date must be a day written YYYY-MM-DD');
    const purchases = shopping.purchasesOn(user.id, day, baseUrl(ctx, request));
    // A day without purchases is an answer, not a failure: the app shows its empty page for it.
    return { data: purchases ?? { message: MESSAGES.noPurchases } };
  });
}
