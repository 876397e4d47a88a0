/*
 * Builds an SVG picture of a product from a shape key and a set of pack colours, purely by joining
 * strings. The table ART holds one drawing function per key. These functions lean on shared
 * helpers for recurring packs (tray, box, pouch, bag, can), for the brand label and for lighter
 * and darker faces of a colour. productSvg is the outer step: it gets the bare fragment through
 * productArt, places it for the wanted view and wraps it in a full document with backdrop and
 * shadow. No state is kept here between calls. Later SVG elements cover earlier ones, so the order
 * of pieces in a template is their stacking order.
 */
import { centredText, fittedSize } from './svgText.ts';

// Product pictures on a 400 × 400 canvas, one drawing per kind of product so that a shopper tells
// milk from oil at a glance. `color` is the pack's print, `accent` its second colour, `tint` the
// colour of what is inside (the oil, the juice's fruit, the grains behind a window).

export interface ProductColours {
  /**
   * Must be '#' plus six hex digits, because shade and ink drop the first character and parse the
   * rest as one 24-bit number. A short '#fff' would be read as 0x000fff, which has no red at all.
   * It also goes unchanged into fill and stroke attributes.
   */
  color: string;
  /**
   * Used for caps, stripes and handles, mostly as given. Some drawings, such as yogurtCups, also
   * pass it to shade, so it needs the same six-digit form as `color`.
   */
  accent: string;
  /**
   * Passed to shade by many drawings for outlines, holes and highlights, so it follows the
   * six-digit form too.
   */
  tint: string;
  /**
   * May be empty: label then draws nothing. The drawings that call centredText themselves have no
   * such check and hand the empty string on.
   */
  brand: string;
}

/**
 * The result is a fragment without an svg root, in absolute coordinates of the 400 × 400 canvas.
 * productSvg supplies the root, so a drawing can't be served as a picture by itself.
 */
type Draw = (c: ProductColours) => string;

/** Moves a colour towards white (amount > 0) or black (amount < 0). */
function shade(hex: string, amount: number): string {
  // The slice skips the '#', and the three channels end up in one integer: red in bits 16 to 23,
  // green in 8 to 15, blue in 0 to 7.
  const value = Number.parseInt(hex.slice(1), 16);
  // An amount of exactly 0 picks black as the target, but the distance is then multiplied by 0 and
  // the colour comes back unchanged. Drawings that step through shades rely on this for their
  // first item.
  const target = amount > 0 ? 255 : 0;
  const channel = (shift: number) => {
    const c = (value >> shift) & 0xff;
    // Moves the channel by a share of its distance to the target. A channel of 100 becomes 139 at
    // 0.25 (100 + 155 × 0.25 = 138.75) and 75 at -0.25. Keep `amount` between -1 and 1: beyond
    // that the result leaves 0 to 255 and spills into the neighbouring channel when the three are
    // joined.
    return Math.round(c + (target - c) * Math.abs(amount));
  };
  // The padding restores leading zeros that toString(16) drops. '#102030' at -0.5 gives the
  // channels 8, 16 and 24, which print as '81018'; padded, this is '081018', while five digits
  // would not be a valid colour.
  return `#${((channel(16) << 16) | (channel(8) << 8) | channel(0)).toString(16).padStart(6, '0')}`;
}

/** A print colour dark enough to read on white: light ones are darkened. */
function ink(hex: string): string {
  // Parsed the same way as in shade. Red needs no mask below, since nothing lies above bit 23 in a
  // six-digit colour.
  const value = Number.parseInt(hex.slice(1), 16);
  // Weighted brightness from 0 to 255, in which green counts most and blue least, as the eye sees
  // them.
  const luma = 0.299 * (value >> 16) + 0.587 * ((value >> 8) & 0xff) + 0.114 * (value & 0xff);
  // The yellow '#fdd835' has a luma of about 208, so it is halved to '#7f6c1b'; the blue '#1e88e5'
  // is at about 115 and stays. One halving is enough for any input, because even white drops to
  // 128, below the limit of 150.
  return luma > 150 ? shade(hex, -0.5) : hex;
}

/** The brand on a white band, the way it is printed on a pack. */
function label(cx: number, y: number, width: number, brand: string, color: string): string {
  // Without this check an empty brand would still leave a blank white band on the pack. Callers
  // paste the result straight into a template, so an empty string simply adds nothing.
  if (brand === '') return '';
  // Taking 16 off the width keeps 8 units free on either side of the text.
  const size = fittedSize(brand, width - 16, 26);
  // `cx` is the middle of the band but `y` is its top edge. label(200, 296, 150, …) covers x 125
  // to 275 and y 296 to 340, with the text placed at y 326. The height of 44 is fixed, so a
  // drawing has to leave that much room whatever the brand.
  return `<rect x="${cx - width / 2}" y="${y}" width="${width}" height="44" rx="8" fill="#ffffff" opacity="0.94"/>${centredText(cx, y + 30, size, ink(color), brand, 'bold')}`;
}

/**
 * Draws equal circles in list order. `extra` is pasted right behind the closing quote of the fill
 * attribute, so it must begin with a space, as the callers' ' opacity="0.8"' does.
 */
function dots(points: readonly (readonly [number, number])[], r: number, fill: string, extra = ''): string {
  return points.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"${extra}/>`).join('');
}

/**
 * The point (x, y) is the base of the leaf, where it meets the stalk; the tip lies 44 to the right
 * and 22 up before turning. Since translate is listed before rotate, the leaf turns about its own
 * base and not about the canvas corner. Negative angles turn it anticlockwise, so -30 stands it
 * more upright.
 */
function leaf(x: number, y: number, angle: number, fill = '#43a047'): string {
  return `<path transform="translate(${x} ${y}) rotate(${angle})" d="M0 0 q18 -26 44 -22 q-10 26 -44 22 z" fill="${fill}"/>`;
}

/** A shop tray under fresh food, wrapped in film. */
function tray(body: string, c: ProductColours, fill = '#eceff1'): string {
  // The tray's rim is at y 250 and its foot at 356. The body is painted after the tray, so food
  // that reaches below 250 appears in front of the rim. Film and label come last: whatever the
  // body draws between y 296 and 340 in the middle is hidden by the label.
  return `<path d="M50 250 h300 l-24 96 q-3 10 -14 10 h-224 q-11 0 -14 -10 z" fill="${fill}" stroke="#b0bec5" stroke-width="4"/>
    ${body}
    <path d="M62 252 q138 -40 276 0" stroke="#ffffff" stroke-width="6" fill="none" opacity="0.7"/>
    ${label(200, 296, 150, c.brand, c.color)}`;
}

/** A printed carton box seen from the front corner, with a picture of what is inside. */
function boxPack(c: ProductColours, picture: string): string {
  // The top face is 25% lighter and the side 25% darker than the front, which gives the box its
  // depth. The front spans x 100 to 270. The label ends at y 178 and the accent strip starts at
  // 318, so a picture should stay between those two. It is painted last and would cover either of
  // them.
  return `<polygon points="100,120 270,120 310,88 140,88" fill="${shade(c.color, 0.25)}"/>
    <polygon points="270,120 310,88 310,318 270,352" fill="${shade(c.color, -0.25)}"/>
    <rect x="100" y="120" width="170" height="232" fill="${c.color}"/>
    <rect x="100" y="318" width="170" height="34" fill="${c.accent}"/>
    ${label(185, 134, 150, c.brand, c.color)}
    ${picture}`;
}

/** A stand-up pouch with a window onto its contents. */
function pouch(c: ProductColours, contents: string): string {
  // The window spans x 134 to 266 and y 202 to 314. The contents are not clipped to it, so
  // anything drawn outside shows up on the pouch itself. The label ends at y 184, above the
  // window, and is painted over the contents.
  return `<path d="M110 100 h180 q10 120 0 244 q-90 20 -180 0 q-10 -124 0 -244 z" fill="${c.color}"/>
    <rect x="110" y="100" width="180" height="18" fill="${shade(c.color, -0.25)}"/>
    <ellipse cx="200" cy="258" rx="66" ry="56" fill="#ffffff" opacity="0.9"/>
    <g>${contents}</g>
    ${label(200, 140, 150, c.brand, c.color)}`;
}

/** A pillow bag with crimped seals, as rice and crisps come in. */
function pillowBag(c: ProductColours, window: string): string {
  // Draws one zigzag seal. Each of the 12 steps goes 8 right and 10 down or up, then 8 right and
  // back again, so the line returns to `y` after every step. In all it advances 12 × 16 = 192,
  // from x 104 to 296, just inside the 200-wide bag. Changing the count or the 8 would break that
  // fit.
  const crimp = (y: number) =>
    `<path d="M104 ${y} ${Array.from({ length: 12 }, (_, i) => `l8 ${i % 2 === 0 ? 10 : -10} l8 ${i % 2 === 0 ? -10 : 10}`).join(' ')}" stroke="${shade(c.color, -0.3)}" stroke-width="4" fill="none"/>`;
  // The bag runs from y 80 to 360, and the seals sit just inside its ends at 88 and 342. The label
  // fills y 118 to 162 and is painted after `window`, so window drawings should begin below it.
  return `<path d="M100 80 h200 q20 140 0 280 h-200 q-20 -140 0 -280 z" fill="${c.color}"/>
    ${crimp(88)}${crimp(342)}
    ${window}
    ${label(200, 118, 170, c.brand, c.color)}`;
}

/**
 * Draws the contents seen through a pillow bag: 35 grains on a white oval, with a fixed layout so
 * that a product looks the same each time.
 */
function grainWindow(tint: string, grain: 'oval' | 'round'): string {
  const points: [number, number][] = [];
  // Odd rows shift right by 8, about half the column step of 17, so the grains interlock instead
  // of forming straight columns. Centres run from x 150 to 260 and y 222 to 294, which keeps them
  // all inside the oval of 74 by 60 around (200, 258). More rows or columns would need a larger
  // oval.
  for (let row = 0; row < 5; row++)
    for (let col = 0; col < 7; col++) points.push([150 + col * 17 + (row % 2) * 8, 222 + row * 18]);
  // Oval grains need a varied tilt or they would look like a printed pattern. Stepping by 37
  // degrees and wrapping at 180 gives 0, 37, 74, 111, 148, 5 and so on; half a turn leaves an
  // ellipse unchanged, so 180 covers all tilts. Round grains have no visible tilt, so an outline
  // separates them instead.
  const shape =
    grain === 'oval'
      ? points
          .map(
            ([x, y], i) =>
              `<ellipse cx="${x}" cy="${y}" rx="8" ry="4" transform="rotate(${(i * 37) % 180} ${x} ${y})" fill="${tint}"/>`,
          )
          .join('')
      : dots(points, 6, tint, ` stroke="${shade(tint, -0.3)}" stroke-width="1.5"`);
  return `<ellipse cx="200" cy="258" rx="74" ry="60" fill="#ffffff"/>${shape}`;
}

/** A round can with a paper label and a picture of its contents. */
function foodCan(c: ProductColours, picture: string, height = 230): string {
  // The foot of the can is fixed at y 350 and `height` moves only the top: 230 puts it at 120,
  // while the 200 of gheeTin puts it at 150. The ART entry of the same name calls this function
  // and not itself, because a property key is not a name in scope.
  const top = 350 - height;
  // The paper starts 18 below the top and is 36 shorter than the can, leaving 18 of bare metal at
  // each end. The label moves with the top, but `picture` uses absolute coordinates, so it must be
  // placed to suit the chosen height.
  return `<rect x="120" y="${top}" width="160" height="${height}" fill="#b0bec5"/>
    <rect x="120" y="${top + 18}" width="160" height="${height - 36}" fill="${c.color}"/>
    <ellipse cx="200" cy="${top}" rx="80" ry="20" fill="#cfd8dc" stroke="#90a4ae" stroke-width="4"/>
    <ellipse cx="200" cy="350" rx="80" ry="20" fill="#90a4ae"/>
    ${picture}
    ${label(200, top + 34, 140, c.brand, c.color)}`;
}

/**
 * `extra` follows the fill attribute directly and, as in dots, needs its own leading space.
 */
function bottleBody(d: string, fill: string, extra = ''): string {
  return `<path d="${d}" fill="${fill}"${extra}/>`;
}

/**
 * Places three fruits of slightly different radii. The two lower ones are drawn first so that the
 * upper one rests in front of them. `one` gets the centre and the radius and must draw around that
 * point.
 */
function fruitPile(one: (x: number, y: number, r: number) => string): string {
  return [one(140, 290, 62), one(262, 292, 60), one(200, 214, 64)].join('');
}

/**
 * Shared by tub and iceCream. The opening is at y 170 and the foot at 350; both entries cover the
 * opening with a lid from y 146 to 178, so moving the top edge means moving both lids as well.
 */
const tubePath = 'M126 170 h148 l-14 168 q-1 12 -13 12 h-94 q-12 0 -13 -12 z';

/**
 * With `satisfies`, each entry is checked against Draw and `c` gets its type, yet the table keeps
 * its exact keys, which ProductShape is built from. A `Record<string, Draw>` annotation would
 * widen the keys to plain strings. Entries without a parameter use fixed colours, so the colours
 * handed to them have no effect.
 */
const ART = {
  // Dairy
  milkCarton: (
    c,
  ) => `<rect x="130" y="130" width="140" height="220" fill="#fafafa" stroke="#e0e0e0" stroke-width="3"/>
    <path d="M130 262 q35 -24 70 0 t70 0 v88 h-140 z" fill="${c.color}"/>
    <polygon points="130,130 200,72 270,130" fill="${shade(c.color, -0.15)}"/>
    <rect x="178" y="56" width="44" height="20" fill="${shade(c.color, -0.3)}"/>
    <rect x="222" y="96" width="26" height="18" rx="4" fill="${c.accent}"/>
    <path d="M200 152 q-26 34 -26 52 a26 26 0 0 0 52 0 q0 -18 -26 -52 z" fill="${c.color}" opacity="0.8"/>
    ${label(200, 292, 124, c.brand, c.color)}`,
  // The block in the tint colour starts at y 270, clear of the label that ends at 250. Its outline
  // is a darker tint, so it stays visible on the pale tub even when the tint itself is light.
  tub: (c) => `<path d="${tubePath}" fill="#fafafa" stroke="#cfd8dc" stroke-width="4"/>
    <rect x="112" y="146" width="176" height="32" rx="10" fill="${c.color}"/>
    <rect x="134" y="270" width="132" height="46" rx="10" fill="${c.tint}" stroke="${shade(c.tint, -0.2)}" stroke-width="3"/>
    ${label(200, 206, 140, c.brand, c.color)}`,
  // The holes are dots in a darker tint. They come after both faces of the wedge, which would
  // otherwise cover them.
  cheeseWedge: (c) => `<path d="M70 250 L320 168 L330 176 V300 H70 Z" fill="${c.tint}"/>
    <path d="M70 250 L320 168 L330 176 L86 256 Z" fill="${shade(c.tint, 0.3)}"/>
    ${dots(
      [
        [140, 280],
        [220, 250],
        [286, 282],
        [262, 214],
        [180, 300],
      ],
      13,
      shade(c.tint, -0.2),
    )}
    <rect x="70" y="300" width="260" height="18" fill="${c.color}"/>
    ${label(200, 312, 150, c.brand, c.color)}`,
  // Each of the three slices lies 10 right and 14 down from the one before and is 12% lighter, so
  // the stack reads as separate sheets; the first has an amount of 0 and keeps the plain tint. The
  // brand is white directly on the colour band, not on a label, so it needs a fairly dark `color`
  // to be readable.
  cheeseSlices: (
    c,
  ) => `<rect x="96" y="100" width="208" height="250" rx="16" fill="#ffffff" stroke="${c.color}" stroke-width="6"/>
    <rect x="96" y="100" width="208" height="56" rx="16" fill="${c.color}"/>
    ${[0, 1, 2].map((i) => `<rect x="${124 + i * 10}" y="${178 + i * 14}" width="140" height="140" rx="6" fill="${shade(c.tint, i * 0.12)}" stroke="${shade(c.tint, -0.2)}" stroke-width="2"/>`).join('')}
    ${centredText(200, 138, fittedSize(c.brand, 180, 28), '#ffffff', c.brand, 'bold')}`,
  yogurtCups: (c) => {
    // Draws one cup with x as its middle and y as its rim. The lid is an ellipse centred on the
    // rim, so it reaches 10 above y, and it comes last to hide the cup's straight upper edge.
    const cup = (
      x: number,
      y: number,
    ) => `<path d="M${x - 46} ${y} h92 l-10 104 h-72 z" fill="#fafafa" stroke="#cfd8dc" stroke-width="3"/>
      <rect x="${x - 40}" y="${y + 38}" width="80" height="26" fill="${c.color}"/>
      <ellipse cx="${x}" cy="${y}" rx="48" ry="10" fill="${c.accent}" stroke="${shade(c.accent, -0.2)}" stroke-width="2"/>`;
    // The two back cups are drawn before the three front ones, whose lids at y 236 overlap the
    // feet of the back row. The brand appears once, on the band of the middle front cup, which
    // covers y 274 to 300.
    return `${cup(160, 132)}${cup(250, 132)}${cup(110, 236)}${cup(200, 236)}${cup(290, 236)}
      ${centredText(200, 295, 18, '#ffffff', c.brand, 'bold')}`;
  },
  // Uses the same lighting as boxPack, with a lighter top and a darker side. The accent stripe
  // begins and ends exactly on the edges of the front face, x 80 and 300, so it doesn't run over
  // the side.
  butter: (c) => `<polygon points="80,200 120,160 340,160 300,200" fill="${shade(c.color, 0.3)}"/>
    <polygon points="300,200 340,160 340,270 300,310" fill="${shade(c.color, -0.25)}"/>
    <rect x="80" y="200" width="220" height="110" fill="${c.color}"/>
    <path d="M80 290 l220 -70 v20 l-220 70 z" fill="${c.accent}" opacity="0.8"/>
    ${label(190, 214, 150, c.brand, c.color)}`,
  // Eight lines, 45 degrees apart, divide the lid. Their ends use the lid's own radii, 140 and 56,
  // so that they meet its edge in perspective: for i = 1 that is (299.0, 239.6). toFixed(1) keeps
  // floating-point residue out of the markup. The white oval comes afterwards and hides the point
  // where the lines meet.
  cheeseTriangles: (c) => `<path d="M60 200 v56 a140 56 0 0 0 280 0 v-56 z" fill="${shade(c.color, -0.2)}"/>
    <ellipse cx="200" cy="200" rx="140" ry="56" fill="${c.color}"/>
    ${Array.from({ length: 8 }, (_, i) => {
      const a = (i * Math.PI) / 4;
      return `<line x1="200" y1="200" x2="${(200 + 140 * Math.cos(a)).toFixed(1)}" y2="${(200 + 56 * Math.sin(a)).toFixed(1)}" stroke="#ffffff" stroke-width="3" opacity="0.7"/>`;
    }).join('')}
    <polygon points="250,300 350,270 330,340" fill="#cfd8dc" stroke="#90a4ae" stroke-width="3"/>
    <ellipse cx="200" cy="200" rx="58" ry="24" fill="#ffffff"/>
    ${centredText(200, 208, fittedSize(c.brand, 100, 22), c.color, c.brand, 'bold')}`,
  // The back eggs come first, then a front row shifted by 10, then the carton that hides their
  // lower halves. The four scallops are 66 wide and run from x 74 to 338, within the carton's
  // upper edge of 60 to 340.
  eggs: (
    c,
  ) => `${[0, 1, 2].map((i) => `<ellipse cx="${120 + i * 80}" cy="196" rx="34" ry="44" fill="#fff8e1" stroke="#d7ccc8" stroke-width="3"/>`).join('')}
    ${[0, 1, 2].map((i) => `<ellipse cx="${130 + i * 80}" cy="240" rx="36" ry="46" fill="#fffdf5" stroke="#d7ccc8" stroke-width="3"/>`).join('')}
    <path d="M60 262 h280 l-20 88 h-240 z" fill="#bcaaa4"/>
    ${[0, 1, 2, 3].map((i) => `<path d="M${74 + i * 66} 262 q33 36 66 0" fill="${shade('#bcaaa4', -0.15)}"/>`).join('')}
    <circle cx="200" cy="312" r="32" fill="${c.color}"/>${centredText(200, 320, fittedSize(c.brand, 56, 20), '#ffffff', c.brand, 'bold')}`,

  // Meat, poultry and fish
  chicken: (c) =>
    tray(
      `<ellipse cx="200" cy="220" rx="112" ry="70" fill="${c.tint}"/>
      <ellipse cx="110" cy="246" rx="44" ry="30" fill="${shade(c.tint, -0.08)}"/><ellipse cx="290" cy="246" rx="44" ry="30" fill="${shade(c.tint, -0.08)}"/>
      <circle cx="78" cy="266" r="12" fill="#fff3e0"/><circle cx="322" cy="266" r="12" fill="#fff3e0"/>
      <path d="M150 190 q50 -30 100 0" stroke="${shade(c.tint, 0.3)}" stroke-width="10" fill="none"/>`,
      c,
    ),
  // The three pieces fan out by -20, 0 and 20 degrees around (200, 260). Bone and knobs are in the
  // same group as the meat, so they turn with it. The bone starts at y 246, 8 above the lower end
  // of the meat, so no gap opens between them.
  drumsticks: (c) =>
    tray(
      [0, 1, 2]
        .map(
          (
            i,
          ) => `<g transform="rotate(${-20 + i * 20} 200 260)"><ellipse cx="${130 + i * 70}" cy="200" rx="34" ry="54" fill="${c.tint}"/>
          <rect x="${124 + i * 70}" y="246" width="12" height="40" fill="#fff3e0"/><circle cx="${124 + i * 70}" cy="290" r="9" fill="#fff3e0"/><circle cx="${136 + i * 70}" cy="290" r="9" fill="#fff3e0"/></g>`,
        )
        .join(''),
      c,
    ),
  // The middle piece is raised by 14 to break up the row. The pieces are 104 long before turning
  // but only 72 apart, so each one partly covers the piece before it. The dashed outline roughens
  // the edge.
  fillets: (c) =>
    tray(
      [0, 1, 2]
        .map(
          (i) =>
            `<ellipse cx="${128 + i * 72}" cy="${228 - (i % 2) * 14}" rx="52" ry="34" transform="rotate(-20 ${128 + i * 72} 228)" fill="${c.tint}" stroke="${shade(c.tint, -0.25)}" stroke-width="4" stroke-dasharray="3 6"/>`,
        )
        .join(''),
      c,
    ),
  // The coordinate rows are inferred as number[] and not as pairs, so strict index checking treats
  // x and y as possibly undefined. The `!` is sound because each row holds two values; keep that
  // when adding one. The same pattern recurs in later drawings. The row of three comes before the
  // front row of two.
  meatCubes: (c) =>
    tray(
      [
        [120, 190],
        [196, 176],
        [272, 192],
        [158, 236],
        [236, 236],
      ]
        .map(
          ([x, y]) => `<rect x="${x! - 36}" y="${y! - 30}" width="72" height="64" rx="12" fill="${c.tint}"/>
          <path d="M${x! - 26} ${y! - 6} q26 -14 52 4" stroke="#ffe0e0" stroke-width="6" fill="none"/>`,
        )
        .join(''),
      c,
    ),
  // The mound must come first in the body string, since the darker and lighter specks lie on top
  // of it. Their points are absolute, so reshaping the mound means checking that they still fall
  // inside.
  mince: (c) =>
    tray(
      `<path d="M80 262 q0 -96 120 -100 q120 4 120 100 z" fill="${c.tint}"/>
      ${dots(
        [
          [120, 240],
          [150, 210],
          [190, 190],
          [230, 205],
          [270, 232],
          [200, 240],
          [160, 248],
          [245, 252],
        ],
        7,
        shade(c.tint, -0.3),
      )}
      ${dots(
        [
          [135, 226],
          [205, 215],
          [255, 214],
          [180, 230],
        ],
        6,
        shade(c.tint, 0.35),
      )}`,
      c,
    ),
  // Neighbours alternate in height by 22 and in tilt between 10 and -10 degrees. The turning
  // point's x, 105 + i × 66, is the middle of the 70-wide sausage. The string is added after the
  // join, so it is drawn once and lies across all four.
  sausages: (c) =>
    tray(
      [0, 1, 2, 3]
        .map(
          (i) =>
            `<rect x="${70 + i * 66}" y="${168 + (i % 2) * 22}" width="70" height="48" rx="24" transform="rotate(${i % 2 === 0 ? 10 : -10} ${105 + i * 66} 200)" fill="${c.tint}" stroke="${shade(c.tint, -0.25)}" stroke-width="4"/>`,
        )
        .join('') + `<line x1="60" y1="236" x2="340" y2="226" stroke="#8d6e63" stroke-width="6"/>`,
      c,
    ),
  // The cut end is an ellipse around x 310 that reaches left to 276. The label is therefore
  // centred on 175 and not on 200: at 160 wide it ends at 255, clear of the cut.
  luncheon: (c) => `<rect x="70" y="180" width="240" height="120" rx="20" fill="${c.color}"/>
    <ellipse cx="310" cy="240" rx="34" ry="60" fill="${c.tint}"/>
    ${dots(
      [
        [300, 220],
        [318, 250],
        [304, 268],
        [320, 214],
      ],
      5,
      shade(c.tint, 0.4),
    )}
    <ellipse cx="300" cy="316" rx="54" ry="22" fill="${c.tint}" stroke="${shade(c.tint, -0.2)}" stroke-width="3"/>
    ${label(175, 218, 160, c.brand, c.color)}`,
  // The picture stays between y 206 and 292, inside the free part of the box front that boxPack
  // leaves between label and accent strip.
  burgerBox: (c) =>
    boxPack(
      c,
      `<ellipse cx="185" cy="262" rx="66" ry="30" fill="#6d4c41"/>
      <path d="M135 252 l100 0 M140 266 l90 0" stroke="#3e2723" stroke-width="5"/>
      <ellipse cx="185" cy="228" rx="62" ry="22" fill="#8d6e63"/>`,
    ),
  // Replaces the tray's default grey with a pale blue. The tail starts at x 296, 4 inside the tip
  // of the body, so the two shapes join without a gap.
  fish: (c) =>
    tray(
      `<path d="M86 212 q110 -76 214 0 q-104 70 -214 0 z" fill="${c.tint}"/>
      <path d="M296 212 l48 -38 v76 z" fill="${shade(c.tint, -0.2)}"/>
      <circle cx="124" cy="204" r="8" fill="#263238"/>
      <path d="M160 198 q10 14 0 28 M190 196 q10 16 0 32" stroke="${shade(c.tint, -0.25)}" stroke-width="4" fill="none"/>`,
      c,
      '#e1f5fe',
    ),
  // The body is an open path with a 26-wide stroke and round ends, not a filled outline. Its
  // thickness is therefore set by the stroke width, and `fill="none"` is needed to keep the curve
  // from closing into a solid shape.
  shrimp: (c) =>
    pouch(
      c,
      `<path d="M170 240 q30 -40 70 -6 q16 30 -12 56" stroke="${c.tint}" stroke-width="26" fill="none" stroke-linecap="round"/>
      <path d="M180 236 q24 -28 52 -4" stroke="${shade(c.tint, 0.3)}" stroke-width="6" fill="none"/>
      <path d="M226 290 l-22 16 l6 -26 z" fill="${c.tint}"/>`,
    ),

  // Fresh vegetables and fruit
  tomato: () =>
    fruitPile(
      (x, y, r) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#e53935"/>
      <ellipse cx="${x - r / 3}" cy="${y - r / 3}" rx="${r / 5}" ry="${r / 8}" fill="#ffffff" opacity="0.5"/>
      <path d="M${x} ${y - r + 4} l-22 -10 l16 14 l-14 14 l20 -10 l20 10 l-14 -14 l16 -14 z" fill="#2e7d32"/>`,
    ),
  // The body scales with the radius: 62 gives half-axes of 68.2 and 48.4. The spots keep fixed
  // offsets, which works because fruitPile passes only radii from 60 to 64; a much smaller one
  // would leave spots outside the skin.
  potato: () =>
    fruitPile(
      (
        x,
        y,
        r,
      ) => `<ellipse cx="${x}" cy="${y}" rx="${r * 1.1}" ry="${r * 0.78}" fill="#c8a165" transform="rotate(-12 ${x} ${y})"/>
      ${dots(
        [
          [x - 20, y - 10],
          [x + 18, y + 8],
          [x + 4, y - 22],
          [x - 8, y + 20],
        ],
        4,
        '#8d6e63',
      )}`,
    ),
  // The outline starts at the neck, 14 above the radius, and its three curves add up to zero in
  // both directions, so it closes where it began. With a radius of 60 they move by (42, 96), (-84,
  // 0) and (42, -96). The dry tip starts from that same neck point; move both together.
  onion: () =>
    fruitPile(
      (
        x,
        y,
        r,
      ) => `<path d="M${x} ${y - r - 14} q${r * 1.4} ${r * 0.9} ${r * 0.7} ${r * 1.6} q${-r * 0.7} ${r * 0.4} ${-r * 1.4} 0 q${-r * 0.7} ${-r * 0.7} ${r * 0.7} ${-r * 1.6} z" fill="#8e244d"/>
      <path d="M${x - r / 3} ${y - 10} q${r / 3} ${r * 0.8} 0 ${r} M${x + r / 3} ${y - 10} q${-r / 3} ${r * 0.8} 0 ${r}" stroke="#c2185b" stroke-width="4" fill="none"/>
      <path d="M${x} ${y - r - 14} l-6 -22 l12 0 z" fill="#a1887f"/>`,
    ),
  // The cucumbers are 52 thick but only 40 apart, so they overlap, and the lighter middle one
  // keeps them distinguishable. The spots carry the same i × 40 offset and share the rotated
  // group, so they stay on their own cucumber.
  cucumber: () =>
    [0, 1, 2]
      .map(
        (
          i,
        ) => `<g transform="rotate(${-30 + i * 14} 200 250)"><rect x="70" y="${190 + i * 40}" width="260" height="52" rx="26" fill="${i === 1 ? '#558b2f' : '#33691e'}"/>
        ${dots(
          [
            [120, 210 + i * 40],
            [180, 222 + i * 40],
            [240, 208 + i * 40],
            [290, 220 + i * 40],
          ],
          4,
          '#aed581',
        )}</g>`,
      )
      .join(''),
  // The single leaf is added after the pile. Its base at (206, 150) belongs to the topmost orange,
  // whose centre is (200, 214) with a radius of 64; changing the positions in fruitPile would
  // leave the leaf floating.
  orange: () =>
    fruitPile(
      (x, y, r) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fb8c00"/>
      ${dots(
        [
          [x - 20, y - 12],
          [x + 16, y + 18],
          [x + 22, y - 20],
          [x - 12, y + 24],
          [x, y],
        ],
        3,
        '#ef6c00',
      )}
      <circle cx="${x + 6}" cy="${y - r + 6}" r="5" fill="#6d4c41"/>`,
    ) + leaf(206, 150, -30),
  // Here the leaf is part of each fruit and is placed relative to its centre, near the end of the
  // stalk, so both apples get one. The second apple is drawn over the right side of the first.
  apple: () =>
    [
      [150, 250],
      [258, 262],
    ]
      .map(
        ([
          x,
          y,
        ]) => `<path d="M${x!} ${y! - 52} q-74 -34 -82 40 q4 78 82 70 q78 8 82 -70 q-8 -74 -82 -40 z" fill="#c62828"/>
        <ellipse cx="${x! - 34}" cy="${y! - 20}" rx="12" ry="20" fill="#ffffff" opacity="0.35"/>
        <path d="M${x!} ${y! - 52} q4 -26 16 -36" stroke="#5d4037" stroke-width="7" fill="none"/>${leaf(x! + 12, y! - 80, -20)}`,
      )
      .join(''),
  // One outline is turned by -16, 0 and 16 degrees around (250, 130), the point where it starts,
  // so all three share a stem end. The brown rectangle comes last and covers that joint.
  banana: () =>
    [0, 1, 2]
      .map(
        (i) =>
          `<path transform="rotate(${-16 + i * 16} 250 130)" d="M250 130 q-190 30 -170 200 q30 -130 176 -184 z" fill="${i === 1 ? '#fdd835' : '#fbc02d'}" stroke="#f9a825" stroke-width="3"/>`,
      )
      .join('') + `<rect x="240" y="110" width="26" height="34" rx="6" fill="#6d4c41"/>`,
  // The outline is made of absolute curve commands around the origin, so each mango is moved and
  // tilted by its group's transform instead of adding x and y to every number. The blush, the
  // green patch and the stalk move along with it.
  mango: () =>
    [
      [146, 238, -24],
      [258, 258, 20],
    ]
      .map(
        ([x, y, a]) => `<g transform="translate(${x!} ${y!}) rotate(${a!})">
        <path d="M0 -92 C62 -92 82 -20 72 30 C62 90 -8 102 -50 72 C-86 42 -72 -92 0 -92 Z" fill="#ffb300"/>
        <ellipse cx="24" cy="-40" rx="30" ry="36" fill="#ef6c00" opacity="0.55"/>
        <ellipse cx="-30" cy="40" rx="22" ry="26" fill="#9ccc65" opacity="0.6"/>
        <path d="M0 -92 q4 -14 14 -18" stroke="#5d4037" stroke-width="6" fill="none"/></g>`,
      )
      .join('') + leaf(170, 140, -40),
  strawberry: (c) => {
    // Draws one berry around (x, y), from its shoulders at y - 20 to its tip at y + 54. The leafy
    // crown comes last so that it covers the straight-looking upper edge.
    const berry = (
      x: number,
      y: number,
    ) => `<path d="M${x - 32} ${y - 20} q32 -14 64 0 q6 44 -32 74 q-38 -30 -32 -74 z" fill="#d32f2f"/>
      ${dots(
        [
          [x - 14, y],
          [x + 12, y + 4],
          [x, y + 24],
          [x - 4, y - 6],
        ],
        3,
        '#ffeb3b',
      )}
      <path d="M${x - 26} ${y - 20} l10 -16 l10 12 l6 -16 l6 16 l10 -12 l10 16 z" fill="#388e3c"/>`;
    // The punnet is painted before the berries, so they stand in front of it, with the back three
    // first and the front two over them. The label comes last and stays readable across the lowest
    // tips.
    return `<path d="M76 220 h248 l-22 130 h-204 z" fill="#e3f2fd" stroke="#90caf9" stroke-width="4" opacity="0.9"/>
      ${[berry(130, 200), berry(200, 186), berry(270, 200), berry(164, 246), berry(236, 246)].join('')}
      ${label(200, 296, 150, c.brand, c.color)}`;
  },
  // Tilts run from -40 to 75 in steps of 23, and three shades repeat, so neighbours differ. The
  // pointed end starts at x + 44, 2 inside the 46-wide half of the ellipse, and shares its group
  // so that it follows the tilt. Lower lemons come first, and the leaves are added once after the
  // pile.
  lemon: (c) =>
    [
      [140, 290],
      [260, 292],
      [200, 300],
      [170, 236],
      [236, 232],
      [204, 180],
    ]
      .map(
        (
          [x, y],
          i,
        ) => `<g transform="rotate(${i * 23 - 40} ${x!} ${y!})"><ellipse cx="${x!}" cy="${y!}" rx="46" ry="36" fill="${shade(c.tint, (i % 3) * 0.08)}" stroke="${shade(c.tint, -0.2)}" stroke-width="3"/>
        <path d="M${x! + 44} ${y!} l14 -5 l-2 12 z" fill="${shade(c.tint, -0.25)}"/></g>`,
      )
      .join('') +
    leaf(214, 142, -30) +
    leaf(198, 146, -150),
  // The fan turns around (200, 330), close to the root tips at y 340. The tips therefore stay
  // together while the leafy tops spread by 24 degrees to either side.
  carrot: () =>
    [0, 1, 2]
      .map(
        (
          i,
        ) => `<g transform="rotate(${-24 + i * 24} 200 330)"><path d="M170 140 h60 l-26 200 h-8 z" fill="#ef6c00"/>
        <path d="M182 190 h20 M190 240 h18 M186 290 h12" stroke="#bf360c" stroke-width="4"/>
        <path d="M200 140 q-30 -50 -10 -80 q10 40 10 80 q0 -40 30 -70 q4 40 -30 70" fill="#43a047"/></g>`,
      )
      .join(''),

  // Bakery
  fino: () =>
    [0, 1, 2]
      .map(
        (
          i,
        ) => `<g transform="rotate(${-14 + i * 8} 200 250)"><rect x="70" y="${160 + i * 56}" width="260" height="64" rx="32" fill="${['#d7a15b', '#e0ae66', '#cc9350'][i]}"/>
        <path d="M130 ${172 + i * 56} l20 38 M190 ${172 + i * 56} l20 38 M250 ${172 + i * 56} l20 38" stroke="#a1662f" stroke-width="6" stroke-linecap="round"/></g>`,
      )
      .join(''),
  // The bag is a shape in `color` at 22% opacity laid over the bread, so the bread shows through
  // tinted. The closure and the label are painted after it and keep their full colours.
  toast: (
    c,
  ) => `<path d="M96 170 q0 -70 104 -70 q104 0 104 70 q-14 10 -14 30 v150 h-180 v-150 q0 -20 -14 -30 z" fill="${c.tint}"/>
    <path d="M110 172 q0 -56 90 -56 q90 0 90 56" stroke="${shade(c.tint, -0.3)}" stroke-width="8" fill="none"/>
    <path d="M82 150 q118 -110 236 0 v210 h-236 z" fill="${c.color}" opacity="0.22"/>
    <rect x="180" y="64" width="40" height="22" rx="6" fill="${c.accent}"/>
    ${label(200, 250, 150, c.brand, c.color)}`,
  // The stack is built from the bottom: centres climb from y 300 to 222 in steps of 26, and each
  // bread covers the back of the one below. The x offset alternates between -7 and 7, and each
  // bread is 5% lighter than the last. The brown spots are placed for the top bread.
  pita: () =>
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<ellipse cx="${200 + (i % 2) * 14 - 7}" cy="${300 - i * 26}" rx="140" ry="44" fill="${shade('#e8c48a', i * 0.05)}" stroke="#c69a5a" stroke-width="4"/>`,
      )
      .join('') +
    dots(
      [
        [150, 216],
        [230, 208],
        [190, 230],
        [262, 226],
        [120, 230],
      ],
      7,
      '#b07a3c',
    ),
  // The picture takes only the box front; its fixed pastry colours mean the tint has no effect
  // here.
  croissantBox: (c) =>
    boxPack(
      c,
      `<path d="M120 270 q65 -80 130 0 q-20 10 -30 -8 q-35 -40 -70 0 q-10 18 -30 8 z" fill="#e0a44a"/>
      <path d="M160 236 l8 30 M185 226 v34 M210 236 l-8 30" stroke="#a1662f" stroke-width="5"/>`,
    ),
  // The second set of dots is a highlight for each cookie, in the same order but slightly off
  // centre so that they don't look stamped. With a radius of 28 the lower cookies reach y 318,
  // right where the accent strip begins, so they can't grow or move down without covering it.
  cookieBox: (c) =>
    boxPack(
      c,
      dots(
        [
          [145, 240],
          [225, 240],
          [185, 290],
          [145, 290],
          [225, 290],
        ],
        28,
        c.tint,
        ` stroke="${shade(c.tint, -0.25)}" stroke-width="4"`,
      ) +
        dots(
          [
            [140, 234],
            [222, 236],
            [184, 284],
            [150, 292],
            [226, 288],
          ],
          5,
          '#ffffff',
          ' opacity="0.8"',
        ),
    ),
  // The frilled ends are six triangles per side, 20 high each, which together match the roll's
  // height of 120. Their points touch the roll at x 50 and 350 and their bases lie 12 beyond. The
  // label is inside the rotated group, so the print tilts with the pack.
  biscuitRoll: (
    c,
  ) => `<g transform="rotate(-18 200 230)"><rect x="50" y="170" width="300" height="120" rx="20" fill="${c.color}"/>
    ${[0, 1, 2, 3, 4, 5].map((i) => `<path d="M${50 - 12} ${170 + i * 20} l12 10 l-12 10" fill="${c.color}"/><path d="M${350 + 12} ${170 + i * 20} l-12 10 l12 10" fill="${c.color}"/>`).join('')}
    ${[0, 1, 2, 3, 4].map((i) => `<rect x="${110 + i * 22}" y="250" width="16" height="32" rx="4" fill="${c.tint}" stroke="${shade(c.tint, -0.3)}" stroke-width="2"/>`).join('')}
    ${label(200, 186, 170, c.brand, c.color)}</g>`,

  // Drinks
  waterBottle: (c) => `<rect x="176" y="52" width="48" height="30" rx="6" fill="${c.color}"/>
    ${bottleBody('M182 82 h36 v28 q46 24 46 70 v150 q0 20 -20 20 h-88 q-20 0 -20 -20 v-150 q0 -46 46 -70 z', '#e1f5fe', ' stroke="#81d4fa" stroke-width="5"')}
    <path d="M150 200 h100 M150 320 h100" stroke="#b3e5fc" stroke-width="6"/>
    <rect x="136" y="220" width="128" height="84" fill="${c.color}"/>
    ${label(200, 240, 110, c.brand, c.color)}`,
  // The bottle's sides curve inwards between y 178 and 238. The colour panel starts at 236, where
  // the sides are straight again, so its corners don't stick out beyond the waist.
  sodaBottle: (c) => `<rect x="178" y="50" width="44" height="28" rx="6" fill="${c.accent}"/>
    ${bottleBody('M184 78 h32 v30 q44 24 44 70 q-14 30 0 60 v96 q0 16 -16 16 h-88 q-16 0 -16 -16 v-96 q14 -30 0 -60 q0 -46 44 -70 z', c.tint)}
    <rect x="140" y="236" width="120" height="62" fill="${c.color}"/>
    ${label(200, 245, 110, c.brand, c.color)}`,
  // The leaf sits at (204, 206), just inside the upper edge of the fruit circle, which has its top
  // at y 204. Moving or resizing the circle means moving the leaf as well.
  sodaCan: (c) => `<path d="M130 96 q70 -26 140 0 v250 q-70 24 -140 0 z" fill="${c.color}"/>
    <ellipse cx="200" cy="94" rx="70" ry="16" fill="#cfd8dc" stroke="#90a4ae" stroke-width="4"/>
    <circle cx="200" cy="250" r="46" fill="${c.tint}"/>${leaf(204, 206, -40)}
    <path d="M130 320 q70 20 140 0" stroke="${c.accent}" stroke-width="12" fill="none"/>
    ${label(200, 130, 124, c.brand, c.color)}`,
  // The can is only 92 wide, so the brand is printed in white directly on it instead of on a band,
  // and 84 is the width allowed for it. The text doesn't go through ink, so it depends on a dark
  // enough `color`.
  energyCan: (c) => `<path d="M154 70 q46 -16 92 0 v280 q-46 14 -92 0 z" fill="${c.color}"/>
    <ellipse cx="200" cy="70" rx="46" ry="11" fill="#cfd8dc" stroke="#90a4ae" stroke-width="3"/>
    <path d="M214 170 l-44 80 h34 l-18 70 l52 -92 h-34 l20 -58 z" fill="${c.tint}"/>
    ${centredText(200, 136, fittedSize(c.brand, 84, 24), '#ffffff', c.brand, 'bold')}`,
  // The straw comes after the top and front faces and starts at y 104, inside the sloping top, so
  // it appears to stick out of the carton.
  juiceBox: (c) => `<polygon points="136,112 264,112 246,96 154,96" fill="${shade(c.color, 0.3)}"/>
    <rect x="136" y="112" width="128" height="238" fill="${c.color}"/>
    <line x1="232" y1="104" x2="256" y2="40" stroke="${c.accent}" stroke-width="10" stroke-linecap="round"/>
    <circle cx="200" cy="238" r="48" fill="${c.tint}"/>${leaf(204, 192, -40)}
    ${label(200, 130, 112, c.brand, c.color)}`,
  // The tint is the drink: a strip inside the white mug from y 240 to 258, painted after the mug
  // or it would disappear.
  teaBox: (c) =>
    boxPack(
      c,
      `<path d="M140 232 h90 v30 q0 40 -45 40 q-45 0 -45 -40 z" fill="#ffffff"/>
      <path d="M230 240 q24 0 24 16 q0 16 -26 16" stroke="#ffffff" stroke-width="8" fill="none"/>
      <rect x="148" y="240" width="74" height="18" fill="${c.tint}"/>
      <path d="M166 220 q-8 -14 4 -28 M196 220 q-8 -14 4 -28" stroke="#ffffff" stroke-width="5" fill="none"/>${leaf(226, 304, -20)}`,
    ),
  // The last circle is not a bean: at y 118 it lies well above the window and shows on the pouch
  // itself, which works because pouch doesn't clip its contents. The beans have to stay inside the
  // window by their own coordinates.
  coffeeBag: (c) =>
    pouch(
      c,
      [
        [176, 244],
        [222, 240],
        [198, 282],
      ]
        .map(
          ([
            x,
            y,
          ]) => `<ellipse cx="${x!}" cy="${y!}" rx="20" ry="28" transform="rotate(30 ${x!} ${y!})" fill="${c.tint}"/>
          <path d="M${x! - 6} ${y! - 22} q14 22 -2 44" stroke="${shade(c.tint, 0.4)}" stroke-width="4" fill="none"/>`,
        )
        .join('') + `<circle cx="250" cy="118" r="9" fill="${shade(c.color, -0.3)}"/>`,
    ),
  // The same rectangle is drawn twice, first in the tint and then in white at 15% opacity, which
  // gives the coffee a glassy look. The colour panel follows, so it isn't lightened.
  coffeeJar: (c) => `<rect x="132" y="90" width="136" height="38" rx="8" fill="${c.color}"/>
    <rect x="118" y="124" width="164" height="226" rx="26" fill="${c.tint}"/>
    <rect x="118" y="124" width="164" height="226" rx="26" fill="#ffffff" opacity="0.15"/>
    <rect x="128" y="196" width="144" height="96" fill="${c.color}"/>
    ${label(200, 210, 124, c.brand, c.color)}`,

  // Oils and fats
  oilBottle: (c) => `<rect x="176" y="46" width="48" height="26" rx="6" fill="${c.color}"/>
    ${bottleBody('M180 72 h40 v30 q52 22 52 74 v158 q0 16 -16 16 h-112 q-16 0 -16 -16 v-158 q0 -52 52 -74 z', c.tint, ' opacity="0.92"')}
    <path d="M250 110 q44 10 40 60 q-4 30 -24 30" stroke="${shade(c.tint, -0.2)}" stroke-width="12" fill="none"/>
    <rect x="128" y="214" width="144" height="96" fill="${c.color}"/>
    ${dots(
      [
        [160, 290],
        [240, 290],
      ],
      12,
      c.accent,
    )}
    ${label(200, 226, 124, c.brand, c.color)}`,
  // The brand is printed in `color` on a fixed cream panel without ink, so a pale print colour
  // would stay pale here, unlike on a label.
  oliveOil: (c) => `<rect x="184" y="40" width="32" height="24" rx="4" fill="${c.accent}"/>
    ${bottleBody('M188 64 h24 v70 q40 20 40 60 v140 q0 16 -16 16 h-72 q-16 0 -16 -16 v-140 q0 -40 40 -60 z', c.tint)}
    <rect x="154" y="214" width="92" height="100" rx="8" fill="#fff8e1"/>
    <ellipse cx="188" cy="286" rx="9" ry="12" fill="#558b2f"/><ellipse cx="210" cy="292" rx="9" ry="12" fill="#33691e"/>
    ${centredText(200, 250, fittedSize(c.brand, 80, 22), c.color, c.brand, 'bold')}`,
  // The height of 200 puts the can's top at y 150 and its label at 184 to 228. The accent dot
  // starts at 234, just below, so this picture is laid out for that height and not for the
  // default.
  gheeTin: (c) =>
    foodCan(
      c,
      `<path d="M150 300 q50 -56 100 0 z" fill="${c.tint}"/><circle cx="200" cy="248" r="14" fill="${c.accent}"/>`,
      200,
    ),
  // The cap ends at y 136 while the jar starts at 132, and the jar is painted over that overlap so
  // no gap shows. The white strip is a reflection on the glass.
  jar: (c) => `<rect x="128" y="96" width="144" height="40" rx="8" fill="${c.color}"/>
    <rect x="116" y="132" width="168" height="218" rx="30" fill="${c.tint}"/>
    <rect x="132" y="146" width="20" height="150" rx="10" fill="#ffffff" opacity="0.35"/>
    ${label(200, 222, 140, c.brand, c.color)}`,

  // Rice, pasta, pulses and baking
  sack: (c) => pillowBag(c, grainWindow(c.tint, 'oval')),
  // Differs from sack only in the grain: outlined circles instead of tilted ovals.
  pulses: (c) => pillowBag(c, grainWindow(c.tint, 'round')),
  // The pieces turn from 40 to 140 degrees in steps of 25, each around its own centre. The offsets
  // of 12 and 24 are half the piece's width and height; resizing a piece means changing them too.
  pasta: (c) =>
    pouch(
      c,
      [
        [166, 236],
        [204, 230],
        [240, 246],
        [180, 276],
        [222, 282],
      ]
        .map(
          ([x, y], i) =>
            `<rect x="${x! - 12}" y="${y! - 24}" width="24" height="48" rx="4" transform="rotate(${40 + i * 25} ${x!} ${y!})" fill="${c.tint}" stroke="${shade(c.tint, -0.25)}" stroke-width="3"/>`,
        )
        .join(''),
    ),
  // The inner rotation by -90 degrees makes the brand run along the narrow pack. Its pivot (200,
  // 280) is the exact centre of the label band, y 258 to 302, so the band turns in place and ends
  // up 44 wide and 150 long, which fits the 100-wide pack. The outer group then tilts everything
  // by -24 degrees.
  spaghetti: (
    c,
  ) => `<g transform="rotate(-24 200 220)"><rect x="150" y="40" width="100" height="330" rx="12" fill="${c.color}"/>
    <rect x="164" y="70" width="72" height="120" fill="#ffffff"/>
    ${[0, 1, 2, 3, 4, 5].map((i) => `<line x1="${172 + i * 11}" y1="74" x2="${172 + i * 11}" y2="186" stroke="${c.tint}" stroke-width="5"/>`).join('')}
    <g transform="rotate(-90 200 280)">${label(200, 258, 150, c.brand, c.color)}</g></g>`,
  // Four pairs of grains, mirrored around the stalk at x 200 and tilted by 30 degrees either way,
  // form the ear of wheat. The stalk is drawn first so that the grains cover it.
  flour: (c) => `<path d="M104 100 h192 l18 250 h-228 z" fill="#efebe9"/>
    <path d="M104 100 l14 -20 h164 l14 20" fill="#d7ccc8"/>
    <rect x="100" y="280" width="204" height="40" fill="${c.color}"/>
    <path d="M200 170 v100" stroke="#c69a5a" stroke-width="6"/>
    ${[0, 1, 2, 3].map((i) => `<ellipse cx="186" cy="${186 + i * 20}" rx="9" ry="16" transform="rotate(-30 186 ${186 + i * 20})" fill="#e0b061"/><ellipse cx="214" cy="${186 + i * 20}" rx="9" ry="16" transform="rotate(30 214 ${186 + i * 20})" fill="#e0b061"/>`).join('')}
    ${label(200, 112, 150, c.brand, c.color)}`,
  // The lid ends at y 100 and the body starts at 96, so they overlap instead of leaving a slit.
  // The crystals lie below the colour panel, which ends at 270, and need their grey outline to
  // show against the nearly white body.
  salt: (c) => `<rect x="140" y="60" width="120" height="40" rx="10" fill="${c.color}"/>
    <path d="M150 60 l50 -22 l50 22" fill="${c.accent}"/>
    <rect x="130" y="96" width="140" height="254" rx="18" fill="#fafafa" stroke="#cfd8dc" stroke-width="4"/>
    <rect x="130" y="150" width="140" height="120" fill="${c.color}"/>
    ${dots(
      [
        [168, 300],
        [200, 312],
        [232, 298],
        [186, 326],
        [216, 330],
      ],
      6,
      '#eceff1',
      ' stroke="#b0bec5" stroke-width="2"',
    )}
    ${label(200, 186, 120, c.brand, c.color)}`,

  // Tins and jars
  foodCan: (c) =>
    foodCan(c, `<circle cx="200" cy="270" r="40" fill="${c.tint}" stroke="#ffffff" stroke-width="5"/>`),
  // The side of the tin ends in an arc with the same radii as the lid, 130 and 40, so both belong
  // to one round tin. The lid is painted second and hides the straight upper edge of the side.
  tunaTin: (c) => `<path d="M70 230 v60 a130 40 0 0 0 260 0 v-60 z" fill="${c.color}"/>
    <ellipse cx="200" cy="230" rx="130" ry="40" fill="#cfd8dc" stroke="#90a4ae" stroke-width="5"/>
    <ellipse cx="200" cy="230" rx="104" ry="30" fill="none" stroke="#b0bec5" stroke-width="4"/>
    <path d="M236 216 q24 -10 40 4" stroke="#78909c" stroke-width="8" fill="none"/>
    <path d="M120 290 q40 -20 80 0 q-40 20 -80 0 z M200 290 l16 -12 v24 z" fill="${c.tint}"/>
    ${label(250, 270, 110, c.brand, c.color)}`,
  // The lighter rectangle is inset by 16 at the sides and 14 above and below, which leaves a rim
  // in the plain colour. The two fish use the same outline, 46 apart.
  sardineTin: (c) => `<rect x="60" y="170" width="280" height="150" rx="40" fill="${c.color}"/>
    <rect x="76" y="184" width="248" height="122" rx="32" fill="${shade(c.color, 0.2)}"/>
    ${[0, 1].map((i) => `<path d="M104 ${224 + i * 46} q60 -28 120 0 q-60 28 -120 0 z M224 ${224 + i * 46} l20 -14 v28 z" fill="${c.tint}"/>`).join('')}
    <circle cx="300" cy="196" r="14" fill="none" stroke="#90a4ae" stroke-width="6"/>
    ${label(260, 226, 100, c.brand, c.color)}`,

  // Sweets and snacks
  chocolateBar: (
    c,
  ) => `<g transform="rotate(-20 200 220)"><rect x="60" y="160" width="280" height="120" rx="8" fill="${c.tint}"/>
    ${[0, 1, 2].map((i) => `<rect x="${72 + i * 44}" y="172" width="36" height="44" rx="4" fill="${shade(c.tint, 0.15)}"/><rect x="${72 + i * 44}" y="224" width="36" height="44" rx="4" fill="${shade(c.tint, 0.15)}"/>`).join('')}
    <path d="M200 156 l14 20 l-10 20 l14 20 l-10 20 l14 20 l-10 20 l12 12 h142 v-132 z" fill="${c.color}"/>
    ${label(280, 198, 120, c.brand, c.color)}</g>`,
  // Instead of a white window, the bag shows a solid disc in the tint, with three crisps in fixed
  // yellow on top.
  chips: (c) =>
    pillowBag(
      c,
      `<circle cx="200" cy="256" r="70" fill="${c.tint}"/>
      ${[
        [176, 248],
        [222, 240],
        [200, 280],
      ]
        .map(
          ([x, y]) =>
            `<path d="M${x! - 26} ${y!} q26 -24 52 0 q-26 22 -52 0 z" fill="#ffd54f" stroke="#f9a825" stroke-width="3"/>`,
        )
        .join('')}`,
    ),
  // Each row mixes two numbers with a colour, so the compiler sees its items as number or string
  // and the casts are needed for the arithmetic. They check nothing at run time: a row must keep
  // the order x, y, fill. The two small circles are the twisted wrapper ends.
  candy: (c) =>
    pouch(
      c,
      [
        [172, 236, '#e53935'],
        [210, 228, '#fdd835'],
        [240, 258, '#43a047'],
        [186, 276, '#fb8c00'],
        [224, 292, '#8e24aa'],
      ]
        .map(
          ([x, y, fill]) =>
            `<circle cx="${x as number}" cy="${y as number}" r="15" fill="${fill as string}"/><circle cx="${(x as number) - 10}" cy="${(y as number) - 12}" r="7" fill="${fill as string}"/><circle cx="${(x as number) + 10}" cy="${(y as number) - 12}" r="7" fill="${fill as string}"/>`,
        )
        .join(''),
    ),
  // Even items are wide (18 by 12) and odd ones tall (12 by 18), and the tint gets lighter by 0,
  // 12 and 24% in turn, so the five look mixed without any randomness.
  nuts: (c) =>
    pouch(
      c,
      [
        [170, 238],
        [208, 230],
        [244, 252],
        [186, 278],
        [228, 290],
      ]
        .map(
          ([x, y], i) =>
            `<ellipse cx="${x!}" cy="${y!}" rx="${i % 2 === 0 ? 18 : 12}" ry="${i % 2 === 0 ? 12 : 18}" fill="${shade(c.tint, (i % 3) * 0.12)}" stroke="${shade(c.tint, -0.3)}" stroke-width="3"/>`,
        )
        .join(''),
    ),
  // The stripes narrow from 20 to 18 and lean left by the same amount, whichever side of the
  // bucket they are on. The popcorn comes after the bucket, and its lowest pieces reach y 180,
  // which hides the straight rim at 170.
  popcorn: (c) => `<path d="M120 170 h160 l-24 180 h-112 z" fill="#ffffff"/>
    ${[0, 1, 2, 3].map((i) => `<path d="M${124 + i * 40} 170 h20 l-6 180 h-18 z" fill="${c.color}"/>`).join('')}
    ${dots(
      [
        [140, 158],
        [176, 142],
        [214, 150],
        [252, 156],
        [160, 124],
        [200, 116],
        [238, 128],
        [190, 150],
      ],
      22,
      '#fff8e1',
      ' stroke="#f9a825" stroke-width="3"',
    )}
    ${label(200, 232, 130, c.brand, c.color)}`,
  // Three scoops are drawn before the cone so that its upper edge covers them. The lid has the
  // same size and place as the one in tub, since both close the same outline.
  iceCream: (c) => `<path d="${tubePath}" fill="${c.color}"/>
    <rect x="112" y="146" width="176" height="32" rx="10" fill="${c.accent}"/>
    ${dots(
      [
        [170, 268],
        [230, 268],
        [200, 240],
      ],
      26,
      c.tint,
      ` stroke="${shade(c.tint, -0.15)}" stroke-width="3"`,
    )}
    <path d="M180 290 l20 40 l20 -40 z" fill="#d7a15b"/>
    ${label(200, 192, 130, c.brand, c.color)}`,

  // Cleaning
  detergent: (c) =>
    pillowBag(
      c,
      `${dots(
        [
          [150, 240],
          [250, 236],
          [196, 300],
          [240, 296],
          [160, 300],
        ],
        22,
        '#ffffff',
        ' opacity="0.8"',
      )}
      ${dots(
        [
          [200, 250],
          [130, 280],
          [268, 270],
        ],
        12,
        c.tint,
        ' opacity="0.9"',
      )}
      <path d="M168 250 l20 -14 h24 l20 14 l-10 14 l-8 -6 v40 h-28 v-40 l-8 6 z" fill="${c.tint}"/>`,
    ),
  // The slightly see-through body is painted before the colour panel, so panel, lemon and label
  // remain solid.
  dishLiquid: (c) => `<path d="M186 60 h28 l6 30 h-40 z" fill="${c.accent}"/>
    ${bottleBody('M170 90 h60 q26 20 26 60 v180 q0 20 -20 20 h-72 q-20 0 -20 -20 v-180 q0 -40 26 -60 z', c.tint, ' opacity="0.9"')}
    <rect x="150" y="200" width="100" height="110" rx="10" fill="${c.color}"/>
    <ellipse cx="200" cy="280" rx="22" ry="16" fill="#fdd835"/>${leaf(214, 266, -30)}
    ${label(200, 212, 96, c.brand, c.color)}`,
  // The opening in the handle is a nearly opaque white shape laid over the body, not a real hole,
  // so the body colour shines through it faintly instead of the backdrop. The flower's centre is
  // drawn before its four petals, which overlap its edge.
  jug: (c) => `<rect x="130" y="66" width="50" height="26" rx="6" fill="${c.accent}"/>
    <path d="M110 110 q0 -20 20 -20 h50 q40 0 100 40 q30 20 30 60 v140 q0 20 -20 20 h-160 q-20 0 -20 -20 z" fill="${c.color}"/>
    <path d="M214 110 q60 10 60 60 h-40 q0 -30 -20 -30 z" fill="#ffffff" opacity="0.9"/>
    <circle cx="200" cy="296" r="26" fill="${c.tint}"/>${dots(
      [
        [182, 280],
        [218, 280],
        [182, 312],
        [218, 312],
      ],
      12,
      shade(c.tint, 0.3),
    )}
    ${label(196, 196, 150, c.brand, c.color)}`,
  // The handle is an open curve with a 14-wide stroke. The label is centred on 198 because the
  // panel behind it runs from x 134 to 262.
  bleach: (c) => `<rect x="164" y="52" width="48" height="30" rx="6" fill="${c.color}"/>
    ${bottleBody('M170 82 h36 v30 q70 20 70 80 v140 q0 18 -18 18 h-112 q-18 0 -18 -18 v-140 q0 -60 42 -80 z', '#fafafa', ' stroke="#cfd8dc" stroke-width="4"')}
    <path d="M226 122 q40 20 34 70" stroke="#cfd8dc" stroke-width="14" fill="none"/>
    <rect x="134" y="220" width="128" height="90" fill="${c.color}"/>
    ${label(198, 236, 112, c.brand, c.color)}`,
  spray: (c) => `<path d="M160 60 h80 l30 24 l-10 14 l-30 -10 v30 h-60 z" fill="${c.color}"/>
    <path d="M240 100 l-8 40 h-14 l4 -40 z" fill="${shade(c.color, -0.3)}"/>
    ${bottleBody('M168 128 h64 q22 24 22 60 v146 q0 16 -16 16 h-76 q-16 0 -16 -16 v-146 q0 -36 22 -60 z', c.tint, ' opacity="0.85"')}
    ${label(200, 236, 96, c.brand, c.color)}`,
  tissueRolls: (c) => {
    // Draws one roll standing upright, with x as its middle and y as the centre of its top
    // ellipse. The top follows the side and hides its straight upper edge, and the small brown
    // ellipse is the core.
    const roll = (
      x: number,
      y: number,
    ) => `<rect x="${x - 46}" y="${y}" width="92" height="110" fill="#fafafa" stroke="#e0e0e0" stroke-width="3"/>
      <ellipse cx="${x}" cy="${y}" rx="46" ry="16" fill="#ffffff" stroke="#e0e0e0" stroke-width="3"/><ellipse cx="${x}" cy="${y}" rx="14" ry="6" fill="#bcaaa4"/>`;
    // The four rolls come first, then a wrapper at 18% opacity across all of them, so they show
    // through it. The solid band and the label follow so that the wrapper doesn't tint them.
    return `${roll(150, 110)}${roll(250, 110)}${roll(150, 226)}${roll(250, 226)}
      <path d="M98 92 h204 v258 h-204 z" fill="${c.color}" opacity="0.18"/>
      <rect x="98" y="250" width="204" height="60" fill="${c.color}"/>${label(200, 258, 150, c.brand, c.color)}`;
  },
  // The label starts at the same y as the colour strip and has the same height of 44, but it is 10
  // narrower, so only 5 of the strip remain visible on each side. With an empty brand the whole
  // strip shows.
  trashBags: (c) => `<rect x="90" y="180" width="170" height="140" rx="16" fill="${c.tint}"/>
    <ellipse cx="260" cy="250" rx="30" ry="70" fill="${shade(c.tint, 0.2)}"/><ellipse cx="260" cy="250" rx="10" ry="24" fill="#eceff1"/>
    <path d="M250 310 q60 10 80 50 h-90 z" fill="${c.tint}" opacity="0.85"/>
    <rect x="90" y="220" width="140" height="44" fill="${c.color}"/>
    ${label(160, 220, 130, c.brand, c.color)}`,

  // Personal care
  shampoo: (c) => `<rect x="164" y="58" width="72" height="40" rx="10" fill="${c.accent}"/>
    ${bottleBody('M150 98 h100 q24 30 24 70 v162 q0 20 -20 20 h-108 q-20 0 -20 -20 v-162 q0 -40 24 -70 z', c.color)}
    <path d="M150 180 q50 30 100 0" stroke="${c.tint}" stroke-width="10" fill="none"/>
    ${label(200, 222, 120, c.brand, c.color)}`,
  // This bottle stands on its cap: the body narrows to y 320 and the cap begins right there, so
  // the two heights must change together.
  showerGel: (
    c,
  ) => `${bottleBody('M140 60 h120 q20 0 20 20 v180 q0 40 -40 60 h-80 q-40 -20 -40 -60 v-180 q0 -20 20 -20 z', c.color)}
    <rect x="150" y="320" width="100" height="34" rx="12" fill="${c.accent}"/>
    ${dots(
      [
        [170, 120],
        [230, 140],
        [196, 160],
      ],
      14,
      c.tint,
      ' opacity="0.8"',
    )}
    ${label(200, 200, 124, c.brand, c.color)}`,
  // The offsets of 70 and 44 are half of the bar's 140 by 88, so (x, y) is its centre and each bar
  // tilts around its own middle. The bubbles are outlined in the pack colour because plain white
  // would hardly show on the backdrop.
  soap: (c) => `${[
    [150, 250, -10],
    [252, 270, 12],
  ]
    .map(
      ([x, y, a]) =>
        `<rect x="${x! - 70}" y="${y! - 44}" width="140" height="88" rx="34" transform="rotate(${a!} ${x!} ${y!})" fill="${c.tint}" stroke="${shade(c.tint, -0.2)}" stroke-width="4"/>`,
    )
    .join('')}
    ${dots(
      [
        [120, 160],
        [154, 140],
        [260, 176],
        [290, 150],
      ],
      18,
      '#ffffff',
      ` stroke="${c.color}" stroke-width="3" opacity="0.9"`,
    )}
    ${label(200, 318, 150, c.brand, c.color)}`,
  // The label is inside the rotated group, so the brand follows the tilt of the tube by -20
  // degrees.
  toothpaste: (
    c,
  ) => `<g transform="rotate(-20 200 230)"><path d="M60 190 h230 l30 10 v60 l-30 10 h-230 z" fill="#fafafa" stroke="#cfd8dc" stroke-width="4"/>
    <rect x="320" y="206" width="34" height="48" rx="6" fill="${c.accent}"/>
    <rect x="60" y="190" width="34" height="80" fill="${c.color}"/>
    <path d="M110 246 q80 -30 170 0" stroke="${c.tint}" stroke-width="14" fill="none"/>
    ${label(190, 196, 140, c.brand, c.color)}</g>`,
  // Unlike in toothpaste, the group closes before the label, so the brand stays level under the
  // tilted brush. The six bristle tufts are 12 apart and fit on the head, which runs from x 280 to
  // 360, before the group is turned.
  toothbrush: (
    c,
  ) => `<g transform="rotate(-35 200 220)"><rect x="40" y="214" width="240" height="28" rx="14" fill="${c.color}"/>
    <rect x="280" y="210" width="80" height="34" rx="10" fill="${c.color}"/>
    ${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${286 + i * 12}" y="180" width="8" height="32" fill="${i % 2 === 0 ? '#ffffff' : c.tint}" stroke="#b0bec5"/>`).join('')}
    <rect x="90" y="220" width="60" height="16" rx="8" fill="${c.accent}"/></g>
    ${label(150, 300, 130, c.brand, c.color)}`,
  // The cap reaches down to y 170, 10 below the start of the body. The body is painted over that
  // end, and the darker ellipse on the seam at 160 rounds it off.
  rollOn: (c) => `<rect x="160" y="60" width="80" height="110" rx="36" fill="${c.accent}"/>
    ${bottleBody('M150 160 h100 v170 q0 20 -20 20 h-60 q-20 0 -20 -20 z', c.color)}
    <ellipse cx="200" cy="160" rx="52" ry="10" fill="${shade(c.color, -0.2)}"/>
    <path d="M150 290 q50 -24 100 0" stroke="${c.tint}" stroke-width="8" fill="none"/>
    ${label(200, 210, 96, c.brand, c.color)}`,
  // The eyes lie 16 to either side of the face's centre and the smile spans the same width, so all
  // of them must move if the circle does.
  diapers: (c) => `<rect x="80" y="90" width="240" height="260" rx="40" fill="${c.color}"/>
    <path d="M80 290 q120 -40 240 0 v20 q0 40 -40 40 h-160 q-40 0 -40 -40 z" fill="${c.tint}"/>
    <circle cx="200" cy="220" r="46" fill="#ffe0b2"/>${dots(
      [
        [184, 214],
        [216, 214],
      ],
      5,
      '#5d4037',
    )}
    <path d="M184 236 q16 14 32 0" stroke="#5d4037" stroke-width="4" fill="none"/>
    ${label(200, 110, 160, c.brand, c.color)}`,
  creamTube: (c) => `<path d="M150 60 h100 l-10 230 h-80 z" fill="${c.color}"/>
    <rect x="150" y="60" width="100" height="12" fill="${shade(c.color, -0.2)}"/>
    <rect x="166" y="290" width="68" height="60" rx="10" fill="${c.accent}"/>
    <path d="M160 240 q40 -20 80 0" stroke="${c.tint}" stroke-width="8" fill="none"/>
    ${label(200, 150, 96, c.brand, c.color)}`,
  wipes: (c) => `<rect x="60" y="170" width="280" height="170" rx="40" fill="${c.color}"/>
    <ellipse cx="200" cy="220" rx="80" ry="30" fill="${c.accent}"/><ellipse cx="200" cy="220" rx="50" ry="14" fill="#ffffff"/>
    <path d="M80 320 q120 -30 240 0" stroke="${c.tint}" stroke-width="10" fill="none"/>
    ${label(200, 262, 150, c.brand, c.color)}`,

  // Appliances and housewares
  tv: (c) => `<rect x="40" y="80" width="320" height="200" rx="10" fill="#212121"/>
    <rect x="52" y="92" width="296" height="176" fill="${c.tint}"/>
    <path d="M60 250 l90 -90 l60 50 l50 -40 l88 80 z" fill="${c.accent}" opacity="0.8"/>
    <circle cx="290" cy="130" r="22" fill="#fff59d"/>
    <rect x="170" y="280" width="60" height="40" fill="#424242"/><rect x="120" y="318" width="160" height="14" rx="6" fill="#424242"/>
    ${centredText(200, 275, 12, '#bdbdbd', c.brand)}`,
  // Draws no brand at all: the pack colour appears only as the ring of the door. Several of the
  // appliances that follow ignore `brand` in the same way.
  washer: (
    c,
  ) => `<rect x="100" y="60" width="200" height="290" rx="18" fill="#fafafa" stroke="#9e9e9e" stroke-width="6"/>
    <rect x="100" y="60" width="200" height="60" rx="18" fill="${c.accent}"/>
    <circle cx="250" cy="90" r="14" fill="#ffffff"/><rect x="120" y="82" width="70" height="16" rx="4" fill="#263238"/>
    <circle cx="200" cy="235" r="80" fill="#cfd8dc" stroke="${c.color}" stroke-width="14"/>
    <circle cx="200" cy="235" r="50" fill="${c.tint}" opacity="0.6"/>`,
  // The temperature is fixed text and doesn't come from the colours. The two handles lie above and
  // below the dividing line at y 150, one for each door.
  fridge: (c) => `<rect x="110" y="40" width="180" height="320" rx="16" fill="${c.color}"/>
    <line x1="110" y1="150" x2="290" y2="150" stroke="#ffffff" stroke-width="6"/>
    <rect x="262" y="80" width="10" height="45" rx="4" fill="${c.accent}"/><rect x="262" y="175" width="10" height="70" rx="4" fill="${c.accent}"/>
    <rect x="140" y="176" width="60" height="40" rx="6" fill="#263238"/>${centredText(170, 202, 14, '#80deea', '4°')}`,
  // Five drawers, 48 high and 58 apart, fill y 60 to 340 of a cabinet that runs from 40 to 360.
  // Each handle sits 10 below the top of its drawer and so needs the same i × 58 step. A sixth
  // drawer would not fit.
  freezer: (c) => `<rect x="110" y="40" width="180" height="320" rx="16" fill="${c.color}"/>
    ${[0, 1, 2, 3, 4].map((i) => `<rect x="124" y="${60 + i * 58}" width="152" height="48" rx="6" fill="${shade(c.color, 0.2)}"/><rect x="176" y="${70 + i * 58}" width="48" height="8" rx="4" fill="${c.accent}"/>`).join('')}
    <path d="M230 100 l20 0 M240 90 l0 20 M233 93 l14 14 M247 93 l-14 14" stroke="#4fc3f7" stroke-width="3"/>`,
  kettle: (c) => `<path d="M126 340 l22 -196 h104 l22 196 z" fill="${c.color}"/>
    <path d="M272 180 q60 20 30 110" stroke="${c.accent}" stroke-width="18" fill="none"/>
    <path d="M128 180 l-40 -24 l4 20 z" fill="${c.color}"/>
    <rect x="160" y="112" width="80" height="34" rx="10" fill="${c.accent}"/>
    <rect x="180" y="200" width="40" height="90" rx="8" fill="${c.tint}" opacity="0.6"/>
    <rect x="106" y="340" width="188" height="22" rx="8" fill="#424242"/>`,
  // The contents are painted over the pale jug and the base after both, so the base closes off
  // their lower edges at y 250.
  blender: (
    c,
  ) => `<path d="M140 60 h120 l-20 190 h-80 z" fill="#e1f5fe" stroke="#81d4fa" stroke-width="5" opacity="0.95"/>
    <path d="M150 160 h100 l-12 90 h-76 z" fill="${c.tint}" opacity="0.85"/>
    <rect x="134" y="44" width="132" height="24" rx="8" fill="#424242"/>
    <path d="M128 250 h144 l16 100 h-176 z" fill="${c.color}"/>
    <circle cx="200" cy="300" r="18" fill="${c.accent}"/>`,
  // The handle is a curve with a 26-wide stroke. Without `fill="none"` the space under it would be
  // filled and the grip would vanish.
  iron: (c) => `<path d="M60 300 q20 -120 180 -130 h80 q20 0 20 20 v110 z" fill="${c.color}"/>
    <path d="M60 300 h300 v24 h-300 z" fill="#b0bec5"/>
    <path d="M200 170 q20 -60 90 -60 q40 0 40 40 v30" stroke="${c.color}" stroke-width="26" fill="none"/>
    <circle cx="250" cy="240" r="18" fill="${c.accent}"/>
    ${dots(
      [
        [120, 350],
        [170, 356],
        [220, 350],
      ],
      10,
      '#e3f2fd',
    )}`,
  // The display is a fixed text in Arabic-Indic digits that reads 00:30. The window is the tint at
  // 35% opacity on the dark door, so even a light tint looks like glass.
  microwave: (c) => `<rect x="40" y="100" width="320" height="210" rx="16" fill="${c.color}"/>
    <rect x="60" y="120" width="210" height="170" rx="8" fill="#263238"/>
    <rect x="76" y="136" width="178" height="138" rx="6" fill="${c.tint}" opacity="0.35"/>
    <rect x="288" y="126" width="56" height="30" rx="4" fill="#263238"/>${centredText(316, 148, 16, '#80deea', '٠٠:٣٠')}
    ${dots(
      [
        [316, 190],
        [316, 234],
        [316, 276],
      ],
      12,
      c.accent,
    )}
    <rect x="60" y="310" width="40" height="14" fill="#424242"/><rect x="300" y="310" width="40" height="14" fill="#424242"/>`,
  // One blade is drawn above the hub and repeated at 0, 120 and 240 degrees around the hub's
  // centre (200, 150), so the three are evenly spaced. The hub comes later and hides where they
  // meet.
  fan: (c) => `<circle cx="200" cy="150" r="100" fill="none" stroke="${c.color}" stroke-width="8"/>
    ${[0, 120, 240].map((a) => `<ellipse cx="200" cy="100" rx="30" ry="52" transform="rotate(${a} 200 150)" fill="${c.tint}" opacity="0.9"/>`).join('')}
    <circle cx="200" cy="150" r="22" fill="${c.accent}"/>
    <rect x="192" y="250" width="16" height="90" fill="${c.color}"/>
    <ellipse cx="200" cy="348" rx="80" ry="16" fill="${c.color}"/>`,
  // The rim, a quarter darker than the pot, is painted after the body and covers its upper edge.
  // The lid is a see-through dome whose base at y 150 lies above the rim.
  cookware: (c) => `<path d="M80 200 h240 v100 q0 40 -40 40 h-160 q-40 0 -40 -40 z" fill="${c.color}"/>
    ${dots(
      [
        [120, 240],
        [180, 300],
        [260, 250],
        [290, 310],
        [140, 320],
      ],
      4,
      shade(c.color, 0.4),
    )}
    <rect x="70" y="186" width="260" height="22" rx="10" fill="${shade(c.color, -0.25)}"/>
    <path d="M60 220 h-20 M340 220 h20" stroke="#424242" stroke-width="16" stroke-linecap="round"/>
    <path d="M110 150 q90 -60 180 0 z" fill="${c.tint}" opacity="0.7"/><rect x="186" y="100" width="28" height="20" rx="6" fill="#424242"/>`,
  // Three glasses, 80 wide at the rim and 90 apart, leave gaps of 10. The drink is inset within
  // the sloping sides and starts at y 220. The shelf is added after the join, so it is drawn once
  // and in front of their feet.
  glasses: (c) =>
    [110, 200, 290]
      .map(
        (
          x,
        ) => `<path d="M${x - 40} 130 h80 l-10 210 h-60 z" fill="#e1f5fe" stroke="#81d4fa" stroke-width="5" opacity="0.95"/>
        <path d="M${x - 34} 220 h68 l-6 116 h-56 z" fill="${c.tint}" opacity="0.5"/>`,
      )
      .join('') + `<rect x="60" y="340" width="280" height="12" rx="6" fill="${c.color}"/>`,
  // Hose and pipe are unfilled strokes, and the nozzle is painted last so that it covers the end
  // of the pipe.
  vacuum: (c) => `<ellipse cx="170" cy="290" rx="90" ry="56" fill="${c.color}"/>
    <circle cx="120" cy="330" r="20" fill="#424242"/><circle cx="220" cy="330" r="20" fill="#424242"/>
    <circle cx="170" cy="276" r="24" fill="${c.accent}"/>
    <path d="M250 270 q60 -40 50 -150 l20 -20" stroke="#616161" stroke-width="14" fill="none"/>
    <path d="M320 100 l10 240 h30" stroke="#9e9e9e" stroke-width="10" fill="none"/>
    <rect x="330" y="330" width="50" height="18" rx="6" fill="${c.accent}"/>`,
} satisfies Record<string, Draw>;

/**
 * Derived from the table, so adding or renaming an entry changes this type by itself, and a call
 * with an old name no longer compiles.
 */
export type ProductShape = keyof typeof ART;

/**
 * Narrows a plain string, such as one read from data, to a key that productArt can look up. The
 * comparison is exact, including case: 'tv' passes and 'TV' does not.
 */
export function isProductShape(name: string): name is ProductShape {
  // Object.hasOwn looks only at the table's own keys. The `in` operator would also accept
  // inherited names such as 'toString', which are no drawings.
  return Object.hasOwn(ART, name);
}

/**
 * Looks up the drawing and runs it, with no check at run time. A string forced into the type
 * without isProductShape would find no function and throw.
 */
export function productArt(shape: ProductShape, colours: ProductColours): string {
  return ART[shape](colours);
}

/**
 * A product photo: the drawn product on a soft backdrop. `variant` 1 is the second view, turned a
 * little rather than mirrored so that the brand stays readable.
 */
export function productSvg(shape: ProductShape, colours: ProductColours, variant: 0 | 1): string {
  // The second view also gets a warmer backdrop, so the two pictures differ in more than their
  // angle.
  const backdrop = variant === 0 ? '#f5f5f5' : '#fff8e1';
  const art = productArt(shape, colours);
  // SVG applies the list from right to left: shrink to 90%, shift, then turn by -9 degrees around
  // (200, 220). Shrinking pulls that point to (180, 198), and the shift brings it back to (200,
  // 222), so the drawing stays centred. Reordering the three would move it across the canvas.
  const placed =
    variant === 0 ? art : `<g transform="rotate(-9 200 220) translate(20 24) scale(0.9)">${art}</g>`;
  // The backdrop comes first because it would cover anything before it, then the floor shadow,
  // then the product. The shadow is outside the turned group, so it stays level in both views. The
  // xmlns attribute is needed for the text to work as an image file of its own.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
  <rect width="400" height="400" fill="${backdrop}"/>
  <ellipse cx="200" cy="368" rx="150" ry="16" fill="#000000" opacity="0.08"/>
  ${placed}
</svg>`;
}
