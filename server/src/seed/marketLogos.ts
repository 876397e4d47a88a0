/*
 * Composes a market's logo from three layers: an outline, a motif and the lettering. The market's
 * shape selects a layout that holds the outline's markup together with the places reserved for the
 * other two, so a change to an outline usually means checking its motif position and lettering box
 * too. The motif is drawn around the origin and then scaled and moved into its place, while the
 * lettering computes its own size to fit its box. marketLogoArt returns bare elements for
 * embedding, and marketLogoSvg wraps the same elements in a document of their own.
 */
import { fittedSize, KUFI, text, wrapWords } from './svgText.ts';
import type { LogoMotif, LogoShape, MarketSeed } from './vocabulary.ts';

// Market logos on a 300 × 300 canvas: an outline of the market's own, a small picture and the
// lettering. The same drawing sits on the flyers' covers and pages.

const LOGO_SIZE = 300;

/**
 * Ties an outline to the free areas inside or beside it. Positions are in the logo's 300-unit
 * canvas, not relative to the outline.
 */
interface ShapeLayout {
  outline: string;
  /** Where the motif's centre goes and how large it is drawn (1 = about 100 wide). */
  motif: { x: number; y: number; scale: number };
  /** The box the lettering fills: its middle, its width and the baseline of a single line. */
  lettering: { x: number; width: number; baseline: number; maxSize: number };
}

/**
 * `extra` is pasted straight after the closing quote of fill, so it must begin with a space to
 * keep the attributes apart.
 */
function polygon(points: readonly (readonly [number, number])[], fill: string, extra = ''): string {
  return `<polygon points="${points.map(([x, y]) => `${x},${y}`).join(' ')}" fill="${fill}"${extra}/>`;
}

/**
 * Corners of a regular polygon around the canvas centre (150, 150). `turn` is the angle of the
 * first corner in radians; as y grows downwards, the corners run clockwise.
 */
function regular(sides: number, radius: number, turn: number): [number, number][] {
  return Array.from({ length: sides }, (_, i) => {
    // For a hexagon of radius 144 turned by −90 degrees, corner 0 is (150, 6) and corner 1, at −30
    // degrees, is (275, 78).
    const a = turn + (i * 2 * Math.PI) / sides;
    return [Math.round(150 + radius * Math.cos(a)), Math.round(150 + radius * Math.sin(a))];
  });
}

function layout(shape: LogoShape, primary: string, light: string): ShapeLayout {
  const stroke = `stroke="${light}" stroke-width="6" opacity="0.7"`;
  // Includes fill="none" for elements written out by hand. Calls to polygon pass the bare stroke
  // instead, since polygon writes its own fill and a repeated attribute would make the XML
  // invalid.
  const ring = `fill="none" ${stroke}`;
  // The cases cover LogoShape without a default, so under strict null checks a new shape without a
  // layout is a type error rather than an undefined one at run time.
  switch (shape) {
    case 'circle':
      return {
        outline: `<circle cx="150" cy="150" r="142" fill="${primary}"/><circle cx="150" cy="150" r="122" ${ring}/>`,
        motif: { x: 150, y: 100, scale: 0.95 },
        lettering: { x: 150, width: 200, baseline: 222, maxSize: 52 },
      };
    // Here the lettering stands above the motif: its baseline is 176 and the motif's centre 218.
    // The high maxSize lets very short lettering grow large across the hexagon's widest part.
    case 'hexagon': {
      // A turn of −90 degrees puts a corner at the top, leaving vertical sides left and right. The
      // inner line uses the same turn with a radius 20 smaller, so it runs parallel to the edge.
      const outer = regular(6, 144, -Math.PI / 2);
      return {
        outline: polygon(outer, primary) + polygon(regular(6, 124, -Math.PI / 2), 'none', ` ${stroke}`),
        motif: { x: 150, y: 218, scale: 0.9 },
        lettering: { x: 150, width: 170, baseline: 176, maxSize: 110 },
      };
    }
    case 'shield':
      return {
        outline: `<path d="M150 8 L276 46 V138 Q276 236 150 292 Q24 236 24 138 V46 Z" fill="${primary}"/>
          <path d="M150 30 L256 62 V140 Q256 222 150 270 Q44 222 44 140 V62 Z" ${ring}/>`,
        motif: { x: 150, y: 98, scale: 0.9 },
        lettering: { x: 150, width: 180, baseline: 206, maxSize: 48 },
      };
    // The outline's stroke has the fill's colour and round joins, which softens the corners and
    // adds 4 units all round. The inner line follows just the two roof slopes, and the motif is
    // kept small to fit under them.
    case 'house':
      return {
        outline: `<path d="M150 10 L292 128 H258 V288 H42 V128 H8 Z" fill="${primary}" stroke="${primary}" stroke-width="8" stroke-linejoin="round"/>
          <path d="M150 36 L258 128" ${ring}/><path d="M150 36 L42 128" ${ring}/>`,
        motif: { x: 150, y: 98, scale: 0.72 },
        lettering: { x: 150, width: 196, baseline: 206, maxSize: 50 },
      };
    // Petal centres sit 96 from the middle and are about 73 apart, less than the 100 of a petal's
    // diameter, so neighbours overlap. The disc of radius 106 then fills the space between them,
    // and the petals reach out to 146.
    case 'flower': {
      const petals = Array.from({ length: 8 }, (_, i) => {
        const a = (i * Math.PI) / 4;
        return `<circle cx="${Math.round(150 + 96 * Math.cos(a))}" cy="${Math.round(150 + 96 * Math.sin(a))}" r="50" fill="${primary}"/>`;
      }).join('');
      return {
        outline: `${petals}<circle cx="150" cy="150" r="106" fill="${primary}"/><circle cx="150" cy="150" r="96" ${ring}/>`,
        motif: { x: 150, y: 104, scale: 0.8 },
        lettering: { x: 150, width: 164, baseline: 198, maxSize: 44 },
      };
    }
    case 'roundedSquare':
      return {
        outline: `<rect x="12" y="12" width="276" height="276" rx="58" fill="${primary}"/><rect x="32" y="32" width="236" height="236" rx="42" ${ring}/>`,
        motif: { x: 150, y: 92, scale: 0.9 },
        lettering: { x: 150, width: 190, baseline: 240, maxSize: 96 },
      };
    // The motif sits low because the top is narrow: at y 158 the inner triangle is about 113 wide,
    // enough for a motif of about 80. The thick stroke in the fill's colour rounds the corners.
    case 'triangle':
      return {
        outline: `${polygon(
          [
            [150, 18],
            [286, 272],
            [14, 272],
          ],
          primary,
          ` stroke="${primary}" stroke-width="18" stroke-linejoin="round"`,
        )}
          ${polygon(
            [
              [150, 52],
              [258, 254],
              [42, 254],
            ],
            'none',
            ` ${stroke}`,
          )}`,
        motif: { x: 150, y: 158, scale: 0.8 },
        lettering: { x: 150, width: 170, baseline: 240, maxSize: 44 },
      };
    // The banner starts at y 96 and the motif is centred at 52, so most of the motif stands above
    // the banner, without the primary colour behind it.
    case 'ribbon':
      return {
        outline: `<path d="M4 116 H52 V96 H248 V116 H296 L270 162 L296 208 H248 V228 H52 V208 H4 L30 162 Z" fill="${primary}"/>
          <path d="M52 208 L72 228 M248 208 L228 228" stroke="${light}" stroke-width="4"/>
          <rect x="62" y="106" width="176" height="112" rx="6" ${ring}/>`,
        motif: { x: 150, y: 52, scale: 0.9 },
        lettering: { x: 150, width: 168, baseline: 178, maxSize: 40 },
      };
    // Turning by half of a 45-degree step gives flat sides at the top, bottom, left and right
    // instead of corners.
    case 'octagon':
      return {
        outline:
          polygon(regular(8, 146, Math.PI / 8), primary) +
          polygon(regular(8, 126, Math.PI / 8), 'none', ` ${stroke}`),
        motif: { x: 150, y: 98, scale: 0.95 },
        lettering: { x: 150, width: 196, baseline: 224, maxSize: 50 },
      };
    // The width shrinks quickly away from the middle, which sets both boxes: the inner diamond is
    // 172 wide at the baseline of 180, against 168 for the lettering, and 120 wide at y 94, where
    // the motif takes about 66.
    case 'diamond':
      return {
        outline: `${polygon(
          [
            [150, 6],
            [294, 150],
            [150, 294],
            [6, 150],
          ],
          primary,
          ` stroke="${primary}" stroke-width="12" stroke-linejoin="round"`,
        )}
          ${polygon(
            [
              [150, 34],
              [266, 150],
              [150, 266],
              [34, 150],
            ],
            'none',
            ` ${stroke}`,
          )}`,
        motif: { x: 150, y: 94, scale: 0.66 },
        lettering: { x: 150, width: 168, baseline: 180, maxSize: 46 },
      };
  }
}

/** A motif drawn around (0, 0), about 100 wide. */
function motifArt(motif: LogoMotif, accent: string, light: string): string {
  // Motifs know nothing of their final place: marketLogoArt scales and moves them, so a new one
  // must be centred on the origin to sit right in the layouts.
  switch (motif) {
    case 'palm':
      // The fronds turn around (2, −22), which is also where their path begins, so they fan out
      // from one point at the head of the trunk.
      return `<path d="M4 50 q-6 -40 0 -70" stroke="${light}" stroke-width="9" fill="none" stroke-linecap="round"/>
        ${[-60, -25, 15, 50, 200].map((a) => `<path transform="rotate(${a} 2 -22)" d="M2 -22 q26 -24 52 -6 q-26 -2 -52 6 z" fill="${accent}"/>`).join('')}
        <circle cx="-8" cy="-14" r="6" fill="${light}"/><circle cx="10" cy="-12" r="6" fill="${light}"/>`;
    case 'breeze':
      // Each stroke starts 8 further right and 16 lower than the one before: (−54, −18), (−46,
      // −2), (−38, 14). The middle one takes the accent.
      return [0, 1, 2]
        .map(
          (i) =>
            `<path d="M${-54 + i * 8} ${-18 + i * 16} q30 -16 60 0 t50 -4" stroke="${i === 1 ? accent : light}" stroke-width="7" fill="none" stroke-linecap="round"/>`,
        )
        .join('');
    case 'wheat':
      // The grains turn around their own centres, 32 degrees one way on the left and the other way
      // on the right, which keeps the pairs mirrored about the stem.
      return `<path d="M0 50 V-46" stroke="${accent}" stroke-width="6"/>
        ${[0, 1, 2, 3].map((i) => `<ellipse cx="-12" cy="${-34 + i * 20}" rx="9" ry="17" transform="rotate(-32 -12 ${-34 + i * 20})" fill="${accent}"/><ellipse cx="12" cy="${-34 + i * 20}" rx="9" ry="17" transform="rotate(32 12 ${-34 + i * 20})" fill="${accent}"/>`).join('')}
        <ellipse cx="0" cy="-52" rx="8" ry="15" fill="${accent}"/>`;
    case 'tag':
      // The plate, its hole and the percent sign are separate elements, so the same −18 degree
      // turn must be on all three for them to stay aligned.
      return `<path d="M-46 -24 h62 l34 24 l-34 24 h-62 z" fill="${accent}" transform="rotate(-18)"/>
        <circle cx="18" cy="-6" r="6" fill="#ffffff" transform="rotate(-18)"/>
        ${text(-14, 14, '٪', { size: 34, fill: '#b71c1c', weight: 'bold', anchor: 'middle', extra: ' transform="rotate(-18)"' })}`;
    case 'jasmine':
      // Petals stand 72 degrees apart and turn around the origin. The centre comes last to cover
      // the place where they meet; without cx and cy it defaults to (0, 0).
      return `${[0, 72, 144, 216, 288].map((a) => `<ellipse cx="0" cy="-24" rx="15" ry="26" transform="rotate(${a})" fill="#ffffff"/>`).join('')}
        <circle r="12" fill="${accent}"/>`;
    case 'plug':
      return `<circle r="46" fill="none" stroke="${light}" stroke-width="6"/>
        <path d="M8 -40 l-32 46 h22 l-10 36 l34 -48 h-22 z" fill="${accent}"/>`;
    case 'delta':
      return `<path d="M0 -52 V-10 M0 -10 L-40 40 M0 -10 L-14 44 M0 -10 L14 44 M0 -10 L40 40" stroke="${accent}" stroke-width="7" fill="none" stroke-linecap="round"/>
        <circle cy="-10" r="8" fill="${light}"/>`;
    case 'waves':
      // Four segments of 35 run from x −70 to 70, so this motif is 140 wide before scaling. The t
      // commands mirror the previous curve, which alternates crests and troughs.
      return [0, 1]
        .map(
          (i) =>
            `<path d="M-70 ${-10 + i * 22} q17.5 -16 35 0 t35 0 t35 0 t35 0" stroke="${i === 0 ? accent : light}" stroke-width="8" fill="none" stroke-linecap="round"/>`,
        )
        .join('');
    case 'lighthouse':
      // The bands and the lamp are painted after the white tower and would vanish behind it in the
      // other order.
      return `<path d="M-52 -40 L-10 -30 M52 -40 L10 -30 M-56 -20 L-10 -26 M56 -20 L10 -26" stroke="${accent}" stroke-width="6" stroke-linecap="round"/>
        <path d="M-12 -44 h24 l10 96 h-44 z" fill="#ffffff"/>
        <path d="M-17 -6 h34 l3 16 h-40 z M-20 26 h40 l3 16 h-46 z" fill="${light}"/>
        <rect x="-10" y="-40" width="20" height="20" fill="${accent}"/><path d="M-14 -40 l14 -14 l14 14 z" fill="#ffffff"/>`;
    case 'grapes':
      return `${[
        [-18, -16],
        [0, -16],
        [18, -16],
        [-9, 0],
        [9, 0],
        [-18, 0],
        [18, 0],
        [0, 16],
        [-9, 30],
        [9, 30],
        [0, 44],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="11" fill="${light}"/>`)
        .join('')}
        <path d="M0 -28 q6 -20 20 -26" stroke="${accent}" stroke-width="6" fill="none"/>
        <path d="M6 -40 q30 -24 52 -4 q-26 14 -52 4 z" fill="${accent}"/>`;
  }
}

/**
 * Latin text is sized by a letter count and stays on one line; other scripts are wrapped and sized
 * through the text helpers.
 */
function lettering(market: MarketSeed, box: ShapeLayout['lettering']): string {
  const { lettering: letters, script } = market.logo;
  if (script === 'latin') {
    const font =
      letters.length <= 2 ? "'Noto Serif', 'DejaVu Serif', serif" : "'Noto Sans', 'DejaVu Sans', sans-serif";
    // Counts a letter as 0.68 of the font size instead of measuring it. Five letters in a width of
    // 190 give 190 / 3.4, rounded down to 55; two letters in 170 would give 125 and are held to a
    // maxSize of 110.
    const size = Math.min(box.maxSize, Math.floor(box.width / (letters.length * 0.68)));
    return `<text x="${box.x}" y="${box.baseline}" font-family="${font}" font-size="${size}" font-weight="bold" fill="#ffffff" text-anchor="middle" letter-spacing="${letters.length > 2 ? 3 : 0}">${letters}</text>`;
  }
  const lines = wrapWords(letters, 7, 2);
  // The line that needs the smallest size sets it for the others too, so the lettering looks even
  // and no line outgrows the box.
  const size = Math.min(...lines.map((line) => fittedSize(line, box.width, box.maxSize, KUFI)));
  const step = Math.round(size * 1.15);
  // Centres the lines on the single-line baseline. With baseline 206 and size 40 the step is 46,
  // so two lines land on 183 and 229; one line stays on 206.
  const first = box.baseline - ((lines.length - 1) * step) / 2;
  return lines
    .map((line, i) =>
      text(box.x, Math.round(first + i * step), line, {
        size,
        fill: '#ffffff',
        weight: 'bold',
        font: KUFI,
        anchor: 'middle',
      }),
    )
    .join('');
}

/** The logo's drawing in a 300 × 300 box, to stand alone or to be placed inside a flyer. */
export function marketLogoArt(market: MarketSeed): string {
  // Uses the first two of the market's colours, as the flyer pages do, so the logo and the bands
  // around it match.
  const [primary, light] = market.colors;
  const shape = layout(market.logo.shape, primary, light);
  const { x, y, scale } = shape.motif;
  // The outline must come first, as its fill would hide the rest. In the transform the scale
  // applies before the move, so the motif's origin lands exactly on (x, y) whatever its scale.
  return `${shape.outline}
  <g transform="translate(${x} ${y}) scale(${scale})">${motifArt(market.logo.motif, market.logo.accent, light)}</g>
  ${lettering(market, shape.lettering)}`;
}

/**
 * For use as an image of its own: adds the namespace a standalone SVG document needs and sets the
 * size to the canvas, so one unit is one pixel.
 */
export function marketLogoSvg(market: MarketSeed): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${LOGO_SIZE}" height="${LOGO_SIZE}" viewBox="0 0 ${LOGO_SIZE} ${LOGO_SIZE}">
  ${marketLogoArt(market)}
</svg>`;
}
