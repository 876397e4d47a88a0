import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { Sharp } from 'sharp';
import { HttpError } from '../errors.ts';

export const MAX_DIMENSION = 4000;
/** The most pixels a render may produce: a 4000-pixel square. */
export const MAX_OUTPUT_PIXELS = MAX_DIMENSION * MAX_DIMENSION;
/** The most pixels a source may have to be resized at all; decoding costs memory in proportion. */
export const MAX_INPUT_PIXELS = 50_000_000;
export const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.webp', '.svg'] as const;

/**
 * The only sizes rendered: a request is rounded up to the next step, so every client gets at
 * least the pixels it asked for while the number of variants of an image stays small. Steps are
 * at most a quarter or a third apart, so the bytes sent beyond the request stay modest.
 */
// prettier-ignore
export const SIZE_LADDER = [
  16, 32, 48, 64, 96, 128, 160, 192, 256, 320, 384, 480, 640, 800, 960, 1200, 1600, 2000, 2400, 3200,
  MAX_DIMENSION,
] as const;

export type OutputFormat = 'webp' | 'jpeg';

/** A file of the store as far as resizing cares: its version and its size in pixels, upright. */
export interface SourceImage {
  /** Absolute path of the source file, inside the image store. */
  file: string;
  bytes: number;
  mtimeMs: number;
  width: number;
  height: number;
  /** Vector art is drawn at the size asked for; pixels are never scaled up. */
  vector: boolean;
}

/** One rendering of a source: its exact output size and format. */
export interface Variant {
  source: SourceImage;
  width: number;
  height: number;
  format: OutputFormat;
}

const notOurImage = () => new HttpError(400, '"url" must name an image of this server');

/**
 * Turns the "url" of a resize request into a file of the store, refusing anything else:
 * another host, another scheme, a path outside /images/, an escape through encoded slashes,
 * dot segments or links, and files that are not images.
 */
export async function resolveStoreImage(
  url: string,
  ownHosts: readonly string[],
  imagesDir: string,
): Promise<string> {
  let parsed: URL;
  try {
    // A bare path names this server's own store; only the path of such a URL is looked at.
    parsed = new URL(url, 'https://store.invalid');
  } catch {
    throw new HttpError(400, '"url" is not a valid URL');
  }
  const isRelative = url.startsWith('/') && !url.startsWith('//');
  if (!isRelative) {
    // Compared in URL form, so "host:443" and "host" are the same origin.
    const hosts = ownHosts.map((host) => new URL(`https://${host}`).host.toLowerCase());
    const ownHost = parsed.protocol === 'https:' && hosts.includes(parsed.host.toLowerCase());
    if (!ownHost || parsed.username !== '' || parsed.password !== '') throw notOurImage();
  }
  const prefix = '/images/';
  if (!parsed.pathname.startsWith(prefix)) throw notOurImage();
  const segments = parsed.pathname.slice(prefix.length).split('/');
  const decoded: string[] = [];
  for (const segment of segments) {
    let part: string;
    try {
      part = decodeURIComponent(segment);
    } catch {
      throw new HttpError(400, '"url" has a badly encoded path');
    }
    if (part === '' || part === '.' || part === '..' || /[/\\\0]/.test(part)) throw notOurImage();
    decoded.push(part);
  }
  const extension = path.extname(decoded[decoded.length - 1] ?? '').toLowerCase();
  if (!(IMAGE_EXTENSIONS as readonly string[]).includes(extension)) {
    throw new HttpError(400, '"url" must name an image file');
  }
  const root = await realpath(imagesDir);
  let file: string;
  try {
    file = await realpath(path.join(root, ...decoded));
  } catch {
    throw new HttpError(404, 'image not found');
  }
  // A link inside the store must not lead out of it.
  if (!file.startsWith(root + path.sep)) throw notOurImage();
  const info = await stat(file);
  if (!info.isFile()) throw new HttpError(404, 'image not found');
  return file;
}

/** "w" or "h": absent, or a positive integer no larger than MAX_DIMENSION. */
export function parseDimension(value: string | undefined, key: string): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d{1,5}$/.test(value) || Number(value) < 1 || Number(value) > MAX_DIMENSION) {
    throw new HttpError(400, `"${key}" must be an integer from 1 to ${MAX_DIMENSION}`);
  }
  return Number(value);
}

/** WebP only when the client names it and does not refuse it with q=0; wildcards do not count. */
export function preferredFormat(accept: string | undefined): OutputFormat {
  if (accept === undefined) return 'jpeg';
  for (const entry of accept.split(',')) {
    const [type, ...parameters] = entry.split(';').map((part) => part.trim().toLowerCase());
    if (type !== 'image/webp') continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) return 'webp';
  }
  return 'jpeg';
}

/** The ladder step a requested size is rounded up to. */
export function ladderStep(size: number): number {
  return SIZE_LADDER.find((step) => step >= size) ?? MAX_DIMENSION;
}

/**
 * The output size for a request: the ladder steps of "w" and "h" as a box the image fits inside,
 * a raster never above its own size, and nothing above MAX_DIMENSION a side or MAX_OUTPUT_PIXELS.
 */
export function variantSize(
  source: Pick<SourceImage, 'width' | 'height' | 'vector'>,
  width: number | undefined,
  height: number | undefined,
): { width: number; height: number } {
  const scales: number[] = [];
  if (width !== undefined) scales.push(ladderStep(width) / source.width);
  if (height !== undefined) scales.push(ladderStep(height) / source.height);
  if (!source.vector || scales.length === 0) scales.push(1);
  const scale = Math.min(
    ...scales,
    MAX_DIMENSION / source.width,
    MAX_DIMENSION / source.height,
    Math.sqrt(MAX_OUTPUT_PIXELS / (source.width * source.height)),
  );
  return {
    width: Math.max(1, Math.round(source.width * scale)),
    height: Math.max(1, Math.round(source.height * scale)),
  };
}

const MAX_DESCRIBED = 4096;

/** The pixel sizes of the store's files, read from their headers once per version of a file. */
export class SourceImages {
  private readonly known = new Map<string, SourceImage>();

  async describe(file: string): Promise<SourceImage> {
    const info = await stat(file);
    const known = this.known.get(file);
    if (known !== undefined && known.bytes === info.size && known.mtimeMs === info.mtimeMs) return known;
    let width: number;
    let height: number;
    try {
      const metadata = await sharp(file).metadata();
      ({ width, height } = metadata.autoOrient);
    } catch {
      throw new HttpError(422, 'the image cannot be read');
    }
    if (!(width >= 1 && height >= 1)) throw new HttpError(422, 'the image cannot be read');
    const vector = path.extname(file).toLowerCase() === '.svg';
    if (!vector && width * height > MAX_INPUT_PIXELS) throw tooLarge();
    const source = { file, bytes: info.size, mtimeMs: info.mtimeMs, width, height, vector };
    if (this.known.size >= MAX_DESCRIBED) this.known.delete(this.known.keys().next().value!);
    this.known.set(file, source);
    return source;
  }
}

const tooLarge = () => new HttpError(422, 'the image is too large to resize');

/** The bytes of a variant, encoded in its format. */
export async function renderVariant(variant: Variant): Promise<Buffer> {
  const { source, width, height, format } = variant;
  let image: Sharp;
  if (source.vector) {
    // Drawn near the size asked for instead of being scaled up from its nominal size.
    const density = Math.min(Math.max((72 * width) / source.width, 1), 100_000);
    image = sharp(source.file, { density, limitInputPixels: MAX_INPUT_PIXELS });
  } else {
    image = sharp(source.file, { limitInputPixels: MAX_INPUT_PIXELS }).rotate();
  }
  if (source.vector || width !== source.width || height !== source.height) {
    image = image.resize(width, height, { fit: 'fill' });
  }
  image =
    format === 'webp'
      ? image.webp({ quality: 80 })
      : image.flatten({ background: '#ffffff' }).jpeg({ quality: 82, mozjpeg: true });
  try {
    return await image.toBuffer();
  } catch (error) {
    if (/pixel limit/i.test((error as Error).message)) throw tooLarge();
    throw error;
  }
}
