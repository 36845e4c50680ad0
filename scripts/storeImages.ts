// The store images: which sets, at which sizes, and what makes one unfit to upload. Written by
// `npm run store:screenshots` into store/ (committed, so the uploads are the reviewed files).
import sharp from 'sharp';

export const storeFolder = 'store';

export interface Insets {
  top: number;
  bottom: number;
}

export interface ScreenshotSet {
  folder: string;
  /** What the store calls it. */
  label: string;
  platform: 'ios' | 'android';
  viewport: { width: number; height: number };
  scale: number;
  /** The status bar's and the home indicator's (or gesture bar's) areas, in CSS pixels. */
  insets: Insets;
}

export const screenshotSets: readonly ScreenshotSet[] = [
  {
    folder: 'ios-6.9-inch',
    label: 'App Store, iPhone 6.9-inch',
    platform: 'ios',
    viewport: { width: 440, height: 956 },
    scale: 3,
    insets: { top: 62, bottom: 34 },
  },
  // Play: 9:16, each side from 1080 px, so the shots can be featured.
  {
    folder: 'android-phone',
    label: 'Google Play, phone',
    platform: 'android',
    viewport: { width: 360, height: 640 },
    scale: 3,
    insets: { top: 24, bottom: 24 },
  },
  {
    folder: 'android-tablet-10-inch',
    label: 'Google Play, 10-inch tablet',
    platform: 'android',
    viewport: { width: 1280, height: 720 },
    scale: 2,
    insets: { top: 24, bottom: 24 },
  },
];

export const screens = ['1-home', '2-deck-intro', '3-question', '4-favorites', '5-guide', '6-feedback'] as const;
export type Screen = (typeof screens)[number];

export const featureGraphic = { file: 'feature-graphic.png', width: 1024, height: 500 } as const;

export const pixelSize = (set: ScreenshotSet) => ({
  width: set.viewport.width * set.scale,
  height: set.viewport.height * set.scale,
});

/** Every file the store folder holds, with its size in pixels, relative to the folder. */
export function storeFiles(): { file: string; width: number; height: number; insets?: Insets; scale?: number }[] {
  return [
    ...screenshotSets.flatMap((set) =>
      screens.map((screen) => ({
        file: `${set.folder}/${screen}.png`,
        ...pixelSize(set),
        insets: set.insets,
        scale: set.scale,
      })),
    ),
    { file: featureGraphic.file, width: featureGraphic.width, height: featureGraphic.height },
  ];
}

// A screen with nothing drawn on it is one colour; even the sparest of ours has a picture and text.
const leastDrawnShare = 0.004;

/**
 * Why an image would be refused or says nothing: wrong size, an alpha channel (the stores want
 * opaque images), or, between the system bars, next to nothing but one colour.
 */
export async function imageFaults(
  image: Buffer,
  expected: { width: number; height: number; insets?: Insets; scale?: number },
): Promise<string[]> {
  const faults: string[] = [];
  const { width = 0, height = 0, channels, format } = await sharp(image).metadata();
  if (format !== 'png') faults.push(`is ${format}, not png`);
  if (width !== expected.width || height !== expected.height)
    faults.push(`is ${width} × ${height}, not ${expected.width} × ${expected.height}`);
  if (channels !== 3) faults.push(`has ${channels} channels: the stores want opaque RGB`);
  if (faults.length > 0) return faults;

  const scale = expected.scale ?? 1;
  const top = Math.round((expected.insets?.top ?? 0) * scale);
  const bottom = Math.round((expected.insets?.bottom ?? 0) * scale);
  const { data, info } = await sharp(image)
    .extract({ left: 0, top, width, height: height - top - bottom })
    .resize({ width: 256, kernel: 'nearest' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const counts = new Map<number, number>();
  for (let i = 0; i < data.length; i += info.channels) {
    const colour = ((data[i] ?? 0) << 16) | ((data[i + 1] ?? 0) << 8) | (data[i + 2] ?? 0);
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  const pixels = data.length / info.channels;
  const drawn = 1 - Math.max(...counts.values()) / pixels;
  if (drawn < leastDrawnShare)
    faults.push(`is blank: ${(drawn * 100).toFixed(2)} % of it differs from its main colour`);
  return faults;
}
