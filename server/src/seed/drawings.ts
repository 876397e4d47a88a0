/*
 * Builds SVG markup as strings for flyer pages and category logos. pageSvg lays down the
 * background, lets the page number choose between the cover layout and the inner grid, and draws
 * the footer last. Both layouts turn their offers into cards whose content uses coordinates local
 * to the card, with product pictures and market logos nested as scaled drawings. The functions
 * keep no state, so the same input gives the same layout; what ties them together is the page
 * geometry, where card sizes, grid steps and footer height must agree. SVG paints in document
 * order, so the order of the fragments decides what covers what.
 */
import { marketLogoArt } from './marketLogos.ts';
import type { ProductShape } from './productArt.ts';
import { productArt } from './productArt.ts';
import {
  arabicNumber,
  centredText,
  fittedSize,
  formatPounds,
  KUFI,
  rtlText,
  text,
  wrapWords,
} from './svgText.ts';
import type { CategoryIcon, MarketSeed } from './vocabulary.ts';

// Flyer pages and category logos of the demo store, as SVG text.

export interface PageTile {
  name: string;
  brand: string;
  shape: ProductShape;
  /**
   * This colour, the accent, the tint and the brand reach productArt together, because art passes
   * the whole tile as the drawing's options.
   */
  color: string;
  accent: string;
  tint: string;
  priceAfter: number;
  /**
   * Null means there is no old price to show: oldPrice then draws nothing and savingPercent
   * returns 0.
   */
  priceBefore: number | null;
}

export interface PageDrawing {
  market: MarketSeed;
  title: string;
  validity: string;
  /**
   * Counted from 1; page 1 gets the cover and other numbers get the inner grid.
   */
  pageNumber: number;
  pagesCount: number;
  /**
   * In display order, starting at the right. The cover has places for two tiles. An inner page
   * holds six: rows start at 150, 365 and 580, and a fourth would start at 795 and run under the
   * footer at 806.
   */
  tiles: PageTile[];
}

/**
 * Two cards of 270 fill this width: they stand at x 20 and 310, which leaves 20 at both edges and
 * 20 between them.
 */
export const PAGE_WIDTH = 600;
export const PAGE_HEIGHT = 850;

/**
 * Where the cover shows the market's logo and name. Cards crop the cover to its middle, so the band
 * sits below the strip they cut off at the top and still within the cover's top third.
 */
const COVER_BAND = { top: 128, bottom: 278 } as const;
const PAGE_BAND_HEIGHT = 130;
const FOOTER_HEIGHT = 44;

/** A price burst: a star of `spikes` points around (cx, cy). */
function burst(cx: number, cy: number, r: number, fill: string, stroke: string, spikes = 14): string {
  // Even points lie on the full radius and odd ones at 80 % of it, so two points make one spike.
  // With 14 spikes that is 28 points, one every 180/14 ≈ 12.9 degrees.
  const points = Array.from({ length: spikes * 2 }, (_, i) => {
    const radius = i % 2 === 0 ? r : r * 0.8;
    // The quarter turn back puts the first spike straight up: for a centre of (36, 36) and radius
    // 36 it lands on (36.0, 0.0).
    const a = (i * Math.PI) / spikes - Math.PI / 2;
    return `${(cx + radius * Math.cos(a)).toFixed(1)},${(cy + radius * Math.sin(a)).toFixed(1)}`;
  });
  return `<polygon points="${points.join(' ')}" fill="${fill}" stroke="${stroke}" stroke-width="3" stroke-linejoin="round"/>`;
}

/**
 * Whole percent saved, 0 when there is no higher old price, which callers read as "no badge". 40
 * down to 30 gives 25; a drop from 1000 to 996 rounds to 0 and so shows no badge either.
 */
function savingPercent(tile: PageTile): number {
  return tile.priceBefore !== null && tile.priceBefore > tile.priceAfter
    ? Math.round(((tile.priceBefore - tile.priceAfter) / tile.priceBefore) * 100)
    : 0;
}

/**
 * The nested viewBox scales the 400-unit picture to `size`, so 140 draws it at 0.35 of its own
 * units.
 */
function art(tile: PageTile, x: number, y: number, size: number): string {
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 400 400">${productArt(tile.shape, tile)}</svg>`;
}

/**
 * Scales the 300-unit logo: half size at 150 on the cover, a third at 100 on inner pages. The id
 * is fixed, so a page may hold one logo; both layouts call this once.
 */
function logo(market: MarketSeed, x: number, y: number, size: number): string {
  return `<svg id="market-logo" x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 300 300">${marketLogoArt(market)}</svg>`;
}

function oldPrice(tile: PageTile, x: number, y: number, size: number, anchor: 'start' | 'middle'): string {
  if (tile.priceBefore === null) return '';
  return text(x, y, formatPounds(tile.priceBefore), {
    size,
    fill: '#757575',
    anchor,
    extra: ' text-decoration="line-through"',
  });
}

/** One offer on an inner page: its picture, name, prices and, when it saves, a burst with the saving. */
function tileSvg(tile: PageTile, x: number, y: number, primary: string): string {
  // The grid in innerSvg relies on this size: its columns are 290 apart and its rows 215, so a
  // larger card would close the gaps.
  const width = 270;
  const height = 200;
  const lines = wrapWords(tile.name, 14, 3);
  const saving = savingPercent(tile);
  const price = formatPounds(tile.priceAfter);
  // The burst's radius equals its centre's distance from the card's left and top edges, so its
  // spikes just reach the corner's two sides.
  const badge =
    saving > 0
      ? `${burst(36, 36, 36, '#e53935', '#ffffff')}${centredText(36, 41, 12, '#ffffff', `خصم ${arabicNumber.format(saving)}٪`, 'bold')}`
      : '';
  // The group moves the card into place, so the numbers inside count from its own corner. Text
  // hangs from the right edge while the picture keeps to x 6 to 146. The badge comes last to lie
  // over the picture.
  return `<g transform="translate(${x} ${y})">
    <rect width="${width}" height="${height}" rx="14" fill="#ffffff" stroke="${primary}" stroke-opacity="0.25"/>
    ${art(tile, 6, 46, 140)}
    ${lines.map((line, i) => rtlText(width - 14, 32 + i * 22, 15, '#212121', line, 'bold')).join('')}
    ${oldPrice(tile, width - 14, height - 52, 15, 'start')}
    ${rtlText(width - 14, height - 16, fittedSize(price, 150, 26), primary, price, 'bold')}
    ${badge}
  </g>`;
}

/** One of the two offers the cover leads with: a large picture under a price burst. */
function heroSvg(tile: PageTile, x: number, y: number, primary: string): string {
  // Placed at y 470 on the cover, a height of 330 ends the card at 800, just above the footer at
  // 806.
  const width = 270;
  const height = 330;
  const lines = wrapWords(tile.name, 20, 2);
  // A bare number, as the currency has its own smaller line in the burst; this leaves more of the
  // burst's width for the digits.
  const price = arabicNumber.format(tile.priceAfter);
  const saving = savingPercent(tile);
  // The burst must follow the picture, which starts at x 25 and would otherwise cover part of it.
  // The saving's pill spans x 174 to 256, and its text is centred on 215, the pill's middle.
  return `<g transform="translate(${x} ${y})">
    <rect width="${width}" height="${height}" rx="18" fill="#ffffff" stroke="${primary}" stroke-opacity="0.3" stroke-width="2"/>
    ${art(tile, 25, 14, 220)}
    ${lines.map((line, i) => centredText(width / 2, 252 + i * 24, 18, '#212121', line, 'bold')).join('')}
    ${oldPrice(tile, width / 2, 312, 17, 'middle')}
    ${burst(64, 64, 58, '#ffd600', '#c62828', 16)}
    ${centredText(64, 68, fittedSize(price, 78, 30), '#c62828', price, 'bold')}
    ${centredText(64, 92, 16, '#c62828', 'ج.م', 'bold')}
    ${saving > 0 ? `<rect x="${width - 96}" y="14" width="82" height="32" rx="16" fill="#e53935"/>${centredText(width - 55, 37, 17, '#ffffff', `خصم ${arabicNumber.format(saving)}٪`, 'bold')}` : ''}
  </g>`;
}

/** The cover: the market's band in the top third, the occasion, and the two leading offers. */
function coverSvg(page: PageDrawing): string {
  const { market } = page;
  const [primary, light] = market.colors;
  // 278 − 128 = 150, which puts the logo at x 428 and ends the name and slogan at 410, leaving 18
  // between them.
  const logoSize = COVER_BAND.bottom - COVER_BAND.top;
  const nameSize = fittedSize(market.name, 380, 54);
  const titleSize = fittedSize(page.title, 540, 62, KUFI);
  // The coloured panel is painted after the white top and reaches y 458, 12 above the cards. The
  // first offer goes to the right column, where right-to-left reading begins.
  return `<rect width="${PAGE_WIDTH}" height="300" fill="#ffffff"/>
  <rect width="${PAGE_WIDTH}" height="14" fill="${primary}"/>
  <rect x="420" y="40" width="160" height="44" rx="22" fill="${primary}"/>
  ${centredText(500, 70, 20, '#ffffff', 'مجلة العروض', 'bold')}
  ${rtlText(400, 70, 18, '#757575', page.validity)}
  <g id="market-band">
    ${logo(market, PAGE_WIDTH - 22 - logoSize, COVER_BAND.top, logoSize)}
    ${rtlText(PAGE_WIDTH - 40 - logoSize, 206, nameSize, primary, market.name, 'bold')}
    ${rtlText(PAGE_WIDTH - 40 - logoSize, 252, 22, '#616161', market.slogan)}
  </g>
  <path d="M0 300 Q150 284 300 300 T600 300 V458 H0 Z" fill="${primary}"/>
  <circle cx="40" cy="450" r="70" fill="${light}" opacity="0.3"/><circle cx="560" cy="320" r="40" fill="${light}" opacity="0.3"/>
  ${text(PAGE_WIDTH / 2, 376, page.title, { size: titleSize, fill: '#ffffff', weight: 'bold', font: KUFI, anchor: 'middle' })}
  <rect x="180" y="412" width="240" height="34" rx="17" fill="#ffeb3b"/>
  ${centredText(300, 436, 18, '#212121', 'وفر أكثر مع عروضنا', 'bold')}
  ${page.tiles.map((tile, i) => heroSvg(tile, i === 0 ? 310 : 20, 470, primary)).join('\n')}`;
}

/** An inner page: a narrower band with the logo and name, the occasion, and the offers in a grid. */
function innerSvg(page: PageDrawing): string {
  const { market } = page;
  const primary = market.colors[0];
  const titleSize = fittedSize(page.title, 190, 20);
  // Even indexes go right and odd ones left, and two share a row. Index 3, for instance, gets x 20
  // and y 130 + 20 + 1 × 215 = 365.
  return `<rect width="${PAGE_WIDTH}" height="${PAGE_BAND_HEIGHT}" fill="#ffffff"/>
  <rect y="${PAGE_BAND_HEIGHT - 6}" width="${PAGE_WIDTH}" height="6" fill="${primary}"/>
  <g id="market-band">
    ${logo(market, PAGE_WIDTH - 114, 12, 100)}
    ${rtlText(PAGE_WIDTH - 128, 76, fittedSize(market.name, 250, 34), primary, market.name, 'bold')}
  </g>
  <rect x="20" y="38" width="210" height="48" rx="24" fill="${primary}"/>
  ${centredText(125, 69, titleSize, '#ffffff', page.title, 'bold')}
  ${page.tiles
    .map((tile, i) =>
      tileSvg(tile, i % 2 === 0 ? 310 : 20, PAGE_BAND_HEIGHT + 20 + Math.floor(i / 2) * 215, primary),
    )
    .join('\n')}`;
}

/** One flyer page: the market's band on top, the offers below, and the page counter at the foot. */
export function pageSvg(page: PageDrawing): string {
  const [primary, light] = page.market.colors;
  const footer = PAGE_HEIGHT - FOOTER_HEIGHT;
  // The light colour fills the page first and a mostly opaque near-white layer mutes it, so a
  // faint tint of the market stays behind the cards.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}" viewBox="0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}">
  <rect width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}" fill="${light}"/>
  <rect width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}" fill="#fafafa" opacity="0.8"/>
  ${page.pageNumber === 1 ? coverSvg(page) : innerSvg(page)}
  <rect y="${footer}" width="${PAGE_WIDTH}" height="${FOOTER_HEIGHT}" fill="${primary}"/>
  ${rtlText(570, PAGE_HEIGHT - 15, 16, '#ffffff', `صفحة ${arabicNumber.format(page.pageNumber)} من ${arabicNumber.format(page.pagesCount)}`)}
  ${centredText(170, PAGE_HEIGHT - 15, 13, '#ffffff', 'الأسعار شاملة ضريبة القيمة المضافة')}
</svg>`;
}

function categoryArt(icon: CategoryIcon, color: string): string {
  // Fixes what the pictograms share; a case below chooses just the shape and the tint. The
  // category's colour is passed on even where the tint is a fixed one.
  const colours = (shape: ProductShape, tint: string) =>
    productArt(shape, { color, accent: '#ffffff', tint, brand: '' });
  // There is no default case: under strict null checks an icon added to CategoryIcon without a
  // case here makes the function lack a return and fails type checking.
  switch (icon) {
    case 'milk':
      return colours('milkCarton', color);
    case 'meat':
      return colours('drumsticks', '#f3c29b');
    case 'fruit':
      return colours('tomato', color);
    case 'bread':
      return colours('fino', color);
    case 'drink':
      return colours('juiceBox', '#fb8c00');
    case 'oil':
      return colours('oilBottle', '#fbc02d');
    case 'grain':
      return colours('sack', '#e8dcc0');
    case 'can':
      return colours('foodCan', '#e53935');
    case 'sweet':
      return colours('chocolateBar', '#5d4037');
    case 'clean':
      return colours('jug', '#b3e5fc');
    case 'care':
      return colours('shampoo', '#ffffff');
    case 'appliance':
      return colours('washer', '#90caf9');
  }
}

/** A category logo: the category's pictogram on a light disc. */
export function categoryLogoSvg(icon: CategoryIcon, color: string): string {
  // Scaling comes before the move, so a 400-unit picture shrinks to 320 and spans 40 to 360,
  // centred on the disc. Its box corners still lie outside the circle, so a shape that fills them
  // would stick out.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 400 400">
  <circle cx="200" cy="200" r="190" fill="#ffffff" stroke="${color}" stroke-width="8"/>
  <g transform="translate(40 40) scale(0.8)">${categoryArt(icon, color)}</g>
</svg>`;
}
