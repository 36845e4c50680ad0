/*
 * Holds the image files in the repository to the list that `storeFiles` gives, then runs the same
 * check on small images drawn in memory. The first part reads real files and fails where one is
 * absent; the second needs none. In both, an empty list of faults means the image is accepted.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { captions, imageFaults, screens, storeFiles } from './storeImages';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('the committed store images', () => {
  it.each(storeFiles().map((expected) => [expected.path, expected] as const))(
    '%s is the store’s size, opaque and drawn',
    async (file, expected) => {
      expect(await imageFaults(await readFile(path.join(root, file)), expected)).toEqual([]);
    },
  );

  it('meet the stores’ sizes, the uploaded sets captioned and the bare ones kept beside them', () => {
    const sizes = Object.fromEntries(
      storeFiles().map(({ path: file, width, height, captionBand }) => [
        file.replace(/\/\d-[a-z-]+\.png$/, '/*') + (captionBand ? ' (captioned)' : ''),
        `${width}x${height}`,
      ]),
    );
    expect(sizes).toEqual({
      'store/ios-6.9-inch/* (captioned)': '1320x2868',
      'store/android-phone/* (captioned)': '1080x1920',
      'store/android-tablet-10-inch/* (captioned)': '2560x1440',
      'store/bare/ios-6.9-inch/*': '1320x2868',
      'store/bare/android-phone/*': '1080x1920',
      'store/bare/android-tablet-10-inch/*': '2560x1440',
      'store/feature-graphic.png': '1024x500',
      'store/play-icon-512.png': '512x512',
      'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png': '1024x1024',
    });
  });

  it('give every screen one short line of its own', () => {
    const lines = screens.map((screen) => captions[screen]);
    expect(new Set(lines).size).toBe(screens.length);
    // Between 11 and 57 characters, starting with a capital, with no full stop and no line break.
    for (const line of lines) expect(line).toMatch(/^[A-Z][^\n.]{10,56}$/);
  });
});

describe('an image unfit for a store', () => {
  // With these insets only rows 10 to 189 are searched for a drawing.
  const size = { width: 120, height: 200, insets: { top: 10, bottom: 10 }, scale: 1 };
  const page = { r: 255, g: 254, b: 250 };
  // Four channels are refused by their count alone, even though this alpha is fully opaque.
  const flat = (width = size.width, height = size.height, channels: 3 | 4 = 3) =>
    sharp({ create: { width, height, channels, background: channels === 4 ? { ...page, alpha: 1 } : page } });
  // Eight rows high: at 1 and 191 a bar lies wholly inside the insets, while at 100 it covers 8 of
  // the 180 searched rows, about 4.4 %, well over the 0.4 % needed.
  const bar = (top: number) => ({
    input: { create: { width: size.width, height: 8, channels: 3 as const, background: '#120114' } },
    top,
    left: 0,
  });

  it('is blank when only the system bars are drawn on it', async () => {
    // Compositing can add an alpha channel, and a channel fault returns before blankness is looked
    // at, so it is taken off first.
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

  const captioned = { width: 200, height: 300, captionBand: 48 };
  // By default the type covers 1200 of the band's 9600 pixels, leaving 87.5 % page colour. With
  // `inkTop` 40 it fills rows 40 to 47 of the band: the page share is still 90 %, so only the rule
  // that rows from 43 on stay clear catches it.
  const caption = (ink: string, band = '#FFFEFA', inkTop = 19) =>
    sharp({ create: { width: 200, height: 300, channels: 3, background: '#219EBC' } })
      .composite([
        { input: { create: { width: 200, height: 48, channels: 3, background: band } }, top: 0, left: 0 },
        { input: { create: { width: 120, height: 10, channels: 3, background: ink } }, top: inkTop, left: 40 },
      ])
      .removeAlpha()
      .png()
      .toBuffer();

  it.each<[string, () => Promise<Buffer>, RegExp | undefined]>([
    ['a caption over the screen', () => caption('#120114'), undefined],
    ['no caption in its band', () => caption('#FFFEFA'), /has no caption: its band holds no type/],
    ['no band: the screen runs to the top', () => caption('#120114', '#219EBC'), /has no caption band/],
    ['type running into the screen', () => caption('#120114', '#FFFEFA', 40), /has no caption band/],
  ])('captioned, is checked for %s', async (_case, make, fault) => {
    const faults = await imageFaults(await make(), captioned);
    if (fault) expect(faults.join('\n')).toMatch(fault);
    else expect(faults).toEqual([]);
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
    // An empty list joins to an empty string, which matches none of the patterns, so an accepted
    // image fails here.
    expect((await imageFaults(await make(), size)).join('\n')).toMatch(fault);
  });
});
