// Build step: an SVG imported with `?picture` becomes WebP files, so the browser decodes it off the
// main thread, and the module hands the img what it needs. The files are 2x and 3x the picture's
// own width, and 2x and 3x the widest it is drawn where that is wider (`&drawnUpTo=<CSS px>`); the
// img's `sizes` lets the browser fetch the smallest that covers what it draws. The development
// server and the unit tests get the SVG itself.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import type { Picture } from '../src/content/picture.ts';

export const pictureScales = [2, 3] as const;

const pictureId = /^(.+\.svg)\?picture(?:&drawnUpTo=(\d+))?$/;

/** The drawn size of an SVG: its root's width and height, else its viewBox's. */
export function svgSize(svg: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const attribute = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(root)?.[1];
  const viewBox = attribute('viewBox')
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  const width = Number(attribute('width') ?? viewBox?.[2]);
  const height = Number(attribute('height') ?? viewBox?.[3]);
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new Error('An SVG picture needs a whole-pixel width and height (or viewBox)');
  }
  return { width, height };
}

/**
 * The widths of a picture's files: each scale of its own width and of the widest it is drawn,
 * smallest first. Of two within 5 % of each other only the wider is kept.
 */
export function fileWidths(width: number, drawnUpTo = width): number[] {
  const widths = [...new Set([width, Math.max(width, drawnUpTo)].flatMap((w) => pictureScales.map((s) => w * s)))];
  return widths
    .sort((a, b) => a - b)
    .filter((candidate, index, all) => !(all[index + 1] !== undefined && (all[index + 1] ?? 0) <= candidate * 1.05));
}

/** One rendering of an SVG at a width: lossless WebP, which keeps the flat artwork's edges exact. */
export async function rasterize(svg: Buffer, scale: number): Promise<Buffer> {
  // Density 72 draws one SVG pixel as one image pixel.
  return sharp(svg, { density: 72 * scale })
    .webp({ lossless: true, effort: 6 })
    .toBuffer();
}

/** What the img is handed: the files with their widths, and the widest it is drawn. */
export function pictureModule(
  files: readonly { fileName: string; width: number }[],
  size: { width: number; height: number },
  drawnUpTo: number,
  base: string,
) {
  const candidates = files.map(({ fileName, width }) => ({ url: `${base}${fileName}`, width }));
  const picture: Picture = {
    // For a browser that reads no srcset: the file for a 2x screen at the picture's own size.
    src: candidates.find(({ width }) => width >= size.width * 2)?.url ?? '',
    srcSet: candidates.map(({ url, width }) => `${url} ${width}w`).join(', '),
    sizes: `${drawnUpTo}px`,
    ...size,
  };
  return `export default ${JSON.stringify(picture)};`;
}

// The client build and the drawn home's server build run in one process: render each file once.
const rendered = new Map<string, Promise<{ fileName: string; width: number; source: Buffer }>>();

function renderOnce(digest: string, name: string, svg: Buffer, size: { width: number }, width: number) {
  const key = `${digest}@${width}`;
  let entry = rendered.get(key);
  if (!entry) {
    entry = rasterize(svg, width / size.width).then((source) => ({
      fileName: `assets/${name}-${width}w-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.webp`,
      width,
      source,
    }));
    rendered.set(key, entry);
  }
  return entry;
}

export function rasterPictures(): Plugin {
  let isBuild = false;
  let base = '/';
  return {
    name: 'orvane-raster-pictures',
    enforce: 'pre',
    configResolved(config) {
      isBuild = config.command === 'build';
      base = config.base;
    },
    async resolveId(source, importer) {
      const match = pictureId.exec(source);
      if (!match?.[1]) return undefined;
      const resolved = await this.resolve(match[1], importer, { skipSelf: true });
      return resolved ? `${resolved.id}${source.slice(match[1].length)}` : undefined;
    },
    async load(id) {
      const match = pictureId.exec(id);
      if (!match?.[1]) return undefined;
      const file = match[1];
      this.addWatchFile(file);
      const svg = await readFile(file);
      const size = svgSize(svg.toString('utf8'));
      if (!isBuild) {
        return `import src from ${JSON.stringify(`${file}?url`)};\nexport default { src, ...${JSON.stringify(size)} };`;
      }
      const drawnUpTo = Math.max(size.width, Number(match[2] ?? size.width));
      const name = path.basename(file, '.svg');
      const digest = createHash('sha256').update(svg).digest('hex');
      const files = await Promise.all(
        fileWidths(size.width, drawnUpTo).map((width) => renderOnce(digest, name, svg, size, width)),
      );
      for (const { fileName, source } of files) this.emitFile({ type: 'asset', fileName, source });
      return pictureModule(files, size, drawnUpTo, base);
    },
  };
}
