import { createHash } from 'node:crypto';
import { mkdir, readFile, realpath, rename, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { Sharp } from 'sharp';
import { HttpError } from '../errors.ts';

export const MAX_DIMENSION = 4000;
export const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.webp', '.svg'] as const;

export type OutputFormat = 'webp' | 'jpeg';

export interface ResizeRequest {
  /** Absolute path of the source file, inside the image store. */
  file: string;
  width: number | undefined;
  height: number | undefined;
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

async function render(request: ResizeRequest): Promise<Buffer> {
  const { file, width, height, format } = request;
  const source = await readFile(file);
  let image: Sharp;
  if (path.extname(file).toLowerCase() === '.svg') {
    // Vector art is drawn at the size asked for instead of being scaled up from its nominal size.
    const nominal = await sharp(source).metadata();
    const scales = [
      width !== undefined && nominal.width ? width / nominal.width : undefined,
      height !== undefined && nominal.height ? height / nominal.height : undefined,
    ].filter((scale): scale is number => scale !== undefined);
    const scale = scales.length > 0 ? Math.min(...scales) : 1;
    image = sharp(source, { density: Math.min(Math.max(72 * scale, 1), 100_000) });
    if (width !== undefined || height !== undefined) {
      image = image.resize({ width, height, fit: 'inside' });
    }
  } else {
    image = sharp(source).rotate();
    if (width !== undefined || height !== undefined) {
      image = image.resize({ width, height, fit: 'inside', withoutEnlargement: true });
    }
  }
  return format === 'webp'
    ? image.webp({ quality: 80 }).toBuffer()
    : image.flatten({ background: '#ffffff' }).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
}

/** Resized variants, kept on disk under a key of the source (and its version) and the requested form. */
export class ResizedImageCache {
  private readonly dir: string;
  private readonly inFlight = new Map<string, Promise<string>>();

  constructor(dir: string) {
    this.dir = dir;
  }

  async get(request: ResizeRequest): Promise<string> {
    const info = await stat(request.file);
    const key = createHash('sha256')
      .update(
        [
          request.file,
          info.size,
          info.mtimeMs,
          request.width ?? '',
          request.height ?? '',
          request.format,
        ].join('\0'),
      )
      .digest('hex');
    const target = path.join(
      this.dir,
      key.slice(0, 2),
      `${key}.${request.format === 'webp' ? 'webp' : 'jpg'}`,
    );
    const pending = this.inFlight.get(target);
    if (pending) return pending;
    const work = this.produce(request, target).finally(() => this.inFlight.delete(target));
    this.inFlight.set(target, work);
    return work;
  }

  private async produce(request: ResizeRequest, target: string): Promise<string> {
    try {
      await stat(target);
      return target;
    } catch {
      // not made yet
    }
    const bytes = await render(request);
    await mkdir(path.dirname(target), { recursive: true });
    // Written aside and renamed, so a reader never sees half a file.
    const temporary = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    await writeFile(temporary, bytes);
    await rename(temporary, target);
    return target;
  }
}
