// Contact sheet of the eleven deck pictures: at 100 px high (intro slide), as square
// home-grid tiles and at 160 px wide in a full-width card, each labelled with the
// length of its data URL. Writes sheet.html and sheet.png to a temp folder.
// Usage: node scripts/contactSheet.mjs [picturesDir] [outDir]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));
const picturesDir = resolve(process.argv[2] ?? join(root, 'src/content/data/pictures'));
const outDir = process.argv[3] ?? join(tmpdir(), 'orvane-deck-sheet');
mkdirSync(outDir, { recursive: true });

// Home-screen order: the two main decks, then the grid.
const decks = ['version2', 'original', 'love', 'work', 'travel', 'kids', 'family', 'party', 'self', 'art', 'music'];

// Same encoding as the app's loader: trimmed UTF-8, base64.
const pictures = decks.map((name) => {
  const text = readFileSync(join(picturesDir, `${name}.svg`), 'utf8').trim();
  return { name, url: `data:image/svg+xml;base64,${Buffer.from(text, 'utf8').toString('base64')}` };
});

const label = (p) => `${p.name} · ${(p.url.length / 1000).toFixed(1)} KB`;
const row = (cell) => `<div class="row">${pictures.map(cell).join('')}</div>`;

const html = `<!doctype html><meta charset="utf-8"><style>
  body { margin: 24px; background: #FFFEFA; color: #716161; font: 12px/1.4 sans-serif; }
  h2 { font-size: 14px; color: #120114; margin: 24px 0 10px; }
  .row { display: flex; flex-wrap: wrap; gap: 16px; align-items: flex-end; }
  figure { margin: 0; display: flex; flex-direction: column; align-items: center; gap: 6px; }
  .card { background: #FFFEFA; border-radius: 16px; box-shadow: 0 2px 12px rgb(18 1 20 / 12%);
    display: flex; align-items: center; justify-content: center; box-sizing: border-box; }
  .tile { width: 155px; height: 155px; padding: 8px; }
  .tile img { width: 100%; height: auto; }
  .wide { width: 342px; padding: 16px; }
  .wide img { width: 160px; }
  .small img { height: 48px; }
</style>
<h2>100 px high (intro slide)</h2>${row((p) => `<figure><img src="${p.url}" style="height:100px" alt=""><figcaption>${label(p)}</figcaption></figure>`)}
<h2>Home-grid tiles, 155 px square</h2>${row((p) => `<figure><div class="card tile"><img src="${p.url}" alt=""></div><figcaption>${p.name}</figcaption></figure>`)}
<h2>Full-width card, picture 160 px wide</h2>${row((p) => `<figure><div class="card wide"><img src="${p.url}" alt=""></div><figcaption>${p.name}</figcaption></figure>`)}
<h2>48 px high (squint test)</h2><div class="small">${row((p) => `<figure><img src="${p.url}" alt=""></figure>`)}</div>`;

const htmlPath = join(outDir, 'sheet.html');
writeFileSync(htmlPath, html);

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 1300, height: 800 } });
await page.goto(`file://${htmlPath}`);
const pngPath = join(outDir, 'sheet.png');
await page.screenshot({ path: pngPath, fullPage: true });
await browser.close();
console.log(pngPath);
for (const p of pictures) console.log(`${p.name.padEnd(9)} ${p.url.length}`);
