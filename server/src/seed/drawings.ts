import type { CategoryIcon, ProductShape } from './vocabulary.ts';

// Drawings of the demo store: product photos, flyer pages and logos, all as SVG text.

const FONT = "'Noto Sans Arabic', 'Noto Naskh Arabic', 'Noto Kufi Arabic', 'DejaVu Sans', sans-serif";

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** Right-aligned Arabic text: in a right-to-left run "start" is the right edge. */
function rtlText(x: number, y: number, size: number, fill: string, text: string, weight = 'normal'): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" direction="rtl" text-anchor="start">${escapeXml(text)}</text>`;
}

function centredText(
  x: number,
  y: number,
  size: number,
  fill: string,
  text: string,
  weight = 'normal',
): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" direction="rtl" text-anchor="middle">${escapeXml(text)}</text>`;
}

/** Splits a text into at most `maxLines` lines of about `width` characters, on word boundaries. */
export function wrapWords(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (candidate.length > width && line !== '') {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line !== '') lines.push(line);
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    kept[maxLines - 1] = `${kept[maxLines - 1]!}…`;
    return kept;
  }
  return lines;
}

const arabicNumber = new Intl.NumberFormat('ar-EG', { maximumFractionDigits: 2 });

export function formatPounds(pounds: number): string {
  return `${arabicNumber.format(pounds)} ج.م`;
}

/** The product drawn on a 400 × 400 canvas: its pack in `color`, a label band with the brand. */
function productArt(shape: ProductShape, color: string, accent: string, brand: string): string {
  const label = (y: number, width = 150) =>
    brand === ''
      ? ''
      : `<rect x="${200 - width / 2}" y="${y}" width="${width}" height="46" rx="8" fill="#ffffff" opacity="0.92"/>` +
        centredText(200, y + 32, 24, color, brand, 'bold');
  switch (shape) {
    case 'carton':
      return `<polygon points="130,120 270,120 270,350 130,350" fill="${color}"/>
        <polygon points="130,120 200,60 270,120" fill="${accent}"/>
        <rect x="185" y="45" width="30" height="22" fill="${accent}"/>${label(200)}`;
    case 'bottle':
      return `<rect x="170" y="40" width="60" height="30" rx="6" fill="${accent}"/>
        <path d="M180 70 h40 v40 q50 30 50 90 v140 q0 20 -20 20 h-100 q-20 0 -20 -20 v-140 q0 -60 50 -90 z" fill="${color}"/>${label(220)}`;
    case 'jar':
      return `<rect x="125" y="90" width="150" height="36" rx="8" fill="${accent}"/>
        <rect x="110" y="122" width="180" height="228" rx="30" fill="${color}"/>${label(210)}`;
    case 'can':
      return `<rect x="125" y="95" width="150" height="240" fill="${color}"/>
        <ellipse cx="200" cy="95" rx="75" ry="20" fill="${accent}"/>
        <ellipse cx="200" cy="335" rx="75" ry="20" fill="${color}"/>${label(190)}`;
    case 'bag':
      return `<path d="M120 90 h160 l25 250 q0 15 -15 15 h-180 q-15 0 -15 -15 z" fill="${color}"/>
        <rect x="115" y="78" width="170" height="24" rx="6" fill="${accent}"/>${label(200, 170)}`;
    case 'box':
      return `<polygon points="100,130 260,130 300,95 140,95" fill="${accent}"/>
        <polygon points="260,130 300,95 300,320 260,355" fill="${accent}" opacity="0.7"/>
        <rect x="100" y="130" width="160" height="225" fill="${color}"/>${label(215, 140)}`;
    case 'tray':
      return `<rect x="70" y="190" width="260" height="120" rx="24" fill="#eceff1"/>
        <ellipse cx="160" cy="245" rx="62" ry="38" fill="${color}"/>
        <ellipse cx="245" cy="250" rx="58" ry="36" fill="${accent}"/>
        ${label(300, 220)}`;
    case 'tube':
      return `<path d="M150 70 h100 l-15 250 h-70 z" fill="${color}"/>
        <rect x="170" y="320" width="60" height="40" rx="6" fill="${accent}"/>${label(160, 120)}`;
    case 'pack':
      return `<rect x="85" y="120" width="110" height="110" rx="18" fill="${color}"/>
        <rect x="205" y="120" width="110" height="110" rx="18" fill="${accent}"/>
        <rect x="85" y="240" width="110" height="110" rx="18" fill="${accent}"/>
        <rect x="205" y="240" width="110" height="110" rx="18" fill="${color}"/>${label(212)}`;
    case 'fruit':
      return `<circle cx="160" cy="240" r="80" fill="${color}"/>
        <circle cx="255" cy="255" r="70" fill="${accent}"/>
        <path d="M165 160 q20 -50 60 -55 q-15 40 -60 55 z" fill="#43a047"/>`;
    case 'loaf':
      return `<path d="M80 300 q-10 -150 120 -150 q130 0 120 150 z" fill="${color}"/>
        <path d="M130 200 q20 -15 40 0 M190 190 q20 -15 40 0 M250 200 q15 -12 30 0" stroke="${accent}" stroke-width="10" fill="none"/>${label(260)}`;
    case 'tv':
      return `<rect x="40" y="80" width="320" height="200" rx="10" fill="#212121"/>
        <rect x="52" y="92" width="296" height="176" fill="${color}"/>
        <path d="M60 250 l90 -90 l60 50 l50 -40 l88 80 z" fill="${accent}" opacity="0.8"/>
        <rect x="170" y="280" width="60" height="40" fill="#424242"/><rect x="120" y="318" width="160" height="14" rx="6" fill="#424242"/>`;
    case 'washer':
      return `<rect x="100" y="60" width="200" height="290" rx="18" fill="#fafafa" stroke="#9e9e9e" stroke-width="6"/>
        <rect x="100" y="60" width="200" height="60" rx="18" fill="${accent}"/>
        <circle cx="200" cy="235" r="80" fill="#cfd8dc" stroke="${color}" stroke-width="14"/>
        <circle cx="200" cy="235" r="50" fill="${color}" opacity="0.5"/>`;
    case 'fridge':
      return `<rect x="120" y="40" width="160" height="320" rx="16" fill="${color}"/>
        <line x1="120" y1="150" x2="280" y2="150" stroke="#ffffff" stroke-width="6"/>
        <rect x="255" y="80" width="10" height="45" rx="4" fill="${accent}"/><rect x="255" y="175" width="10" height="70" rx="4" fill="${accent}"/>`;
    case 'kettle':
      return `<path d="M130 340 l20 -200 h100 l20 200 z" fill="${color}"/>
        <path d="M270 180 q60 20 30 110" stroke="${accent}" stroke-width="18" fill="none"/>
        <rect x="160" y="110" width="80" height="34" rx="10" fill="${accent}"/>
        <rect x="110" y="340" width="180" height="22" rx="8" fill="#424242"/>`;
  }
}

/** A product photo: the drawn pack on a soft backdrop. `variant` 1 is the second view. */
export function productSvg(
  shape: ProductShape,
  color: string,
  accent: string,
  brand: string,
  variant: 0 | 1,
): string {
  const backdrop = variant === 0 ? '#f5f5f5' : '#fff8e1';
  const art = productArt(shape, color, accent, brand);
  const placed = variant === 0 ? art : `<g transform="translate(400 0) scale(-1 1)">${art}</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
  <rect width="400" height="400" fill="${backdrop}"/>
  <ellipse cx="200" cy="368" rx="150" ry="16" fill="#000000" opacity="0.08"/>
  ${placed}
</svg>`;
}

export interface PageTile {
  name: string;
  brand: string;
  shape: ProductShape;
  color: string;
  accent: string;
  priceAfter: number;
  priceBefore: number | null;
}

export interface PageDrawing {
  marketName: string;
  colors: [string, string];
  title: string;
  validity: string;
  pageNumber: number;
  pagesCount: number;
  tiles: PageTile[];
}

export const PAGE_WIDTH = 600;
export const PAGE_HEIGHT = 850;

function tileSvg(tile: PageTile, x: number, y: number, primary: string): string {
  const width = 270;
  const height = 200;
  const lines = wrapWords(tile.name, 15, 3);
  const saving =
    tile.priceBefore !== null && tile.priceBefore > tile.priceAfter
      ? Math.round(((tile.priceBefore - tile.priceAfter) / tile.priceBefore) * 100)
      : 0;
  const oldPrice = tile.priceBefore === null ? '' : formatPounds(tile.priceBefore);
  // Roughly the drawn width of the old price, for the line that strikes it out.
  const oldWidth = oldPrice.length * 8;
  const before =
    tile.priceBefore === null
      ? ''
      : `${rtlText(width - 14, height - 52, 15, '#757575', oldPrice)}
         <line x1="${width - 14 - oldWidth}" y1="${height - 57}" x2="${width - 12}" y2="${height - 57}" stroke="#e53935" stroke-width="2"/>`;
  const badge =
    saving > 0
      ? `<circle cx="34" cy="34" r="26" fill="#e53935"/>${centredText(34, 40, 15, '#ffffff', `-${arabicNumber.format(saving)}٪`, 'bold')}`
      : '';
  return `<g transform="translate(${x} ${y})">
    <rect width="${width}" height="${height}" rx="14" fill="#ffffff" stroke="${primary}" stroke-opacity="0.25"/>
    <svg x="10" y="52" width="130" height="130" viewBox="0 0 400 400">${productArt(tile.shape, tile.color, tile.accent, tile.brand)}</svg>
    ${lines.map((line, i) => rtlText(width - 14, 32 + i * 23, 15, '#212121', line, 'bold')).join('')}
    ${before}
    ${rtlText(width - 14, height - 16, 26, primary, formatPounds(tile.priceAfter), 'bold')}
    ${badge}
  </g>`;
}

/** One flyer page: the market's band, the offers of the page in a grid, and the page counter. */
export function pageSvg(page: PageDrawing): string {
  const [primary, light] = page.colors;
  const cover = page.pageNumber === 1;
  const headerHeight = cover ? 330 : 110;
  const header = cover
    ? `<rect width="${PAGE_WIDTH}" height="${headerHeight}" fill="${primary}"/>
       <circle cx="80" cy="250" r="140" fill="${light}" opacity="0.35"/>
       ${rtlText(570, 70, 30, '#ffffff', page.marketName, 'bold')}
       ${rtlText(570, 170, 52, '#ffffff', page.title, 'bold')}
       ${rtlText(570, 230, 22, '#ffffff', page.validity)}
       <rect x="330" y="260" width="240" height="46" rx="23" fill="#ffeb3b"/>
       ${centredText(450, 292, 22, '#212121', 'وفر أكثر مع عروضنا', 'bold')}`
    : `<rect width="${PAGE_WIDTH}" height="${headerHeight}" fill="${primary}"/>
       ${rtlText(570, 50, 26, '#ffffff', page.marketName, 'bold')}
       ${rtlText(570, 88, 18, '#ffffff', `${page.title} · ${page.validity}`)}`;
  const top = headerHeight + 20;
  const tiles = page.tiles
    .map((tile, i) => tileSvg(tile, i % 2 === 0 ? 310 : 20, top + Math.floor(i / 2) * 215, primary))
    .join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}" viewBox="0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}">
  <rect width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}" fill="${light}"/>
  <rect y="${headerHeight}" width="${PAGE_WIDTH}" height="${PAGE_HEIGHT - headerHeight}" fill="#fafafa" opacity="0.85"/>
  ${header}
  ${tiles}
  <rect y="${PAGE_HEIGHT - 44}" width="${PAGE_WIDTH}" height="44" fill="${primary}"/>
  ${rtlText(570, PAGE_HEIGHT - 15, 16, '#ffffff', `صفحة ${arabicNumber.format(page.pageNumber)} من ${arabicNumber.format(page.pagesCount)}`)}
  ${centredText(170, PAGE_HEIGHT - 15, 13, '#ffffff', 'الأسعار شاملة ضريبة القيمة المضافة')}
</svg>`;
}

/** A market logo: a rounded badge in the market's colours with its name. */
export function marketLogoSvg(name: string, colors: [string, string]): string {
  const [primary, light] = colors;
  const lines = wrapWords(name, 11, 2);
  const first = lines.length === 1 ? 170 : 150;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
  <rect x="10" y="10" width="280" height="280" rx="60" fill="${primary}"/>
  <circle cx="230" cy="70" r="36" fill="${light}" opacity="0.6"/>
  <path d="M60 90 h40 l20 60 h70 l20 -45" stroke="${light}" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  ${lines.map((line, i) => centredText(150, first + 40 + i * 44, 36, '#ffffff', line, 'bold')).join('')}
</svg>`;
}

function categoryArt(icon: CategoryIcon, color: string): string {
  switch (icon) {
    case 'milk':
      return productArt('carton', color, '#bbdefb', '');
    case 'meat':
      return `<path d="M120 260 q-40 -120 80 -150 q110 -20 110 80 q0 90 -110 110 q-50 10 -80 -40 z" fill="${color}"/>
        <circle cx="110" cy="290" r="24" fill="#fbe9e7"/><circle cx="90" cy="310" r="20" fill="#fbe9e7"/>`;
    case 'fruit':
      return productArt('fruit', color, '#ff7043', '');
    case 'bread':
      return productArt('loaf', color, '#d7ccc8', '');
    case 'drink':
      return productArt('bottle', color, '#b2dfdb', '');
    case 'oil':
      return `<path d="M200 70 q80 120 80 180 a80 80 0 0 1 -160 0 q0 -60 80 -180 z" fill="${color}"/>`;
    case 'grain':
      return productArt('bag', color, '#d7ccc8', '');
    case 'can':
      return productArt('can', color, '#d1c4e9', '');
    case 'sweet':
      return `<circle cx="200" cy="200" r="90" fill="${color}"/>
        <polygon points="110,200 50,150 50,250" fill="${color}"/><polygon points="290,200 350,150 350,250" fill="${color}"/>
        <path d="M150 170 q50 60 100 0" stroke="#ffffff" stroke-width="12" fill="none"/>`;
    case 'clean':
      return productArt('bottle', color, '#b3e5fc', '');
    case 'care':
      return productArt('tube', color, '#e1bee7', '');
    case 'appliance':
      return productArt('washer', color, '#cfd8dc', '');
  }
}

/** A category logo: the category's pictogram on a light disc. */
export function categoryLogoSvg(icon: CategoryIcon, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 400 400">
  <circle cx="200" cy="200" r="190" fill="#ffffff" stroke="${color}" stroke-width="8"/>
  <g transform="translate(40 40) scale(0.8)">${categoryArt(icon, color)}</g>
</svg>`;
}
