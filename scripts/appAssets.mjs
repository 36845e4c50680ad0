// Renders the app icon and splash from the brand SVGs into every size the web app, Android and
// iOS ask for. Run with `npm run assets` after changing either SVG; the results are committed.
import { mkdir, copyFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
// Type stripping (Node 22, as npm scripts run) reads the page colour from its one source.
import { pageColor as background } from '../src/ui/tokens.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const iconSvg = join(root, 'src/app/brand/app-icon.svg');
const splashSvg = join(root, 'src/app/brand/splash.svg');

const androidRes = join(root, 'android/app/src/main/res');
const iosAssets = join(root, 'ios/App/App/Assets.xcassets');
const publicIcons = join(root, 'public/icons');

// Renders at the SVG's own size or larger, so downscaling never starts from a blurry raster.
function svg(file, size) {
  return sharp(file, { density: Math.max(72, Math.ceil((72 * size) / 1024)) });
}

async function write(pipeline, file) {
  await mkdir(dirname(file), { recursive: true });
  await pipeline.png({ compressionLevel: 9 }).toFile(file);
  console.log(file.slice(root.length + 1));
}

/** The full icon, opaque: stores and home screens refuse transparency. */
function squareIcon(size) {
  return svg(iconSvg, size).resize(size, size).flatten({ background });
}

/** The icon drawn smaller on the background, for masks that cut away the edges. */
async function insetIcon(size, scale) {
  const inner = Math.round(size * scale);
  const art = await svg(iconSvg, inner).resize(inner, inner).png().toBuffer();
  const canvas = sharp({ create: { width: size, height: size, channels: 3, background } });
  return sharp(
    await canvas
      .composite([{ input: art, gravity: 'centre' }])
      .png()
      .toBuffer(),
  ).flatten({ background });
}

async function roundIcon(size) {
  const circle = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  );
  const art = await squareIcon(size).png().toBuffer();
  return sharp(art).composite([{ input: circle, blend: 'dest-in' }]);
}

function splash(width, height) {
  // The artwork sits in the middle of a square: cropping to the screen's shape keeps it whole.
  return svg(splashSvg, Math.max(width, height)).resize(width, height, { fit: 'cover' }).flatten({ background });
}

// Web app.
await write(squareIcon(192), join(publicIcons, 'icon-192.png'));
await write(squareIcon(512), join(publicIcons, 'icon-512.png'));
// The maskable safe zone is the inner circle of 80%; the artwork is drawn well inside it.
await write(await insetIcon(512, 0.9), join(publicIcons, 'icon-maskable-512.png'));
await write(squareIcon(180), join(publicIcons, 'apple-touch-icon-180.png'));
await mkdir(publicIcons, { recursive: true });
await copyFile(iconSvg, join(publicIcons, 'icon.svg'));

// Android launcher icons: legacy square and round at 48 dp, adaptive foreground at 108 dp.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, factor] of Object.entries(densities)) {
  const dir = join(androidRes, `mipmap-${density}`);
  await write(squareIcon(48 * factor), join(dir, 'ic_launcher.png'));
  await write(await roundIcon(48 * factor), join(dir, 'ic_launcher_round.png'));
  // Only the middle 66 dp of the 108 dp foreground is sure to show under every launcher's mask.
  await write(await insetIcon(108 * factor, 0.8), join(dir, 'ic_launcher_foreground.png'));
}

// Android splash drawables, portrait and landscape.
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
for (const [density, [w, h]] of Object.entries(splashSizes)) {
  await write(splash(w, h), join(androidRes, `drawable-port-${density}`, 'splash.png'));
  await write(splash(h, w), join(androidRes, `drawable-land-${density}`, 'splash.png'));
}
await write(splash(480, 320), join(androidRes, 'drawable', 'splash.png'));

// iOS: one 1024 icon (Xcode derives the rest) and the 2732 splash at each scale.
await write(squareIcon(1024), join(iosAssets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'));
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  await write(splash(2732, 2732), join(iosAssets, 'Splash.imageset', name));
}
