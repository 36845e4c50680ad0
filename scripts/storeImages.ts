// The store images: which sets, at which sizes, and what makes one unfit to upload. Written by
// `npm run store:screenshots` into store/ (committed, so the uploads are the reviewed files): each
// set captioned, as uploaded, in store/<set>/, and the bare screens for the record in
// store/bare/<set>/.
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

/** One short line above each screen, saying what it shows. */
export const captions: Record<Screen, string> = {
  '1-home': 'Eleven decks, from love and family to travel and art',
  '2-deck-intro': 'Pick a deck, tap, and the talking starts',
  '3-question': 'One question at a time, for the people in front of you',
  '4-favorites': 'Save the ones worth asking again',
  '5-guide': 'A short guide to asking, and listening',
  '6-feedback': 'Tell us which decks to make next',
};

export const bareFolder = 'bare';

export const featureGraphic = { file: 'feature-graphic.png', width: 1024, height: 500 } as const;

/** Play's 512 px icon, the app's own. */
export const playIcon = { file: 'play-icon-512.png', width: 512, height: 512 } as const;

/** The App Store takes its 1024 px icon from the Xcode project's asset catalogue. */
export const appStoreIcon = {
  path: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
  width: 1024,
  height: 1024,
} as const;

export const pixelSize = (set: ScreenshotSet) => ({
  width: set.viewport.width * set.scale,
  height: set.viewport.height * set.scale,
});

/** The caption's band across the top of a captioned screenshot, in pixels. */
export const captionBandHeight = (size: { height: number }) => Math.round(size.height * 0.16);

export interface ExpectedImage {
  /** From the repository's root. */
  path: string;
  width: number;
  height: number;
  insets?: Insets;
  scale?: number;
  /** Captioned: the band's height in pixels. */
  captionBand?: number;
}

/** Every image a store listing takes, with its size in pixels. */
export function storeFiles(): ExpectedImage[] {
  const at = (file: string) => `${storeFolder}/${file}`;
  return [
    ...screenshotSets.flatMap((set) =>
      screens.flatMap((screen) => [
        { path: at(`${set.folder}/${screen}.png`), ...pixelSize(set), captionBand: captionBandHeight(pixelSize(set)) },
        {
          path: at(`${bareFolder}/${set.folder}/${screen}.png`),
          ...pixelSize(set),
          insets: set.insets,
          scale: set.scale,
        },
      ]),
    ),
    { path: at(featureGraphic.file), width: featureGraphic.width, height: featureGraphic.height },
    { path: at(playIcon.file), width: playIcon.width, height: playIcon.height },
    appStoreIcon,
  ];
}

// A screen with nothing drawn on it is one colour; even the sparest of ours has a picture and text.
const leastDrawnShare = 0.004;

/**
 * Why an image would be refused or says nothing: wrong size, an alpha channel (the stores want
 * opaque images), or, between the system bars, next to nothing but one colour.
 */
export async function imageFaults(image: Buffer, expected: Omit<ExpectedImage, 'path'>): Promise<string[]> {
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
  if (expected.captionBand !== undefined) faults.push(...(await captionFaults(image, expected.captionBand)));
  return faults;
}

const pageRgb = [0xff, 0xfe, 0xfa];
const near = (a: number, b: number) => Math.abs(a - b) <= 24;

// A caption is dark type on the page colour: most of the band is the page, a little of it ink.
const leastInkShare = 0.004;
const leastPageShare = 0.8;

/**
 * The band across the top holds a caption: the page colour with a line of dark type on it, and
 * clear of the screen below (its last rows all page).
 */
async function captionFaults(image: Buffer, band: number): Promise<string[]> {
  const { width = 0 } = await sharp(image).metadata();
  const { data, info } = await sharp(image)
    .extract({ left: 0, top: 0, width, height: band })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const clearFrom = Math.floor(band * 0.9) * width;
  let page = 0;
  let ink = 0;
  let clutter = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    const [r = 0, g = 0, b = 0] = [data[i], data[i + 1], data[i + 2]];
    const isPage = near(r, pageRgb[0] ?? 0) && near(g, pageRgb[1] ?? 0) && near(b, pageRgb[2] ?? 0);
    if (isPage) page += 1;
    else if (r + g + b < 3 * 96) ink += 1;
    if (!isPage && i / info.channels >= clearFrom) clutter += 1;
  }
  const pixels = data.length / info.channels;
  const faults: string[] = [];
  if (page / pixels < leastPageShare || clutter > 0)
    faults.push('has no caption band: its top is not the page colour, clear of the screen');
  else if (ink / pixels < leastInkShare) faults.push('has no caption: its band holds no type');
  return faults;
}
