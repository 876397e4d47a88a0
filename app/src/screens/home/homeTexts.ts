/** The home screen's own texts, as the user reads them. */
export const homeTexts = {
  /** Names the screen for assistive technology; the app bar's title stays empty. */
  screen: 'الرئيسية',
  /** Announced when the content arrives. */
  loaded: 'تم تحميل الصفحة الرئيسية',
  heading: 'ابحث عن أفضل العروض في المتاجر',
  searchHint: 'ابحث عن المنتجات لتعرف آخر العروض',
  offerListsTitle: 'أحدث المجلات والعروض',
  allOfferLists: 'جميع المجلات',
  marketsTitle: 'المتاجر الشهيرة',
  allMarkets: 'جميع المتاجر',
  categoriesTitle: 'الأقسام',
  allCategories: 'جميع الأقسام',
} as const;
