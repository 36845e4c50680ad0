// npm run store:screenshots: builds the app as it ships, walks the screens a store page shows at
// each store's size, draws the system bars over them as the phones do, sets a caption above each,
// and writes store/ (see storeImages.ts), with the feature graphic from the brand art and Play's
// icon. Every image, the App Store's icon too, is checked before the run ends.
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import sharp from 'sharp';
import { build, preview } from 'vite';
import { phoneChromeSvg } from './phoneChrome.ts';
import {
  bareFolder,
  captionBandHeight,
  captions,
  featureGraphic,
  imageFaults,
  pixelSize,
  playIcon,
  screens,
  screenshotSets,
  storeFiles,
  storeFolder,
  type Screen,
  type ScreenshotSet,
} from './storeImages.ts';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const configFile = path.join(root, 'vite.config.ts');
const outDir = path.join(root, 'node_modules', '.cache', 'store-build');
const target = path.join(root, storeFolder);
/**
 * The browser is started from this path and not from one Playwright has downloaded; STORE_CHROMIUM
 * points to it where it lies elsewhere.
 */
const executablePath = process.env.STORE_CHROMIUM ?? '/usr/bin/chromium';
/**
 * The same colour as `pageRgb` in storeImages.ts, which the caption check compares the band with,
 * allowing 24 per channel. Change both together.
 */
const pageColour = '#FFFEFA';

type DeckRecords = Record<string, { currentIndex: number; sequenceSwipeCount: number; questionIds: string[] }>;

async function serveBuild() {
  // The preview serves what lies in `outDir`, so the build has to finish first and both calls have
  // to name the same folder.
  await build({ root, configFile, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root,
    configFile,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: Number(process.env.STORE_PORT ?? 4190), strictPort: false },
  });
  // The port may differ from the one asked for, since `strictPort` is off, so the address is read
  // back from the server. Its closing slash goes because the entries of `paths` start with one.
  const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!origin) throw new Error('the preview server gave no address');
  return { origin, close: () => server.close() };
}

async function waitForRunning(page: Page) {
  await page.waitForSelector('html[data-app-state="running"]', { state: 'attached' });
}

/** Every deck's questions in catalogue order, as a first start stores them. */
async function catalogueOrder(browser: Browser, origin: string): Promise<Record<string, string[]>> {
  // A new context starts with empty storage, which makes this visit a first start.
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await waitForRunning(page);
  // An undefined result keeps the polling going until the stored decks include `favorites`. The
  // result is a handle into the page, so its value must be fetched before the context closes.
  const stored = await page.waitForFunction(() => {
    const raw = localStorage.getItem('CapacitorStorage.DeckStore');
    const decks = raw ? (JSON.parse(raw) as Record<string, unknown>) : undefined;
    return decks && 'favorites' in decks ? decks : undefined;
  });
  const decks = (await stored.jsonValue()) as DeckRecords;
  await context.close();
  return Object.fromEntries(Object.entries(decks).map(([deck, record]) => [deck, record.questionIds]));
}

// A stand-in for the video player: a still of the guide's video, with the app's own play mark.
const standInPlayer = `
  window.YT = {
    Player: function (element, options) {
      var host = typeof element === 'string' ? document.getElementById(element) : element;
      var still = document.createElement('div');
      still.style.cssText = 'position:absolute;inset:0;display:flex;align-items:center;justify-content:center;' +
        'background:linear-gradient(135deg,#219EBC,#8ECAE6 55%,#FB8500 140%)';
      still.innerHTML = '<svg width="76" height="76" viewBox="0 0 76 76"><circle cx="38" cy="38" r="38" fill="#FFFEFA" fill-opacity="0.92"/>' +
        '<path d="M31 24l22 14-22 14z" fill="#120114"/></svg>';
      if (host && host.parentElement) {
        host.parentElement.style.position = 'relative';
        host.parentElement.append(still);
      }
      this.pauseVideo = function () {};
      this.playVideo = function () {};
      this.getIframe = function () { return document.createElement('iframe'); };
      this.destroy = function () {};
      var player = this;
      setTimeout(function () { options.events && options.events.onReady && options.events.onReady({ target: player }); }, 0);
    },
  };
  if (window.onYouTubeIframeAPIReady) window.onYouTubeIframeAPIReady();
`;

/**
 * Builds what the app finds in its storage when `shoot` opens a screen. The love deck gets no
 * record, so its intro opens on a deck without stored progress.
 */
function storageFor(screen: Screen, order: Record<string, string[]>): Record<string, unknown> {
  // A deck or position that does not exist gives undefined, which the filter below drops: the
  // favourites get shorter and never hold a gap.
  const ids = (deck: string, at: number) => order[deck]?.[at];
  const favourites = [ids('love', 0), ids('version2', 2), ids('travel', 0)].filter((id): id is string => Boolean(id));
  const record = (questionIds: string[], currentIndex: number) => ({
    currentIndex,
    sequenceSwipeCount: currentIndex,
    questionIds,
  });
  const decks: DeckRecords = {
    favorites: record(favourites, 0),
    version2: record(order.version2 ?? [], screen === '3-question' ? 3 : 0),
  };
  return { GeneralStore: { appOpenTimestamps: [Date.UTC(2026, 0, 5)] }, DeckStore: decks };
}

/**
 * The feedback screen starts from home too; `shoot` opens its dialog by a click.
 */
const paths: Record<Screen, string> = {
  '1-home': '/',
  '2-deck-intro': '/decks/love',
  '3-question': '/decks/version2',
  '4-favorites': '/decks/favorites',
  '5-guide': '/how-to-play',
  '6-feedback': '/',
};

/**
 * Has to run after the last click or typed text, or the screenshot could catch a movement those
 * started.
 */
async function settle(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // Pictures in view only: a lazy one below the fold never loads, and never says so.
    const inView = Array.from(document.images).filter((image) => {
      const box = image.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
    });
    // `decode` rejects for a picture that cannot be loaded; the catch lets the shot go on without
    // it.
    await Promise.all(inView.map((image) => image.decode().catch(() => undefined)));
  });
  // Slides, the action bar and takeovers finish moving.
  await page.waitForTimeout(900);
}

/**
 * Takes one bare screen in a context of its own, so nothing stored for one shot reaches the next.
 * The seed, the player's route and the insets are set before `goto`, because the app may read them
 * as soon as it loads.
 */
async function shoot(
  browser: Browser,
  origin: string,
  set: ScreenshotSet,
  screen: Screen,
  order: Record<string, string[]>,
): Promise<Buffer> {
  // The viewport counts in CSS pixels and the scale multiplies it: 440 × 956 at 3 gives the 1320 ×
  // 2868 that `pixelSize` expects.
  const context = await browser.newContext({
    viewport: set.viewport,
    deviceScaleFactor: set.scale,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    // The policy lets the player's script come only over https; this server is plain http.
    bypassCSP: true,
  });
  // The same key prefix and JSON text that `catalogueOrder` reads back from a real start.
  const seed = Object.entries(storageFor(screen, order)).map(([key, value]) => [
    `CapacitorStorage.${key}`,
    JSON.stringify(value),
  ]);
  // An init script runs again on every navigation. The mark in sessionStorage outlives a reload,
  // so whatever the app has stored by then is not overwritten by the seed.
  await context.addInitScript((pairs) => {
    if (sessionStorage.getItem('storeSeeded')) return;
    sessionStorage.setItem('storeSeeded', '1');
    for (const [key, value] of pairs) localStorage.setItem(key as string, value as string);
  }, seed);
  // Answered here before any request goes out; the browser is launched with outside hosts
  // unresolvable, so the real script could not load.
  await context.route('**/www.youtube.com/iframe_api', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: standInPlayer }),
  );
  const page = await context.newPage();
  // Safe areas can be set only through Chromium's own protocol. Without the override
  // `env(safe-area-inset-*)` would be zero and the layout would leave no room for the bars drawn
  // later.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: set.insets.top, bottom: set.insets.bottom, left: 0, right: 0 },
  });
  await page.goto(`${origin}${paths[screen]}`);
  await waitForRunning(page);

  if (screen === '3-question' || screen === '4-favorites') {
    await page.locator('[data-shown="true"]').waitFor({ state: 'attached' });
  }
  // The button, dialog and fields are found by the texts they show, so rewording one in the app
  // makes this step time out.
  if (screen === '6-feedback') {
    await page.getByRole('button', { name: 'Leave us your feedback!' }).click();
    await page.getByRole('dialog', { name: 'Contact Orvane' }).waitFor();
    await page.getByLabel('Name (optional)').fill('Ana');
    await page
      .getByLabel('Message')
      .fill('We played the Love deck at our anniversary dinner and talked until midnight. More decks like it, please!');
    // Dropping the focus keeps a blinking caret and a focus ring out of the picture.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  }
  await settle(page);
  // Drawn in CSS pixels like the viewport; the screenshot scales the bars along with the page.
  const chrome = phoneChromeSvg(set.platform, set.viewport.width, set.viewport.height, set.insets);
  await page.evaluate((svg) => {
    const layer = document.createElement('div');
    layer.setAttribute('aria-hidden', 'true');
    layer.style.cssText = 'position:fixed;inset:0;pointer-events:none;z-index:2147483647';
    layer.innerHTML = svg;
    document.body.append(layer);
  }, chrome);
  const shot = await page.screenshot({ type: 'png' });
  await context.close();
  // Flattening comes first: it blends any transparency into the page colour, where `removeAlpha`
  // alone would only drop the channel. The result has the three channels `imageFaults` asks for.
  return sharp(shot).flatten({ background: pageColour }).removeAlpha().png({ compressionLevel: 9 }).toBuffer();
}

/**
 * Pages filled through `setContent` have no address to load files from, so fonts and pictures
 * travel inside the HTML. `file` is relative to the repository's root.
 */
async function dataUrl(file: string, type: string) {
  return `data:${type};base64,${(await readFile(path.join(root, file))).toString('base64')}`;
}

/** The app's type, for pages drawn here. */
function fontFaces(): Promise<string[]> {
  return Promise.all(
    [600, 700].map(async (weight) => {
      const url = await dataUrl(
        `node_modules/@fontsource/open-sans/files/open-sans-latin-${weight}-normal.woff2`,
        'font/woff2',
      );
      return `@font-face{font-family:'Open Sans';font-weight:${weight};src:url(${url}) format('woff2')}`;
    }),
  );
}

/** A page of exactly `width` × `height` pixels, drawn and flattened onto the page colour. */
async function drawPage(browser: Browser, width: number, height: number, html: string): Promise<Buffer> {
  // At scale 1 a CSS pixel is an image pixel, so lengths in the HTML can be taken straight from
  // the image's size.
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  await page.setContent(html);
  await page.evaluate(async () => {
    await document.fonts.ready;
    // Unlike in `settle`, a picture that fails to decode is not caught and ends the run.
    await Promise.all(Array.from(document.images, (image) => image.decode()));
  });
  const shot = await page.screenshot({ type: 'png' });
  await page.close();
  return sharp(shot).flatten({ background: pageColour }).removeAlpha().png({ compressionLevel: 9 }).toBuffer();
}

/** The screen under its caption: one line (two at most) of the app's type on the page colour. */
async function drawCaptioned(browser: Browser, set: ScreenshotSet, screen: Screen, bare: Buffer): Promise<Buffer> {
  const { width, height } = pixelSize(set);
  // The same function gives `storeFiles` its `captionBand`, so the band drawn here is the one the
  // check measures.
  const band = captionBandHeight({ height });
  const margin = Math.round(Math.min(width, height) * 0.05);
  // The screen scaled to what is left under the band, its edge shown by a frame and a shadow.
  const fit = Math.min((width - 2 * margin) / width, (height - band - margin) / height);
  // The band's share keeps two lines clear of its last tenth, which must stay empty: at 0.3 and a
  // line height of 1.25 they fill 0.75 of the band and, centred, end at 0.875. On the tablet this
  // limit decides, 69 px against 141; on the 1320 px phone the width does, with 73.
  const fontSize = Math.round(Math.min(width * 0.055, band * 0.3));
  const html = `<!doctype html><html><head><style>
    ${(await fontFaces()).join('\n')}
    html,body{margin:0;width:${width}px;height:${height}px;overflow:hidden;background:${pageColour}}
    body{font-family:'Open Sans',sans-serif;color:#120114;display:flex;flex-direction:column;align-items:center}
    .caption{box-sizing:border-box;height:${band}px;width:100%;margin:0;padding:0 ${margin}px;display:flex;align-items:center;justify-content:center;
      text-align:center;font-size:${fontSize}px;line-height:1.25;font-weight:700;letter-spacing:-0.01em;text-wrap:balance}
    .screen{width:${Math.round(width * fit)}px;height:${Math.round(height * fit)}px;border-radius:${Math.round(Math.min(width, height) * fit * 0.045)}px;
      border:${Math.max(2, Math.round(width / 540))}px solid #D1CFCF;box-shadow:0 ${Math.round(width / 120)}px ${Math.round(width / 30)}px rgb(18 1 20 / 12%);overflow:hidden}
    .screen img{display:block;width:100%;height:100%}
  </style></head><body>
    <p class="caption">${captions[screen]}</p>
    <div class="screen"><img src="data:image/png;base64,${bare.toString('base64')}" alt=""></div>
  </body></html>`;
  return drawPage(browser, width, height, html);
}

/** 1024 × 500: the app's mark and name, and three of the decks' pictures. */
async function drawFeatureGraphic(browser: Browser): Promise<Buffer> {
  // Takes out the path that fills the icon's whole 1024 square, so the mark stands on the page
  // colour. If the SVG writes that path differently, nothing matches and the square stays.
  const icon = (await readFile(path.join(root, 'src/app/brand/app-icon.svg'), 'utf8')).replace(
    /<path[^>]*d="M0 0h1024v1024H0z"[^>]*\/>/,
    '',
  );
  const fonts = await fontFaces();
  const pictures = await Promise.all(
    ['love', 'version2', 'travel'].map((deck) => dataUrl(`src/content/data/pictures/${deck}.svg`, 'image/svg+xml')),
  );
  // `--i` runs -1, 0, 1, putting the cards at 0, 150 and 300 px. At 170 px wide, neighbours
  // overlap by 20 before they are turned. The outer two tilt 8 degrees either way and both sink 18
  // px, as `--i` is squared there; the middle one has its own transform and lies on top.
  const cards = pictures
    .map((url, i) => `<div class="card" style="--i:${i - 1}"><img src="${url}" alt=""></div>`)
    .join('');
  const html = `<!doctype html><html><head><style>
    ${fonts.join('\n')}
    html,body{margin:0;width:${featureGraphic.width}px;height:${featureGraphic.height}px;overflow:hidden;background:${pageColour}}
    body{font-family:'Open Sans',sans-serif;color:#120114;display:flex;align-items:center}
    .mark{position:absolute;left:23px;top:78px;width:190px;height:190px}
    .name{position:absolute;left:64px;top:270px;font-size:76px;font-weight:700;letter-spacing:-1px;margin:0}
    .line{position:absolute;left:68px;top:378px;width:420px;font-size:24px;line-height:32px;font-weight:600;color:#716161;margin:0}
    .cards{position:absolute;right:36px;top:50px;width:470px;height:400px}
    .card{position:absolute;top:60px;left:calc(150px + var(--i) * 150px);width:170px;height:230px;border-radius:16px;background:${pageColour};
      box-shadow:0 2px 12px rgb(18 1 20 / 10%),0 12px 32px rgb(18 1 20 / 8%);display:flex;align-items:center;justify-content:center;
      transform:rotate(calc(var(--i) * 8deg)) translateY(calc(var(--i) * var(--i) * 18px))}
    .card:nth-child(2){z-index:1;transform:translateY(-14px) scale(1.08)}
    .card img{width:140px;height:140px}
  </style></head><body>
    <div class="mark">${icon.replace('<svg ', '<svg width="190" height="190" ')}</div>
    <p class="name">Orvane</p>
    <p class="line">Questions that take a conversation past small talk.</p>
    <div class="cards">${cards}</div>
  </body></html>`;
  return drawPage(browser, featureGraphic.width, featureGraphic.height, html);
}

/**
 * Works through the shots one after another, then checks the files once the browser is closed. The
 * catalogue order is read first because the seed of every shot is built from it.
 */
async function main() {
  const server = await serveBuild();
  // The exclusion keeps the local preview server reachable, so it has to name the host
  // `serveBuild` listens on.
  const browser = await chromium.launch({
    executablePath,
    // Nothing leaves the machine: outside hosts fail at once.
    args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  try {
    const order = await catalogueOrder(browser, server.origin);
    for (const set of screenshotSets) {
      // With `recursive` an existing folder is no error, and `target` itself is created on the
      // way, which the feature graphic and the icon rely on.
      await mkdir(path.join(target, set.folder), { recursive: true });
      await mkdir(path.join(target, bareFolder, set.folder), { recursive: true });
      for (const screen of screens) {
        const bare = await shoot(browser, server.origin, set, screen, order);
        await writeFile(path.join(target, bareFolder, set.folder, `${screen}.png`), bare);
        await writeFile(
          path.join(target, set.folder, `${screen}.png`),
          await drawCaptioned(browser, set, screen, bare),
        );
        console.log(`${set.folder}/${screen}.png`);
      }
    }
    await writeFile(path.join(target, featureGraphic.file), await drawFeatureGraphic(browser));
    console.log(featureGraphic.file);
    // Copied byte for byte, so the source has to be an opaque 512 × 512 PNG already; the check
    // below reports it if not.
    await copyFile(path.join(root, 'public/icons/icon-512.png'), path.join(target, playIcon.file));
    console.log(playIcon.file);
  } finally {
    // Runs after a failed shot too, and the error still goes on to end the run.
    await browser.close();
    await server.close();
  }
  const faults: string[] = [];
  // Reads the files back from disk and gathers every fault before stopping, so one run names all
  // the unfit images.
  for (const expected of storeFiles()) {
    for (const fault of await imageFaults(await readFile(path.join(root, expected.path)), expected))
      faults.push(`${expected.path} ${fault}`);
  }
  if (faults.length > 0) {
    console.error(faults.join('\n'));
    // The non-zero code makes the npm command fail; the images already written stay in place for a
    // look.
    process.exit(1);
  }
}

await main();
