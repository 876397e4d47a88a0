// Renders the raster assets from their SVG sources:
//   src/assets/images/*.src.svg  → the PNG beside it (drawn at 3× its design size)
//   the logo's bag mark           → public/icons/icon-192.png, icon-512.png, icon-maskable-512.png
//                                   and public/favicon.svg
// Run from the repository root with `npx tsx app/scripts/renderAssets.ts`; commit what it writes.
import { readdir, readFile, writeFile, mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import sharp from 'sharp';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const imagesDir = join(appDir, 'src/assets/images');
const logoPath = join(appDir, 'src/assets/icons/qorvali.svg');
const publicDir = join(appDir, 'public');

const brandRed = '#E94334';
/** Pixels per design unit of the rendered PNGs: crisp on 3× phone screens. */
const pngScale = 3;

// The bag's bounding box in the logo's own units; the app icon centres it.
const mark = { cx: 33.7, cy: 37.5, height: 61 };

async function renderImages(): Promise<string[]> {
  const written: string[] = [];
  for (const name of (await readdir(imagesDir)).sort()) {
    if (!name.endsWith('.src.svg')) continue;
    const source = await readFile(join(imagesDir, name));
    const out = join(imagesDir, name.replace(/\.src\.svg$/, '.png'));
    await sharp(source, { density: 72 * pngScale })
      .png({ compressionLevel: 9, palette: true, quality: 95 })
      .toFile(out);
    written.push(out);
  }
  return written;
}

/** The logo's `<defs>` and `<g id="mark">`, recoloured; the icons reuse the drawing instead of copying it. */
async function logoMark(color: string): Promise<string> {
  const logo = await readFile(logoPath, 'utf8');
  const defs = /<defs>[\s\S]*?<\/defs>/.exec(logo)?.[0];
  const group = /<g id="mark">[\s\S]*?<\/g>/.exec(logo)?.[0];
  if (!defs || !group) throw new Error(`${logoPath}: no <defs> or <g id="mark"> to build the app icon from`);
  return (defs + group).replaceAll('currentColor', color);
}

/**
 * A square icon of `size` pixels: the white bag on the brand red. `markShare` is the bag's height
 * as a share of the side; maskable icons fill the whole square and keep the bag well inside the
 * central circle of 80 % of the side, the part that every launcher's mask leaves; the others have
 * rounded corners of their own.
 */
function appIconSvg(markSvg: string, size: number, { maskable }: { maskable: boolean }): string {
  const side = 512;
  const markShare = maskable ? 0.45 : 0.6;
  const scale = (side * markShare) / mark.height;
  const tx = side / 2 - mark.cx * scale;
  const ty = side / 2 - mark.cy * scale;
  const background = maskable
    ? `<rect width="${side}" height="${side}" fill="${brandRed}"/>`
    : `<rect width="${side}" height="${side}" rx="112" fill="${brandRed}"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${side} ${side}">` +
    background +
    `<g transform="translate(${tx.toFixed(2)} ${ty.toFixed(2)}) scale(${scale.toFixed(4)})">${markSvg}</g>` +
    `</svg>\n`
  );
}

async function renderAppIcons(): Promise<string[]> {
  const white = await logoMark('#fff');
  const iconsDir = join(publicDir, 'icons');
  await mkdir(iconsDir, { recursive: true });
  const targets = [
    { file: join(iconsDir, 'icon-192.png'), size: 192, maskable: false },
    { file: join(iconsDir, 'icon-512.png'), size: 512, maskable: false },
    { file: join(iconsDir, 'icon-maskable-512.png'), size: 512, maskable: true },
  ];
  for (const { file, size, maskable } of targets) {
    await sharp(Buffer.from(appIconSvg(white, size, { maskable })))
      .png({ compressionLevel: 9, palette: true, quality: 95 })
      .toFile(file);
  }
  const favicon = join(publicDir, 'favicon.svg');
  await writeFile(favicon, appIconSvg(white, 32, { maskable: false }));
  return [...targets.map((t) => t.file), favicon];
}

const written = [...(await renderImages()), ...(await renderAppIcons())];
for (const file of written) console.log(`wrote ${file}`);
