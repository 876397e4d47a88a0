// @vitest-environment jsdom
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { icons, images } from '../../assets';
import { SvgIcon, SvgImage } from './SvgIcon';

/**
 * Checks the asset files themselves and the two components that draw them. Icons are exported as
 * markup and drawn inline so they can take a colour, while pictures are exported as URLs and drawn
 * by an image element. The file tests therefore compare the index with what Vite finds in the
 * asset folders, and read sizes and markup straight from disk. Paths are built from this test's
 * own location, three folders below the app folder, so the working directory does not matter.
 */
const appDir = join(dirname(fileURLToPath(import.meta.url)), '../../..');
const assetsDir = join(appDir, 'src/assets');

// Each file as Vite serves it (small ones inline as data: URLs), and as its markup, by its path.
const assetFiles = import.meta.glob<string>(
  ['../../assets/icons/*.{svg,png}', '../../assets/images/*.{svg,png}', '!**/*.src.svg'],
  { eager: true, import: 'default' },
);
/**
 * The same icon files again as raw text, under the same relative paths, so a path from assetFiles
 * also finds the markup that the index exports.
 */
const markupFiles = import.meta.glob<string>('../../assets/icons/*.svg', {
  eager: true,
  import: 'default',
  query: '?raw',
});

/** The file on disk behind an exported URL. */
function fileOf(url: string): string {
  // Glob keys are relative to this file, which is why the path found is joined to this file's
  // folder.
  const entry = Object.entries(assetFiles).find(([, u]) => u === url);
  // A small file's URL can be its whole content as a data: URL, so the message shows just the
  // start.
  if (!entry) throw new Error(`no asset file behind ${url.slice(0, 60)}`);
  return join(dirname(fileURLToPath(import.meta.url)), entry[0]);
}

afterEach(cleanup);

/** Width and height from a PNG's header chunk. */
function pngSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(path);
  // Byte 0 of a PNG is not a letter; the name stands in bytes 1 to 3.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The signature takes 8 bytes and the header chunk's length and type 8 more, so the width starts
  // at byte 16 and the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function svgDocument(path: string): Document {
  return new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'image/svg+xml');
}

describe('asset files', () => {
  // Every asset the screens refer to by path.
  it.each([
    'icons/home.svg',
    'icons/shopping-list.svg',
    'icons/offers.svg',
    'icons/stores.svg',
    'icons/back.svg',
    'icons/close.svg',
    'icons/search.svg',
    'icons/qorvali.svg',
    'icons/feather-shopping-bag.svg',
    'icons/feather-chat.svg',
    'icons/open-account-logout.svg',
    'icons/loading_dashes.svg',
    'icons/showOffers.svg',
    'icons/eye.svg',
    'icons/history.svg',
    'icons/use.svg',
    'icons/female_sad.svg',
    'icons/feather_check.svg',
    'icons/feather-arrow-right.svg',
    'icons/onboarding_1.svg',
    'icons/onboarding_2.svg',
    'icons/onboarding_3.svg',
    'icons/send.svg',
    'icons/check_done.svg',
    'icons/envelop_with_check_mark.svg',
    'images/bg-sparks.svg',
    'images/ballons.svg',
    'images/male.svg',
    'images/male_selected.svg',
    'images/female.svg',
    'images/female_selected.svg',
    'images/ask_register.png',
  ])('%s exists', (path) => {
    expect(existsSync(join(assetsDir, path))).toBe(true);
  });

  it('the index names every asset file, each under one name: icons by their markup, pictures by URL', () => {
    const markup = Object.values(icons);
    const urls = Object.values(images);
    for (const [file, url] of Object.entries(assetFiles)) {
      // A picture has no entry in markupFiles, and undefined equals no icon's markup, so it can
      // match by URL alone. An icon exported both ways, or two names for one file, would give a
      // length of 2.
      const names = [...urls.filter((u) => u === url), ...markup.filter((m) => m === markupFiles[file])];
      expect(names, file).toHaveLength(1);
    }
    // The loop goes from files to names; the equal totals cover the other direction, an exported
    // name with no file behind it.
    expect(markup.length + urls.length).toBe(Object.keys(assetFiles).length);
  });

  it.each(Object.entries(icons))('icon %s paints only in currentColor', (_name, markup) => {
    const doc = new DOMParser().parseFromString(markup, 'image/svg+xml');
    // DOMParser does not throw on broken XML but returns a document holding a parsererror element.
    expect(doc.querySelector('parsererror')).toBeNull();
    // Mask contents are luminance, not paint: they keep their black and white.
    const painted = [...doc.querySelectorAll('*')].filter((el) => !el.closest('mask'));
    const paints = painted.flatMap((el) => ['fill', 'stroke'].map((a) => el.getAttribute(a)));
    // An icon with no paint attribute at all would pass the loop below yet be drawn black, so at
    // least one currentColor is required.
    expect(paints).toContain('currentColor');
    for (const paint of paints) expect([null, 'none', 'currentColor']).toContain(paint);
    // A style or color attribute could set a colour that the fill and stroke check does not see.
    expect(painted.some((el) => el.hasAttribute('style') || el.hasAttribute('color'))).toBe(false);
  });

  it.each(Object.entries(images).filter(([, url]) => url.endsWith('.svg')))(
    'picture %s is a well-formed drawing with a view box',
    (_name, url) => {
      const doc = svgDocument(fileOf(url));
      expect(doc.querySelector('parsererror')).toBeNull();
      // The view box must start at 0 0 and have whole-number sides: "0 0 120 80" passes, "0 0
      // 120.5 80" does not.
      expect(doc.documentElement.getAttribute('viewBox')).toMatch(/^0 0 \d+ \d+$/);
    },
  );

  it('the sign-up picture keeps the shape of its 279.2 × 320.19 slot and is sharp at 3×', () => {
    const { width, height } = pngSize(join(assetsDir, 'images/ask_register.png'));
    // The slot's ratio is about 0.872, and two digits of closeness allow a difference below 0.005.
    expect(width / height).toBeCloseTo(279.2 / 320.19, 2);
    // Three times 279.2 is 837.6; the one pixel of slack lets a file 837 pixels wide pass.
    expect(width).toBeGreaterThanOrEqual(279.2 * 3 - 1);
  });

  it.each([
    ['icon-192.png', 192],
    ['icon-512.png', 512],
    ['icon-maskable-512.png', 512],
  ])('app icon %s is %i pixels square', (file, side) => {
    expect(pngSize(join(appDir, 'public/icons', file))).toEqual({ width: side, height: side });
  });
});

describe('SvgIcon', () => {
  it('draws the icon inline, filling a box of the given size, in the given colour', () => {
    const { container } = render(<SvgIcon src={icons.search} width="24px" height="20px" color="#E94334" />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.color).toBe('rgb(233, 67, 52)');
    expect(box.style.width).toBe('24px');
    expect(box.style.height).toBe('20px');
    const svg = box.querySelector('svg')!;
    // The drawing takes its size from the box around it, so the box alone decides how large the
    // icon is, while the view box keeps the icon's own coordinates.
    expect(svg.getAttribute('width')).toBe('100%');
    expect(svg.getAttribute('height')).toBe('100%');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('stroke')).toBe('currentColor');
  });

  it('takes the text colour when no colour is given, and is hidden from screen readers', () => {
    const { container } = render(<SvgIcon src={icons.close} width={15} height={15} />);
    const box = container.firstElementChild as HTMLElement;
    // An empty inline colour lets the box inherit, so currentColor resolves to the surrounding
    // text's colour.
    expect(box.style.color).toBe('');
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.querySelector('svg')!.getAttribute('aria-hidden')).toBe('true');
  });

  // Ids are shared by the whole page once icons are inline, so with equal ids the second copy's
  // url(#…) would point at the first copy's mask and break if that copy were hidden or removed.
  it('gives each copy of an icon its own ids, so that its masks stay its own', () => {
    const { container } = render(
      <>
        <SvgIcon src={icons.qorvali} width={180} height={60} />
        <SvgIcon src={icons.qorvali} width={180} height={60} />
      </>,
    );
    const [first, second] = [...container.querySelectorAll('svg')];
    const maskOf = (svg: SVGElement) => svg.querySelector('mask')!.id;
    expect(maskOf(first!)).not.toBe(maskOf(second!));
    for (const svg of [first!, second!]) {
      const users = [...svg.querySelectorAll('[mask]')].map((el) => el.getAttribute('mask'));
      // Without this check an icon that uses no mask would pass the loop below with nothing
      // compared.
      expect(users.length).toBeGreaterThan(0);
      for (const use of users) expect(use).toBe(`url(#${maskOf(svg)})`);
    }
  });

  it('is announced by its title when it has one', () => {
    render(<SvgIcon src={icons.search} width={24} height={24} title="بحث" />);
    // getByRole leaves out elements hidden from assistive technology, so finding the icon already
    // shows that the title makes it visible there.
    const icon = screen.getByRole('img', { name: 'بحث' });
    expect(icon.hasAttribute('aria-hidden')).toBe(false);
  });
});

describe('SvgImage', () => {
  it('draws the picture untinted with its description, decoded off the main path', () => {
    render(<SvgImage src={images.ballons} alt="بالونات" width="100%" height="118px" />);
    const img = screen.getByRole<HTMLImageElement>('img', { name: 'بالونات' });
    // The URL reaches the image element unchanged. A picture drawn this way cannot take the page's
    // text colour, which is why it keeps its own colours.
    expect(img.getAttribute('src')).toBe(images.ballons);
    expect(img.getAttribute('decoding')).toBe('async');
    expect(img.style.height).toBe('118px');
  });
});
