import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

// The installed app's icons come from the manifest alone: a wrong path or size shows a blank or
// blurred icon on the home screen, and a plain icon offered as maskable gets its corners cut.

const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

const manifest = JSON.parse(await readFile(`${publicDir}manifest.webmanifest`, 'utf8')) as {
  icons: ManifestIcon[];
};

const iconFile = (icon: ManifestIcon) => `${publicDir}${icon.src.replace(/^\//, '')}`;

/** Width and height from a PNG's header chunk, which always comes first. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (!bytes.subarray(0, 8).equals(signature)) throw new Error('not a PNG');
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') throw new Error('PNG without its header chunk first');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('manifest icons', () => {
  it.each(manifest.icons.map((icon) => [`${icon.src} (${icon.purpose ?? 'any'})`, icon] as const))(
    '%s exists as a PNG of the stated size',
    async (_name, icon) => {
      expect(icon.type).toBe('image/png');
      const [width, height] = icon.sizes.split('x').map(Number);
      expect(pngSize(await readFile(iconFile(icon)))).toEqual({ width, height });
    },
  );

  it('offers the maskable rendering as the maskable icon, and only as that', () => {
    const maskable = manifest.icons.filter((icon) => icon.purpose?.split(' ').includes('maskable'));
    expect(maskable.map((icon) => icon.src)).toEqual(['/icons/icon-maskable-512.png']);
    const others = manifest.icons.filter((icon) => !maskable.includes(icon));
    expect(others.map((icon) => icon.src)).not.toContain('/icons/icon-maskable-512.png');
  });

  it('fills the whole square of the maskable icon and keeps the mark inside the central 80 % circle', async () => {
    const icon = manifest.icons.find((entry) => entry.purpose?.split(' ').includes('maskable'));
    if (!icon) throw new Error('no maskable icon');
    const { data, info } = await sharp(iconFile(icon))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const at = (x: number, y: number) =>
      data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4);
    const background = Array.from(at(0, 0));
    // A launcher may cut any shape from the square, so even its corners must be opaque background.
    for (const [x, y] of [
      [info.width - 1, 0],
      [0, info.height - 1],
      [info.width - 1, info.height - 1],
    ] as const) {
      expect(Array.from(at(x, y))).toEqual(background);
    }
    expect(background[3]).toBe(255);

    const safeRadius = 0.4 * Math.min(info.width, info.height);
    let markPixels = 0;
    let farthest = 0;
    for (let y = 0; y < info.height; y++) {
      for (let x = 0; x < info.width; x++) {
        const pixel = at(x, y);
        if (pixel.every((value, i) => value === background[i])) continue;
        markPixels++;
        farthest = Math.max(farthest, Math.hypot(x + 0.5 - info.width / 2, y + 0.5 - info.height / 2));
      }
    }
    expect(markPixels).toBeGreaterThan(0);
    expect(farthest).toBeLessThanOrEqual(safeRadius);
  });
});
