// Invented markets, brands and products for the demo catalogue. None of them is a real chain.

import type { ProductShape } from './productArt.ts';
import { isProductShape } from './productArt.ts';

/**
 * Splits the markets into two groups. Only `modern-appliances` in `MARKETS` has the second kind;
 * the other nine are grocery markets. The flyer titles are divided the same way, into
 * `OFFER_LIST_TITLES` and `APPLIANCE_LIST_TITLES`, so a third kind would also need titles of its
 * own.
 */
export type MarketKind = 'grocery' | 'appliances';

/** The outline of a market's logo; every market has its own. */
export type LogoShape =
  | 'circle'
  | 'hexagon'
  | 'shield'
  | 'house'
  | 'flower'
  | 'roundedSquare'
  | 'triangle'
  | 'ribbon'
  | 'octagon'
  | 'diamond';

/** The small picture above the lettering. */
export type LogoMotif =
  'palm' | 'breeze' | 'wheat' | 'tag' | 'jasmine' | 'plug' | 'delta' | 'waves' | 'lighthouse' | 'grapes';

/**
 * The parts of one market's logo. The type checks each field alone, not how they fit together:
 * nothing stops two markets sharing a shape, or `script` disagreeing with `lettering`. Whoever
 * edits `MARKETS` has to keep those rules by hand.
 */
export interface MarketLogo {
  /**
   * The ten markets use up all ten values of `LogoShape`, one each, so an eleventh market needs a
   * new member in the union to keep its outline distinct.
   */
  shape: LogoShape;
  /**
   * Each `LogoMotif` is used by exactly one market as well, so a new market either repeats a
   * picture or extends the union.
   */
  motif: LogoMotif;
  /** What the logo spells: the market's short name, or initials in Latin letters. */
  lettering: string;
  /**
   * Must match the letters in `lettering`, since it is set by hand and not worked out from them:
   * 'HN', 'MA' and 'DELTA' are marked 'latin', and the Arabic words 'arabic'. It says nothing
   * about the market's name, which is Arabic in every entry.
   */
  script: 'arabic' | 'latin';
  /** The motif's colour. */
  accent: string;
}

/**
 * One market as written by hand in `MARKETS`. No field is computed from another, so renaming a
 * market means going through `name`, `shortName`, `slug` and `logo.lettering` one by one.
 */
export interface MarketSeed {
  /**
   * The full name. `shortName` can't be cut from it by a fixed rule: 'أسواق الواحة' loses its
   * first word, 'عالم الأجهزة الحديثة' loses its last, and 'بيت التوفير' stays whole.
   */
  name: string;
  /** How shoppers say it; flyers that run out of titles add it. */
  shortName: string;
  /**
   * Lowercase Latin letters and hyphens, different for every market. It is typed by hand, not
   * transliterated by code: the same Arabic article is 'al' in 'al-waha' but 'el' in 'el-karma',
   * so it can't be rebuilt from `name`. The type is a plain string and won't catch a duplicate.
   */
  slug: string;
  /**
   * Nothing in this data ties the kind to product categories. Code that wants only appliances for
   * such a market has to make that link itself, through index 11 of `CATEGORIES`.
   */
  kind: MarketKind;
  /** The market's own colour and a light one beside it. */
  colors: [string, string];
  /**
   * Has its own `accent` beside the two `colors` above, and its lettering may be shorter than
   * `shortName`: 'بيت التوفير' is lettered 'التوفير'.
   */
  logo: MarketLogo;
  /** The line under the name on the flyer's cover. */
  slogan: string;
  /** Logos drawn as vector files stay SVG; the others are rendered to PNG. */
  svgLogo: boolean;
}

/**
 * The array is readonly, but the objects in it are not, and every importer gets the same ones.
 * Copy an entry before changing it.
 */
export const MARKETS: readonly MarketSeed[] = [
  {
    name: 'أسواق الواحة',
    shortName: 'الواحة',
    slug: 'al-waha',
    kind: 'grocery',
    colors: ['#1b5e20', '#a5d6a7'],
    logo: { shape: 'circle', motif: 'palm', lettering: 'الواحة', script: 'arabic', accent: '#ffca28' },
    slogan: 'خير الواحة لكل بيت',
    svgLogo: true,
  },
  {
    name: 'هايبر النسيم',
    shortName: 'النسيم',
    slug: 'hyper-el-naseem',
    kind: 'grocery',
    colors: ['#0d47a1', '#90caf9'],
    logo: { shape: 'hexagon', motif: 'breeze', lettering: 'HN', script: 'latin', accent: '#4fc3f7' },
    slogan: 'كل اللي محتاجه تحت سقف واحد',
    svgLogo: false,
  },
  {
    name: 'ماركت السنابل',
    shortName: 'السنابل',
    slug: 'el-sanabel',
    kind: 'grocery',
    colors: ['#e65100', '#ffcc80'],
    logo: { shape: 'shield', motif: 'wheat', lettering: 'السنابل', script: 'arabic', accent: '#ffe082' },
    slogan: 'من خير أرضنا لبيتك',
    svgLogo: true,
  },
  {
    name: 'بيت التوفير',
    shortName: 'بيت التوفير',
    slug: 'beit-el-tawfeer',
    kind: 'grocery',
    colors: ['#b71c1c', '#ef9a9a'],
    logo: { shape: 'house', motif: 'tag', lettering: 'التوفير', script: 'arabic', accent: '#ffeb3b' },
    slogan: 'أسعار على قد الإيد',
    svgLogo: false,
  },
  {
    name: 'هايبر الياسمين',
    shortName: 'الياسمين',
    slug: 'hyper-el-yasmeen',
    kind: 'grocery',
    colors: ['#4a148c', '#ce93d8'],
    logo: { shape: 'flower', motif: 'jasmine', lettering: 'الياسمين', script: 'arabic', accent: '#fff59d' },
    slogan: 'طازج كل يوم',
    svgLogo: false,
  },
  {
    name: 'عالم الأجهزة الحديثة',
    shortName: 'عالم الأجهزة',
    slug: 'modern-appliances',
    kind: 'appliances',
    colors: ['#263238', '#80cbc4'],
    logo: { shape: 'roundedSquare', motif: 'plug', lettering: 'MA', script: 'latin', accent: '#64ffda' },
    slogan: 'أحدث الأجهزة بأفضل الأسعار',
    svgLogo: true,
  },
  {
    name: 'ماركت الدلتا',
    shortName: 'الدلتا',
    slug: 'el-delta',
    kind: 'grocery',
    colors: ['#006064', '#80deea'],
    logo: { shape: 'triangle', motif: 'delta', lettering: 'DELTA', script: 'latin', accent: '#aed581' },
    slogan: 'قريب منك في كل حتة',
    svgLogo: false,
  },
  {
    name: 'أسواق النيل الأزرق',
    shortName: 'النيل الأزرق',
    slug: 'blue-nile',
    kind: 'grocery',
    colors: ['#01579b', '#81d4fa'],
    logo: { shape: 'ribbon', motif: 'waves', lettering: 'النيل الأزرق', script: 'arabic', accent: '#4dd0e1' },
    slogan: 'جودة تستاهل ثقتك',
    svgLogo: false,
  },
  {
    name: 'سوبر ماركت المنارة',
    shortName: 'المنارة',
    slug: 'el-manara',
    kind: 'grocery',
    colors: ['#827717', '#e6ee9c'],
    logo: {
      shape: 'octagon',
      motif: 'lighthouse',
      lettering: 'المنارة',
      script: 'arabic',
      accent: '#fff176',
    },
    slogan: 'دليلك لأوفر الأسعار',
    svgLogo: true,
  },
  {
    name: 'أسواق الكرمة',
    shortName: 'الكرمة',
    slug: 'el-karma',
    kind: 'grocery',
    colors: ['#880e4f', '#f48fb1'],
    logo: { shape: 'diamond', motif: 'grapes', lettering: 'الكرمة', script: 'arabic', accent: '#aed581' },
    slogan: 'من الغيط لسفرتك',
    svgLogo: false,
  },
];

/**
 * A misspelt icon in `CATEGORIES` fails at compile time because entries there are typed literals.
 * Drawing names in `PRODUCT_TABLE` sit inside strings, so they need the check at run time in
 * `PRODUCTS`.
 */
export type CategoryIcon =
  | 'milk'
  | 'meat'
  | 'fruit'
  | 'bread'
  | 'drink'
  | 'oil'
  | 'grain'
  | 'can'
  | 'sweet'
  | 'clean'
  | 'care'
  | 'appliance';

/**
 * One shop category. It has no id field: its position in `CATEGORIES` is the number that products
 * refer to.
 */
export interface CategorySeed {
  /**
   * Display text only. Products point to a category by index, so this can be reworded without
   * touching `PRODUCT_TABLE`.
   */
  name: string;
  /**
   * Not unique: 'care' serves both personal care (index 10) and baby supplies (index 12), so an
   * icon can't be used to look up a category.
   */
  icon: CategoryIcon;
  /**
   * Written with its leading '#', unlike the tints in `PRODUCT_TABLE`, where the '#' is the
   * separator. It differs for every category, which tells apart the two that share the 'care'
   * icon.
   */
  color: string;
  /**
   * Set per category, not per icon: the two 'care' entries have different values.
   */
  svgLogo: boolean;
}

/**
 * The order is part of the data. `PRODUCT_TABLE` refers to these entries by index, both in each
 * group's number and in the optional last column: 0 is dairy, 8 is sweets, 10 is personal care.
 * Inserting or moving an entry would silently put products in the wrong category, since the
 * compiler sees only numbers. Add new categories at the end. Index 12 stays empty as long as no
 * group or last column names it.
 */
export const CATEGORIES: readonly CategorySeed[] = [
  { name: 'الألبان والأجبان', icon: 'milk', color: '#1e88e5', svgLogo: true },
  { name: 'اللحوم والدواجن', icon: 'meat', color: '#c62828', svgLogo: false },
  { name: 'الخضروات والفاكهة', icon: 'fruit', color: '#43a047', svgLogo: true },
  { name: 'المخبوزات', icon: 'bread', color: '#8d6e63', svgLogo: false },
  { name: 'المشروبات', icon: 'drink', color: '#00897b', svgLogo: false },
  { name: 'الزيوت والسمن', icon: 'oil', color: '#f9a825', svgLogo: true },
  { name: 'الأرز والمكرونة والبقوليات', icon: 'grain', color: '#6d4c41', svgLogo: false },
  { name: 'المعلبات والأغذية المحفوظة', icon: 'can', color: '#5e35b1', svgLogo: false },
  { name: 'الحلويات والسناكس', icon: 'sweet', color: '#d81b60', svgLogo: true },
  { name: 'المنظفات', icon: 'clean', color: '#039be5', svgLogo: false },
  { name: 'العناية الشخصية', icon: 'care', color: '#8e24aa', svgLogo: false },
  { name: 'الأجهزة الكهربائية والمنزلية', icon: 'appliance', color: '#455a64', svgLogo: true },
  // No product is seeded in it yet: the category a shopper finds without offers.
  { name: 'مستلزمات الأطفال', icon: 'care', color: '#ec407a', svgLogo: true },
];

/**
 * One product as parsed from a line of `PRODUCT_TABLE`. The optional fields are left out entirely
 * when the line has no value for them, so they are never present as undefined.
 */
export interface ProductSeed {
  /**
   * Includes the pack size, and the spelling varies between products: 'جبنه' beside 'جبنة', 'ارز'
   * beside 'أرز', 'زيـت' with a stretched letter, 'سُكَّر' with vowel marks. A plain string
   * comparison misses these; `keyword` holds one regular spelling, such as 'أرز' or 'زيت'.
   */
  name: string;
  /**
   * Can't be derived from `name`: loose tomatoes belong to 'البستان' without naming it, and some
   * brands are two words, such as 'هوم لاين'.
   */
  brand: string;
  /** A typical shelf price in Egyptian pounds. */
  price: number;
  /** Which drawing shows it. */
  shape: ProductShape;
  /** The colour of what is inside the pack, when the drawing shows it. */
  tint?: string;
  /** The word a shopper would tag or search it by. */
  keyword: string;
  /**
   * Index into `CATEGORIES`, taken from the group the line stands in. 0 is a real category
   * (dairy), so don't test it for truthiness.
   */
  category: number;
  /**
   * A further index into `CATEGORIES` for products that fit two places. Compare it with undefined,
   * not for truthiness: the ice cream is in 8 with a second category of 0.
   */
  secondCategory?: number;
}

// name | brand | price | drawing[#tint] | keyword | second category — grouped by category index.
const PRODUCT_TABLE: readonly (readonly [number, string])[] = [
  [
    0,
    `لبن كامل الدسم نوارة 1 لتر|نوارة|42|milkCarton|لبن
لبن خالي الدسم حقول 1 لتر|حقول|40|milkCarton|لبن
جبنة بيضاء فيتا نوارة 500 جم|نوارة|68|tub#fffde7|جبن
جبنه رومي قديمة الريف 250 جم|الريف|95|cheeseWedge#f9d977|جبن
جبنة شيدر شرائح حقول 200 جم|حقول|72|cheeseSlices#ffa726|جبن
زبادي طبيعي مروج 6 علب|مروج|48|yogurtCups|زبادي
زبدة طبيعية الريف 200 جم|الريف|85|butter|زبدة
قشطة مروج 200 جم|مروج|38|tub#fff9c4|قشطة
لبن رايب نوارة 1 لتر|نوارة|36|milkCarton|لبن
جبنة مطبوخة مثلثات حقول 8 قطع|حقول|55|cheeseTriangles|جبن
بيض أبيض الريف 30 بيضة|الريف|175|eggs|بيض
جبنة قريش بلدي مروج 500 جم|مروج|45|tub#fafafa|جبن`,
  ],
  [
    1,
    `فراخ بيضاء مجمدة الفارس 1.2 كجم|الفارس|145|chicken#f6d2b0|فراخ
صدور فراخ بانيه الفارس 1 كجم|الفارس|235|fillets#d99a3e|فراخ
لحم بقري مفروم المزرعة 1 كجم|المزرعة|395|mince#c62828|لحوم
لحم كندوز مكعبات المزرعة 1 كجم|المزرعة|430|meatCubes#b71c1c|لحوم
سجق شرقي المزرعة 500 جم|المزرعة|165|sausages#8d3b2b|لحوم
برجر بقري الفارس 8 قطع|الفارس|150|burgerBox|برجر
كفتة مشوية المزرعة 500 جم|المزرعة|175|sausages#6d4c41|لحوم
أوراك فراخ الفارس 1 كجم|الفارس|125|drumsticks#f3c29b|فراخ
لانشون بقري مدخن المزرعة 250 جم|المزرعة|70|luncheon#ef9a9a|لانشون
سمك بلطي طازج 1 كجم|البحيرة|95|fish#90a4ae|سمك
جمبري مقشر مجمد البحيرة 500 جم|البحيرة|320|shrimp#ff8a65|سمك`,
  ],
  [
    2,
    `طماطم طازجة 1 كجم|البستان|18|tomato|خضار
بطاطس 1 كجم|البستان|16|potato|خضار
بصل أحمر 1 كجم|البستان|20|onion|خضار
خيار بلدي 1 كجم|البستان|22|cucumber|خضار
برتقال بلدي 1 كجم|البستان|28|orange|فاكهة
تفاح أحمر مستورد 1 كجم|البستان|85|apple|فاكهة
موز بلدي 1 كجم|البستان|35|banana|فاكهة
مانجو عويسي 1 كجم|البستان|65|mango|فاكهة
فراولة طازجة 500 جم|البستان|45|strawberry|فاكهة
ليمون بلدي 500 جم|البستان|25|lemon#c0ca33|خضار
جزر 1 كجم|البستان|15|carrot|خضار`,
  ],
  [
    3,
    `عيش فينو طازج 10 أرغفة|الفرن الذهبي|22|fino|خبز
خبز توست أبيض الفرن الذهبي 600 جم|الفرن الذهبي|38|toast#e6b877|خبز
خبز توست بالردة الفرن الذهبي 500 جم|الفرن الذهبي|42|toast#a9764a|خبز
كرواسون بالشوكولاتة سنابل 6 قطع|سنابل|55|croissantBox|كرواسون
بقسماط بالسمسم سنابل 400 جم|سنابل|48|nuts#d4a056|بقسماط
عيش شامي 5 أرغفة|الفرن الذهبي|18|pita|خبز
كعك بالعجوة سنابل 500 جم|سنابل|95|cookieBox#f1d9a6|كعك|8
بسكويت بالتمر سنابل 12 قطعة|سنابل|30|biscuitRoll#a0522d|بسكويت|8`,
  ],
  [
    4,
    `مياه معدنية صفاء 1.5 لتر × 6|صفاء|48|waterBottle|مياه
مياه معدنية صفاء 600 مل × 12|صفاء|60|waterBottle|مياه
عصير برتقال جنى 1 لتر|جنى|38|juiceBox#fb8c00|عصير
عصير مانجو جنى 1 لتر|جنى|38|juiceBox#ffb300|عصير
مشروب غازي كولا برق 1 لتر|برق|22|sodaBottle#3e2723|مشروب غازي
مشروب غازي ليمون برق 330 مل × 6|برق|75|sodaCan#cddc39|مشروب غازي
شاي ناعم النخيل 250 جم|النخيل|85|teaBox#8d4a1f|شاي
شاى أسود فتلة النخيل 100 كيس|النخيل|95|teaBox#5d2e12|شاي
قهوة تركي محوج الهرم 200 جم|الهرم|165|coffeeBag#5d4037|قهوة
نسكافيه فوري الهرم 100 جم|الهرم|140|coffeeJar#4e342e|قهوة
مشروب طاقة برق 250 مل|برق|35|energyCan#ffeb3b|مشروب طاقة
عصير جوافة جنى 250 مل × 6|جنى|45|juiceBox#f48fb1|عصير`,
  ],
  [
    5,
    `زيت عباد الشمس الوادي 1.8 لتر|الوادي|145|oilBottle#fbc02d|زيت
زيت ذرة نسمة 800 مل|نسمة|95|oilBottle#ffb300|زيت
زيـت خليط الوادي 2.2 لتر|الوادي|155|oilBottle#f9a825|زيت
زيت زيتون بكر ممتاز نسمة 500 مل|نسمة|240|oliveOil#33691e|زيت
سمن نباتي الوادي 1.5 كجم|الوادي|165|gheeTin#ffe082|سمن
سمن بلدي الريف 800 جم|الريف|340|jar#ffe9a8|سمن
زبدة نباتية نسمة 500 جم|نسمة|75|butter|زبدة`,
  ],
  [
    6,
    `أرز مصري سنابل 1 كجم|سنابل|36|sack#e8dcc0|أرز
ارز مصرى درجة أولى الهرم 5 كجم|الهرم|175|sack#e8dcc0|أرز
أرز بسمتي سنابل 1 كجم|سنابل|95|sack#f0d9a0|أرز
مكرونة قلم سنابل 400 جم|سنابل|16|pasta#f2c46d|مكرونة
مكرونه اسباجتي الهرم 1 كجم|الهرم|38|spaghetti#f2c46d|مكرونة
مكرونة شعرية سنابل 350 جم|سنابل|14|pasta#f5d08a|مكرونة
عدس أصفر مجروش الهرم 1 كجم|الهرم|62|pulses#fbc02d|بقوليات
فول بلدي مجروش الهرم 1 كجم|الهرم|48|pulses#8d6e63|بقوليات
سُكَّر أبيض ناعم الهرم 1 كجم|الهرم|37|pulses#eceff1|سكر
دقيق فاخر سنابل 1 كجم|سنابل|32|flour|دقيق
ملح طعام سنابل 700 جم|سنابل|8|salt|ملح`,
  ],
  [
    7,
    `تونة قطع في الزيت البحيرة 185 جم|البحيرة|72|tunaTin#ffab91|تونة
تونة مفتتة البحيرة 140 جم|البحيرة|48|tunaTin#ffccbc|تونة
فول مدمس بالزيت الحار الهرم 400 جم|الهرم|18|foodCan#8d6e63|فول
صلصة طماطم البستان 360 جم|البستان|22|foodCan#e53935|صلصة
ذرة حلوة البستان 400 جم|البستان|35|foodCan#fdd835|ذرة
بازلاء بالجزر البستان 400 جم|البستان|28|foodCan#7cb342|بازلاء
سردين بالزيت البحيرة 125 جم|البحيرة|32|sardineTin#90a4ae|سردين
مربى فراولة جنى 450 جم|جنى|48|jar#c62828|مربى|8
عسل نحل طبيعي جنى 500 جم|جنى|135|jar#f9a825|عسل|8`,
  ],
  [
    8,
    `شوكولاتة بالبندق نجمة 100 جم|نجمة|45|chocolateBar#5d4037|شوكولاتة
شوكولاتة بالحليب نجمة 40 جم × 12|نجمة|165|chocolateBar#8d6e63|شوكولاتة
بسكويت بالشوكولاتة نجمة 12 قطعة|نجمة|36|biscuitRoll#4e342e|بسكويت
شيبسي بالملح والليمون مقرمش 80 جم|مقرمش|12|chips#cddc39|شيبسي
شيبسي بالجبنة مقرمش 150 جم|مقرمش|22|chips#ff9800|شيبسي
حلاوة طحينية سادة الهرم 500 جم|الهرم|85|jar#d7b98e|حلاوة
حلوى جيلي فواكه نجمة 200 جم|نجمة|28|candy|حلوى
ويفر بالكاكاو نجمة 24 قطعة|نجمة|60|biscuitRoll#d7a15b|ويفر
مكسرات مشكلة محمصة مقرمش 250 جم|مقرمش|150|nuts#a1887f|مكسرات
فشار بالكراميل مقرمش 100 جم|مقرمش|18|popcorn|فشار
آيس كريم فانيليا نجمة 1 لتر|نجمة|90|iceCream#fff3e0|آيس كريم|0`,
  ],
  [
    9,
    `مسحوق غسيل أوتوماتيك لمسة 3 كجم|لمسة|285|detergent#29b6f6|مسحوق غسيل
مسحوق غسيل يدوي لمسة 1 كجم|لمسة|75|detergent#66bb6a|مسحوق غسيل
سائل غسيل أطباق بالليمون لمسة 1 لتر|لمسة|48|dishLiquid#c0ca33|منظف أطباق
منظف أرضيات بالفل كريستال 3 لتر|كريستال|115|jug#f8bbd0|منظف
كلور أبيض كريستال 1 لتر|كريستال|22|bleach|كلور
منعم ملابس كريستال 2 لتر|كريستال|95|jug#ce93d8|منعم ملابس
منظف زجاج كريستال 500 مل|كريستال|45|spray#4fc3f7|منظف
مناديل مطبخ زهرة 6 لفات|زهرة|85|tissueRolls|مناديل|10
ورق تواليت زهرة 12 لفة|زهرة|135|tissueRolls|مناديل|10
أكياس قمامة كبيرة لمسة 30 كيس|لمسة|40|trashBags#263238|أكياس`,
  ],
  [
    10,
    `شامبو ضد القشرة أمان 400 مل|أمان|125|shampoo#ffffff|شامبو
بلسم للشعر أمان 360 مل|أمان|110|shampoo#f8bbd0|بلسم
صابون استحمام باللافندر أمان 4 قطع|أمان|60|soap#b39ddb|صابون
معجون أسنان بالنعناع زهرة 100 مل|زهرة|55|toothpaste#4fc3f7|معجون أسنان
فرشاة أسنان متوسطة زهرة|زهرة|35|toothbrush#4fc3f7|فرشاة أسنان
مزيل عرق رول أون أمان 50 مل|أمان|95|rollOn#ffffff|مزيل عرق
شاور جل بجوز الهند أمان 500 مل|أمان|115|showerGel#ffffff|شاور جل
حفاضات أطفال مقاس 4 زهرة 44 قطعة|زهرة|340|diapers#ffffff|حفاضات
كريم مرطب لليدين أمان 75 مل|أمان|70|creamTube#ffffff|كريم
مناديل مبللة زهرة 64 منديل|زهرة|40|wipes#ffffff|مناديل`,
  ],
  [
    11,
    `شاشة سمارت 43 بوصة فولتا|فولتا|14999|tv#4fc3f7|شاشة
شاشة سمارت 55 بوصة فولتا 4K|فولتا|22999|tv#7e57c2|شاشة
غسالة فول أوتوماتيك نيل تك 7 كجم|نيل تك|18499|washer#90caf9|غسالة
غسالة فول أوتوماتيك نيل تك 10 كجم|نيل تك|24999|washer#80deea|غسالة
ثلاجة نوفروست نيل تك 16 قدم|نيل تك|28999|fridge|ثلاجة
ديب فريزر هوم لاين 7 درج|هوم لاين|19999|freezer|فريزر
غلاية كهربائية هوم لاين 1.7 لتر|هوم لاين|899|kettle#b3e5fc|غلاية
خلاط كهربائي هوم لاين 600 وات|هوم لاين|1799|blender#ef5350|خلاط
مكواة بخار فولتا 2200 وات|فولتا|1199|iron|مكواة
ميكروويف فولتا 25 لتر|فولتا|4799|microwave#ffcc80|ميكروويف
مروحة ستاند هوم لاين 18 بوصة|هوم لاين|1599|fan#b0bec5|مروحة
طقم حلل جرانيت هوم لاين 10 قطع|هوم لاين|2999|cookware#cfd8dc|أدوات مطبخ
طقم كوبايات زجاج هوم لاين 6 قطع|هوم لاين|249|glasses#ffb74d|أدوات مطبخ
مكنسة كهربائية فولتا 2000 وات|فولتا|3999|vacuum|مكنسة`,
  ],
];

/**
 * Parsed once, when the module loads, in table order, so the products of one category stand next
 * to each other. Each group yields an array of products and flatMap joins them into one list.
 * Lines are split on the newline alone: a blank line, or a line break just inside a backtick,
 * would give a row without a drawing and throw on import, and indentation would end up in the
 * product's name.
 */
export const PRODUCTS: readonly ProductSeed[] = PRODUCT_TABLE.flatMap(([category, table]) =>
  table.split('\n').map((line) => {
    // Cells are taken by position and not trimmed, so a space beside a '|' would stay in the text.
    // With five cells `second` is undefined; a line ending in '|كعك|8' gives '8', later the number
    // 8. Prices must be bare digits like 14999, because Number('14,999') is NaN. Editors may show
    // the mixed Arabic and Latin cells in another visual order; the stored order is what counts.
    const [name, brand, price, drawing, keyword, second] = line.split('|');
    // The '#' is dropped by the split and put back when the object is built: 'tub#fffde7' gives
    // shape 'tub' and tint '#fffde7'. 'milkCarton' has no '#', so its tint is undefined and the
    // field is omitted.
    const [shape, tint] = drawing!.split('#');
    // The `!` marks only quiet the compiler, so this is the one explicit check on a row. It also
    // narrows `shape` from a string to `ProductShape`, which the object below relies on. A
    // mistyped drawing name stops the module from loading, and the message gives both the name and
    // the product.
    if (!isProductShape(shape!)) throw new Error(`no drawing for ${shape!} (${name!})`);
    return {
      name: name!,
      brand: brand!,
      price: Number(price),
      shape,
      ...(tint !== undefined ? { tint: `#${tint}` } : {}),
      keyword: keyword!,
      category,
      ...(second !== undefined ? { secondCategory: Number(second) } : {}),
    };
  }),
);

/**
 * The occasions a grocery flyer is printed for. Each flyer of the catalogue takes its own, so that
 * two markets never put the same title on the home screen in the same week.
 */
export const OFFER_LIST_TITLES = [
  'رمضان كريم',
  'أهلاً رمضان',
  'ياميش رمضان',
  'سفرة رمضان',
  'كحك العيد',
  'عيد الفطر المبارك',
  'عيد الأضحى المبارك',
  'عروض الشتاء',
  'عروض الصيف',
  'عروض الربيع',
  'العودة للمدارس',
  'موسم الامتحانات',
  'عروض نهاية الأسبوع',
  'عروض ٤٨ ساعة',
  'الجمعة البيضاء',
  'أسبوع الألبان',
  'أسبوع اللحوم والدواجن',
  'أسبوع المنظفات',
  'أسبوع الجمال والعناية',
  'أسبوع العصائر والمشروبات',
  'أسبوع الحلويات والسناكس',
  'أسبوع الأطفال',
  'مهرجان الخضار والفاكهة',
  'مهرجان التوفير',
  'شم النسيم',
  'حلاوة المولد',
  'عروض رأس السنة',
  'عيد الأم',
  'أكلات الصيام',
  'خزين البيت',
  'سهرة الماتش',
  'لمة العيلة',
  'فطار الصبح',
  'عروض المصيف',
  'عروض أول الشهر',
  'عروض نص الشهر',
  'عروض آخر الشهر',
  'عيد ميلادنا',
  'افتتاح فرعنا الجديد',
] as const;

/**
 * No title here equals a grocery one, but two are a grocery title with 'للأجهزة' added, such as
 * 'الجمعة البيضاء للأجهزة'. Compare whole strings, since a prefix match would confuse the two
 * lists. `as const` keeps each title as a literal type and the list readonly.
 */
export const APPLIANCE_LIST_TITLES = [
  'جهّز بيت العروسة',
  'مهرجان الأجهزة الكهربائية',
  'الجمعة البيضاء للأجهزة',
  'أسبوع الشاشات',
  'مطبخك العصري',
  'عروض الشتاء للأجهزة',
] as const;

/**
 * Some of these make a claim about the product, such as a big discount or being made in Egypt, yet
 * `ProductSeed` has no field to back it. Only the name shows, for instance, that the apples 'تفاح
 * أحمر مستورد' are imported, so 'منتج مصري' would contradict it.
 */
export const PROMO_TAGS = [
  'عرض خاص',
  'الأكثر مبيعًا',
  'جديد',
  'منتج مصري',
  'خصم كبير',
  'لفترة محدودة',
] as const;
