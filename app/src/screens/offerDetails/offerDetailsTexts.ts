/** The offer details screen's own texts, as the user reads them. */
export const offerDetailsTexts = {
  screen: 'تفاصيل العرض',
  /** Announced when the offer is shown. */
  loaded: 'تم تحميل تفاصيل العرض',
  addToShoppingList: 'اضف إلى قائمة التسوق',
  removeFromShoppingList: 'احذف من قائمة التسوق',
  specialPrice: 'سعر خاص',
  currency: ' ج.م.',
  saving: 'ستقوم بتوفير ',
  similarOffers: 'عروض مشابهة',
  offerProducts: 'منتجات العرض',
  inOfferList: 'العرض في المجلة',
  photos: 'صور المنتج',
  offerInfo: 'بيانات العرض',
  offerList: 'المجلة',
  categories: 'الأقسام',
  tags: 'الكلمات الدالة',
  discount: 'نسبة الخصم',
} as const;

/** A price as the details screen writes it: "سعر خاص" when there is none. */
export function priceText(price: number | undefined): string {
  return price === undefined ? offerDetailsTexts.specialPrice : String(price) + offerDetailsTexts.currency;
}

/** The saving line, when there was an old price and something is saved on it. */
export function savingText(oldPrice: number | undefined, savingAmount: number): string | undefined {
  if (oldPrice === undefined || !(savingAmount > 0)) return undefined;
  return offerDetailsTexts.saving + savingAmount.toFixed(2) + offerDetailsTexts.currency;
}
