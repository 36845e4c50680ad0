/*
 * Tests the picture build step at two levels: its size and width arithmetic on plain values, then
 * a real in-memory Vite build of two of the app's SVGs. The build's chunk is executed to get the
 * exported picture objects, and each URL in their `srcSet` is looked up among the emitted assets.
 * Sharp then reads those bytes, so the names, the widths and the actual images must agree.
 */
import path from 'node:path';
import sharp from 'sharp';
import { build, type Plugin, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { fileWidths, rasterPictures, svgSize } from './rasterPictures';

const root = path.resolve(import.meta.dirname, '..');
const entryId = 'virtual:pictures-entry';

// A one-module build whose entry exports the pictures it imports.
async function buildPictures(imports: Record<string, string>) {
  const entry: Plugin = {
    name: 'entry',
    // The `\0` prefix marks the id as virtual, by Rollup's convention, so that other plugins leave
    // it alone; `load` must test for the prefixed form.
    resolveId: (id) => (id === entryId ? `\0${entryId}` : undefined),
    load: (id) =>
      id === `\0${entryId}`
        ? Object.entries(imports)
            .map(([name, file]) => `export { default as ${name} } from ${JSON.stringify(file)};`)
            .join('\n')
        : undefined,
  };
  // Nothing is written to disk. Strict signatures keep the entry's exports, which an app build
  // could otherwise drop as unused, leaving nothing to read below.
  const output = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [entry, rasterPictures()],
    build: { write: false, rollupOptions: { input: entryId, preserveEntrySignatures: 'strict' } },
  })) as Rollup.RollupOutput;
  const chunk = output.output.find((item): item is Rollup.OutputChunk => item.type === 'chunk');
  // Keyed with a leading slash to match the URLs in `srcSet`, which start with the default base
  // `/`.
  const assets = new Map(
    output.output.flatMap((item) => (item.type === 'asset' ? [[`/${item.fileName}`, item.source as Uint8Array]] : [])),
  );
  // A data URL has no folder to resolve relative imports from, so this works only while the chunk
  // stands alone.
  const exported = await import(`data:text/javascript,${encodeURIComponent(chunk?.code ?? '')}`);
  return {
    exported: exported as Record<string, { src: string; srcSet: string; sizes: string; width: number; height: number }>,
    assets,
  };
}

describe('svgSize', () => {
  it.each([
    ['width and height', '<svg xmlns="x" width="180" height="150" viewBox="0 0 90 75">', { width: 180, height: 150 }],
    ['the viewBox alone', '<svg viewBox="0 0 24 32" xmlns="x">', { width: 24, height: 32 }],
    ['a viewBox with commas', '<svg viewBox="0,0,40,20">', { width: 40, height: 20 }],
  ])('reads %s', (_name, svg, size) => {
    expect(svgSize(`${svg}<path d="M0 0"/></svg>`)).toEqual(size);
  });

  // Each of these ends as a number that is not whole: NaN for the missing size and for `10mm`,
  // 10.5 for the fraction.
  it.each([
    ['no size at all', '<svg xmlns="x">'],
    ['a fractional width', '<svg width="10.5" height="10">'],
    ['a width in another unit', '<svg width="10mm" height="10mm">'],
  ])('refuses %s', (_name, svg) => {
    expect(() => svgSize(`${svg}</svg>`)).toThrow(/whole-pixel/);
  });
});

describe('fileWidths', () => {
  // For 180 drawn up to 272 the candidates are 360, 540, 544 and 816; 540 goes because 544 is
  // within 5 % of it. For 270 both scales meet at exactly 540, which is kept once.
  it.each([
    ['its own size alone', 152, undefined, [304, 456]],
    ['a drawing no wider than itself', 152, 100, [304, 456]],
    ['a wider drawing', 180, 272, [360, 544, 816]],
    ['a drawing 1.5 times as wide: its 2x file is the 3x one', 180, 270, [360, 540, 810]],
  ])('%s', (_name, width, drawnUpTo, widths) => {
    expect(fileWidths(width, drawnUpTo)).toEqual(widths);
  });
});

describe('the raster picture build step', () => {
  it('makes WebP files of the widths it names, and hands the img its size and the widest drawing', async () => {
    const { exported, assets } = await buildPictures({
      end: './src/ui/illustrations/endIllustration.svg?picture',
      love: './src/content/data/pictures/love.svg?picture&drawnUpTo=272',
    });
    const cases = [
      ['end', 'endIllustration', { width: 152, height: 144 }, '152px', [304, 456]],
      ['love', 'love', { width: 180, height: 150 }, '272px', [360, 544, 816]],
    ] as const;
    for (const [name, file, size, sizes, widths] of cases) {
      const picture = exported[name];
      expect(picture).toMatchObject({ ...size, sizes });
      const candidates = picture?.srcSet.split(', ').map((candidate) => candidate.split(' ')) ?? [];
      expect(candidates.map(([, width]) => width)).toEqual(widths.map((width) => `${width}w`));
      // The fallback is the file at twice the picture's own width, 304 or 360, whatever the widest
      // drawing is.
      expect(picture?.src).toBe(candidates.find(([, width]) => width === `${size.width * 2}w`)?.[0]);
      for (const [index, [url = '']] of candidates.entries()) {
        expect(url).toMatch(new RegExp(`^/assets/${file}-${widths[index]}w-[0-9a-f]{8}\\.webp$`));
        const meta = await sharp(assets.get(url)).metadata();
        // Heights follow the SVG's proportions, rounded: love at 544 wide gives 544 × 150 / 180 =
        // 453.3, so 453.
        expect([meta.format, meta.width, meta.height]).toEqual([
          'webp',
          widths[index],
          Math.round(((widths[index] ?? 0) * size.height) / size.width),
        ]);
      }
    }
  });
});
