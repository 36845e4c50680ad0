import path from 'node:path';
import sharp from 'sharp';
import { build, type Plugin, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { rasterPictures, svgSize } from './rasterPictures';

const root = path.resolve(import.meta.dirname, '..');
const entryId = 'virtual:pictures-entry';

// A one-module build whose entry exports the pictures it imports.
async function buildPictures(imports: Record<string, string>) {
  const entry: Plugin = {
    name: 'entry',
    resolveId: (id) => (id === entryId ? `\0${entryId}` : undefined),
    load: (id) =>
      id === `\0${entryId}`
        ? Object.entries(imports)
            .map(([name, file]) => `export { default as ${name} } from ${JSON.stringify(file)};`)
            .join('\n')
        : undefined,
  };
  const output = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [entry, rasterPictures()],
    build: { write: false, rollupOptions: { input: entryId, preserveEntrySignatures: 'strict' } },
  })) as Rollup.RollupOutput;
  const chunk = output.output.find((item): item is Rollup.OutputChunk => item.type === 'chunk');
  const assets = new Map(
    output.output.flatMap((item) => (item.type === 'asset' ? [[`/${item.fileName}`, item.source as Uint8Array]] : [])),
  );
  const exported = await import(`data:text/javascript,${encodeURIComponent(chunk?.code ?? '')}`);
  return {
    exported: exported as Record<string, { src: string; srcSet: string; width: number; height: number }>,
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

  it.each([
    ['no size at all', '<svg xmlns="x">'],
    ['a fractional width', '<svg width="10.5" height="10">'],
    ['a width in another unit', '<svg width="10mm" height="10mm">'],
  ])('refuses %s', (_name, svg) => {
    expect(() => svgSize(`${svg}</svg>`)).toThrow(/whole-pixel/);
  });
});

describe('the raster picture build step', () => {
  it('makes WebP files at 2x and 3x, for the widest drawing where one is given, and hands the img its size', async () => {
    const { exported, assets } = await buildPictures({
      end: './src/ui/illustrations/endIllustration.svg?picture',
      love: './src/content/data/pictures/love.svg?picture&drawnUpTo=270',
    });
    const cases = [
      ['end', { width: 152, height: 144 }, [304, 456]],
      ['love', { width: 180, height: 150 }, [540, 810]],
    ] as const;
    for (const [name, size, widths] of cases) {
      const picture = exported[name];
      expect(picture).toMatchObject(size);
      const files = picture?.srcSet.split(', ').map((candidate) => candidate.split(' ')) ?? [];
      expect(files.map(([, density]) => density)).toEqual(['2x', '3x']);
      expect(picture?.src).toBe(files[0]?.[0]);
      for (const [index, [url = '']] of files.entries()) {
        expect(url).toMatch(
          new RegExp(`^/assets/${name === 'end' ? 'endIllustration' : name}@[23]x-[0-9a-f]{8}\\.webp$`),
        );
        const meta = await sharp(assets.get(url)).metadata();
        expect([meta.format, meta.width, meta.height]).toEqual([
          'webp',
          widths[index],
          Math.round(((widths[index] ?? 0) * size.height) / size.width),
        ]);
      }
    }
  });
});
