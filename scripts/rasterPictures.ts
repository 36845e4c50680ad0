// Build step: an SVG imported with `?picture` becomes WebP files for screens of 2x and 3x density,
// so the browser decodes it off the main thread, and the module hands the img what it needs. A
// picture drawn wider than its own size says how wide with `&drawnUpTo=<CSS px>`, and its files
// are made for that width. The development server and the unit tests get the SVG itself.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';

export const pictureScales = [2, 3] as const;

const pictureId = /^(.+\.svg)\?picture(?:&drawnUpTo=(\d+))?$/;

export type Picture = { src: string; srcSet?: string; width: number; height: number };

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

/** One rendering of an SVG at a scale: lossless WebP, which keeps the flat artwork's edges exact. */
export async function rasterize(svg: Buffer, scale: number): Promise<Buffer> {
  // Density 72 draws one SVG pixel as one image pixel.
  return sharp(svg, { density: 72 * scale })
    .webp({ lossless: true, effort: 6 })
    .toBuffer();
}

/** The files of one picture, for each density, and what the img is handed. */
export function pictureModule(fileNames: readonly string[], size: { width: number; height: number }, base: string) {
  const urls = fileNames.map((fileName) => `${base}${fileName}`);
  const picture: Picture = {
    src: urls[0] ?? '',
    srcSet: urls.map((url, index) => `${url} ${pictureScales[index]}x`).join(', '),
    ...size,
  };
  return `export default ${JSON.stringify(picture)};`;
}

// The client build and the drawn home's server build run in one process: render each file once.
const rendered = new Map<string, Promise<{ fileName: string; source: Buffer }>>();

function renderOnce(key: string, name: string, svg: Buffer, scale: number) {
  let entry = rendered.get(key);
  if (!entry) {
    entry = rasterize(svg, scale).then((source) => ({
      fileName: `assets/${name}-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.webp`,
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
      // Files for the widest the picture is drawn; never below its own size.
      const widthScale = Math.max(1, Number(match[2] ?? size.width) / size.width);
      const name = path.basename(file, '.svg');
      const digest = createHash('sha256').update(svg).digest('hex');
      const files = await Promise.all(
        pictureScales.map((scale) =>
          renderOnce(`${digest}@${scale * widthScale}`, `${name}@${scale}x`, svg, scale * widthScale),
        ),
      );
      for (const { fileName, source } of files) this.emitFile({ type: 'asset', fileName, source });
      return pictureModule(
        files.map(({ fileName }) => fileName),
        size,
        base,
      );
    },
  };
}
