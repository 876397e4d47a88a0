/*
 * Gives signed-in users their shopping list, its changes, the checkout and the purchase history.
 * The GET routes find the user inside the handler, while the POST routes use the requireSignIn
 * hook, which runs before the body is checked and leaves the user for userOf to pick up. The
 * handlers then pass that user's id to one ShoppingStore, so each call is bound to the caller's
 * own list. Undefined or false results from the store are turned into refusals or, for an empty
 * day, into a message.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { AccountStore } from '../account/AccountStore.ts';
import { isCalendarDay } from '../catalogue/days.ts';
import { pounds } from '../catalogue/prices.ts';
import { signedInUser } from '../account/authenticate.ts';
import type { AppContext } from '../context.ts';
import { baseUrl, today } from '../context.ts';
import { FieldRefusal, HttpError } from '../errors.ts';
import { wholeNumber, wholeNumberRefusals, wholeNumbers } from '../http/formSchemas.ts';
import { MAX_QUANTITY, ShoppingStore } from '../shopping/ShoppingStore.ts';
import { dayForView } from '../text/arabicDates.ts';
import { requireSignIn, userOf } from './signedIn.ts';

/**
 * Used both in the schema and in the text of its refusal, so the two stay in step.
 */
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
  offerEnded: 'انتهى العرض على بعض المنتجات المختارة، فلم يتم الشراء',
} as const;

/**
 * Above this value a JavaScript number can no longer hold every whole number exactly, and two
 * different ids could become one.
 */
const ID_MAX = Number.MAX_SAFE_INTEGER;

const entryId = wholeNumber(1, ID_MAX, wholeNumberRefusals(MESSAGES.entryRequired, MESSAGES.entryInvalid));

const OfferBody = Type.Object({
  offer_id: wholeNumber(1, ID_MAX, wholeNumberRefusals(MESSAGES.offerRequired, MESSAGES.offerInvalid)),
});

const EntryBody = Type.Object({ id: entryId });

/**
 * Zero is an accepted quantity and reaches setQuantity like the others.
 */
const QuantityBody = Type.Object({
  id: entryId,
  quantity: wholeNumber(
    0,
    MAX_QUANTITY,
    wholeNumberRefusals(MESSAGES.quantityRequired, MESSAGES.quantityInvalid),
  ),
});

/**
 * Takes one id or several, up to MAX_CHECKOUT. A missing or empty selection gets the "choose at
 * least one" text, while a malformed id gets the invalid-entry text.
 */
const CheckoutBody = Type.Object({
  id: wholeNumbers(1, ID_MAX, MAX_CHECKOUT, {
    required: MESSAGES.checkoutEmpty,
    minItems: MESSAGES.checkoutEmpty,
    maxItems: MESSAGES.checkoutTooMany,
    type: MESSAGES.entryInvalid,
    minLength: MESSAGES.entryInvalid,
    decimalText: MESSAGES.entryInvalid,
    minimum: MESSAGES.entryInvalid,
    maximum: MESSAGES.entryInvalid,
  }),
});

/**
 * Builds a fresh error for each refusal, so its stack trace belongs to the request that failed.
 * Delete, modify and checkout share it.
 */
const notOnList = () => new HttpError(404, 'هذا المنتج غير موجود في قائمة التسوق');

/** The signed-in user's shopping list, checkout and purchase history. */
export function registerShoppingRoutes(
  scope: FastifyInstance,
  ctx: AppContext,
  accounts: AccountStore,
): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const shopping = new ShoppingStore(ctx.db);
  const signedIn = requireSignIn(accounts);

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

  app.post('/api/add_item', { schema: { body: OfferBody }, preValidation: signedIn }, (request) => {
    const entry = shopping.addOffer(userOf(request).id, request.body.offer_id, ctx.now());
    // An unknown offer is reported against the offer_id field, in the manner of a failed field
    // check, and not as a 404.
    if (entry === undefined) throw new FieldRefusal({ offer_id: [MESSAGES.offerUnknown] });
    return { status: true, id: entry };
  });

  app.post('/api/delete_item', { schema: { body: EntryBody }, preValidation: signedIn }, (request) => {
    if (!shopping.deleteEntry(userOf(request).id, request.body.id)) throw notOnList();
    return { status: true };
  });

  app.post('/api/modify_item', { schema: { body: QuantityBody }, preValidation: signedIn }, (request) => {
    const { id, quantity } = request.body;
    if (!shopping.setQuantity(userOf(request).id, id, quantity)) throw notOnList();
    return { status: true };
  });

  app.post('/api/checkout', { schema: { body: CheckoutBody }, preValidation: signedIn }, (request) => {
    const { id } = request.body;
    // Read once, so the day handed to the store and the day in the reply agree even when midnight
    // passes in between.
    const day = today(ctx);
    // A single id is wrapped, so 7 becomes [7] and the store sees a list in both cases.
    const totals = shopping.checkout(userOf(request).id, Array.isArray(id) ? id : [id], day, ctx.now());
    // Has to be tested before the "ended" check, since the `in` operator throws on undefined.
    if (totals === undefined) throw notOnList();
    // An answer, not an error: the entries stay on the list, and the reply says which offers ended.
    if ('ended' in totals) {
      return {
        status: false,
        discount: 0,
        total_price: 0,
        message: MESSAGES.offerEnded,
        ended: totals.ended,
      };
    }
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
    // Refuses a malformed date before the store is asked, so that it is not mistaken for a day
    // without purchases.
    if (!isCalendarDay(day)) throw new HttpError(400, 'the date must be a day written YYYY-MM-DD');
    const purchases = shopping.purchasesOn(user.id, day, baseUrl(ctx, request));
    // A day without purchases is an answer, not a failure: the app shows its empty page for it.
    return { data: purchases ?? { message: MESSAGES.noPurchases } };
  });
}
