// Contact sheet of every icon (1x and 3x), illustration, brand mark and deck picture,
// written to a temp folder and screenshotted, for looking at the art side by side.
// Usage: node scripts/iconSheet.mjs [outDir]
import { mkdirSync, readdirSync, readFileSync, existsSync, writeFileSync } from 'node:fs';
import { join, basename } from 'node:path';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Without an argument, runs share one temp folder, so a new run writes over the last sheet.html
 * and sheet.png.
 */
const outDir = process.argv[2] ?? join(tmpdir(), 'orvane-icon-sheet');
mkdirSync(outDir, { recursive: true });

function svgsIn(folder) {
  const dir = join(root, folder);
  // A folder that is not there gives an empty list: its row on the sheet stays blank and the
  // script goes on.
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.svg'))
    .sort()
    .map((name) => ({ name: basename(name, '.svg'), text: readFileSync(join(dir, name), 'utf8') }));
}

/**
 * Base64 keeps the quotes and # signs of the SVG from ending the src attribute or cutting the URL
 * short.
 */
const dataUrl = (text) => `data:image/svg+xml;base64,${Buffer.from(text).toString('base64')}`;

// Intrinsic size from the root's width/height, else from its viewBox.
function sizeOf(text) {
  // The space before width keeps stroke-width from matching, and the value must be a bare number:
  // "24" counts, "24px" or "100%" leads on to the viewBox.
  const width = /<svg[^>]*\swidth="([\d.]+)"/.exec(text)?.[1];
  const height = /<svg[^>]*\sheight="([\d.]+)"/.exec(text)?.[1];
  if (width && height) return { width: Number(width), height: Number(height) };
  // The first two numbers are the origin and are skipped: "0 0 24 16" gives 24 by 16. With no
  // viewBox either, the drawing counts as 100 by 100, so that tile() still has a ratio to work
  // with.
  const box = /viewBox="[\d.-]+[\s,]+[\d.-]+[\s,]+([\d.]+)[\s,]+([\d.]+)"/.exec(text);
  return box ? { width: Number(box[1]), height: Number(box[2]) } : { width: 100, height: 100 };
}

function tile(item, scale, { height, label } = {}) {
  const size = sizeOf(item.text);
  // A given height wins over the scale, and the width follows from the ratio: a 24 by 16 drawing
  // at height 100 becomes 150 wide.
  const h = height ?? size.height * scale;
  const w = (size.width / size.height) * h;
  return `<figure><img src="${dataUrl(item.text)}" width="${w}" height="${h}" alt=""><figcaption>${label ?? item.name}</figcaption></figure>`;
}

const icons = svgsIn('src/ui/icons');
const illustrations = svgsIn('src/ui/illustrations');
const brand = svgsIn('src/app/brand');
const decks = svgsIn('src/content/data/pictures');

/**
 * The drawings are inlined as data URLs, so the page needs no file beside it. The 120 px row
 * leaves out drawings whose own height is 40 or less.
 */
const html = `<!doctype html><meta charset="utf-8"><style>
  body { margin: 24px; background: #FFFEFA; color: #716161; font: 13px/1.4 sans-serif; }
  h2 { font-size: 15px; color: #120114; margin: 28px 0 10px; }
  .row { display: flex; flex-wrap: wrap; gap: 18px; align-items: flex-end; }
  figure { margin: 0; display: flex; flex-direction: column; align-items: center; gap: 6px; }
  img { outline: 1px dashed #F2F1EF; }
  .dark { background: #120114; padding: 12px; border-radius: 12px; }
</style>
<h2>Icons 1x</h2><div class="row">${icons.map((i) => tile(i, 1)).join('')}</div>
<h2>Icons 3x</h2><div class="row">${icons.map((i) => tile(i, 3)).join('')}</div>
<h2>Shuffle at 100 px (intro slide) beside deck pictures at 100 px</h2><div class="row">${[
  ...icons.filter((i) => i.name === 'shuffle'),
  ...decks,
]
  .map((i) => tile(i, 1, { height: 100 }))
  .join('')}</div>
<h2>Illustrations (intrinsic size)</h2><div class="row">${illustrations.map((i) => tile(i, 1)).join('')}</div>
<h2>Illustrations and deck pictures at 120 px high</h2><div class="row">${[...illustrations, ...decks]
  .filter((i) => sizeOf(i.text).height > 40)
  .map((i) => tile(i, 1, { height: 120 }))
  .join('')}</div>
<h2>Brand</h2><div class="row">${brand
  .flatMap((i) => [
    tile(i, 1, { height: 48, label: `${i.name} 48` }),
    tile(i, 1, { height: 192, label: `${i.name} 192` }),
  ])
  .join('')}</div>`;

const htmlPath = join(outDir, 'sheet.html');
writeFileSync(htmlPath, html);

/**
 * The browser comes from CHROMIUM_PATH or the system path, not from Playwright's own download, so
 * one of the two must exist.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
/**
 * The width decides where the rows wrap; the height hardly matters, as the screenshot takes the
 * full page.
 */
const page = await browser.newPage({ viewport: { width: 1100, height: 800 } });
await page.goto(`file://${htmlPath}`);
const pngPath = join(outDir, 'sheet.png');
await page.screenshot({ path: pngPath, fullPage: true });
// A browser left open would keep running behind the script.
await browser.close();
console.log(pngPath);
