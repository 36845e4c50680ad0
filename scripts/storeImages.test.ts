import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { imageFaults, storeFiles, storeFolder } from './storeImages';

const folder = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', storeFolder);

describe('the committed store images', () => {
  it.each(storeFiles().map((expected) => [expected.file, expected] as const))(
    '%s is the store’s size, opaque and drawn',
    async (file, expected) => {
      expect(await imageFaults(await readFile(path.join(folder, file)), expected)).toEqual([]);
    },
  );

  it('meet the stores’ sizes', () => {
    const sizes = Object.fromEntries(
      storeFiles().map(({ file, width, height }) => [file.split('/')[0], `${width}x${height}`]),
    );
    expect(sizes).toEqual({
      'ios-6.9-inch': '1320x2868',
      'android-phone': '1080x1920',
      'android-tablet-10-inch': '2560x1440',
      'feature-graphic.png': '1024x500',
    });
  });
});

describe('an image unfit for a store', () => {
  const size = { width: 120, height: 200, insets: { top: 10, bottom: 10 }, scale: 1 };
  const page = { r: 255, g: 254, b: 250 };
  const flat = (width = size.width, height = size.height, channels: 3 | 4 = 3) =>
    sharp({ create: { width, height, channels, background: channels === 4 ? { ...page, alpha: 1 } : page } });
  const bar = (top: number) => ({
    input: { create: { width: size.width, height: 8, channels: 3 as const, background: '#120114' } },
    top,
    left: 0,
  });

  it('is blank when only the system bars are drawn on it', async () => {
    const barsOnly = await flat()
      .composite([bar(1), bar(191)])
      .removeAlpha()
      .png()
      .toBuffer();
    expect(await imageFaults(barsOnly, size)).toEqual([expect.stringMatching(/^is blank/)]);
  });

  it('is fine with a little drawn between the bars', async () => {
    const drawn = await flat()
      .composite([bar(1), bar(100), bar(191)])
      .removeAlpha()
      .png()
      .toBuffer();
    expect(await imageFaults(drawn, size)).toEqual([]);
  });

  it.each([
    [
      'of another size',
      () =>
        flat(size.width, size.height + 1)
          .png()
          .toBuffer(),
      /is 120 × 201, not 120 × 200/,
    ],
    ['with an alpha channel', () => flat(size.width, size.height, 4).png().toBuffer(), /4 channels/],
    ['in another format', () => flat().jpeg().toBuffer(), /is jpeg, not png/],
  ])('is refused %s', async (_case, make, fault) => {
    expect((await imageFaults(await make(), size)).join('\n')).toMatch(fault);
  });
});
