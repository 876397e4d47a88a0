// The words and money forms of the shopping-list and purchase-history screens.

export const shoppingTexts = {
  shoppingListTitle: 'قائمة التسوق',
  productsTitlePrefix: 'قائمة تسوق ',
  historyTitle: 'مشترياتي',
  emptyList: 'لم تقم بإضافة أى منتجات إلى قائمة التسوق بعد',
  emptyHistory: 'لم تقم بتسجيل أي مشتريات بعد',
  browseProducts: 'تصفح المنتجات',
  purchased: 'تم الشراء',
  errorTitle: 'خطأ',
  checkoutNotConfirmed: 'لم نتمكن من تأكيد عملية الشراء',
  youSaved: 'أنت وفرت',
  savedPrefix: 'قمت بتوفير: ',
  totalPrefix: 'السعر الكلي: ',
  specialPrice: 'سعر خاص',
  product: ' منتج',
  products: ' منتجات',
  increase: 'زيادة الكمية',
  decrease: 'إنقاص الكمية',
  remove: 'احذف من قائمة التسوق',
  quantity: 'الكمية',
  loading: 'جار التحميل',
  listLoaded: 'تم تحميل قائمة التسوق',
  historyLoaded: 'تم تحميل المشتريات',
  close: 'إغلاق',
} as const;

/** Pounds with two decimals and the abbreviation after a space: "12.50 ج.م". */
export const poundsWithSpace = (amount: number): string => `${amount.toFixed(2)} ج.م`;

/** A price as the lines show it, the abbreviation right after the number. */
export const priceText = (amount: number): string => `${amount}ج.م`;

/** A price with two decimals, the abbreviation right after the number. */
export const priceTextFixed = (amount: number): string => `${amount.toFixed(2)}ج.م`;

/** " منتج" below 2, " منتجات" from 2 on. */
export const productCountText = (count: number): string =>
  String(count) + (count < 2 ? shoppingTexts.product : shoppingTexts.products);

/** "(3 منتج)": a day's count, always with the singular word. */
export const dayCountText = (count: number): string => '(' + String(count) + shoppingTexts.product + ')';

/** The whole percentage of a discount, or nothing when there is none worth showing. */
export function discountText(priceBefore: number | undefined, discount: number | undefined): string | null {
  if (priceBefore === undefined || discount === undefined) return null;
  const whole = Math.trunc(discount);
  return whole > 0 ? '%' + String(whole) : null;
}
