// Cold loads of the app and two baselines in a throttled phone-sized Chromium, and the budgets.
// `npm run bench` (15 loads per target) or `npm run bench -- --quick` (3 loads, a smoke run).
// Figures are read only as ratios against the baselines of the same run.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { buildApp, buildBaseline } from './lib/build.mjs';
import { coldLoad, earlyTapLoad, homeTapLoad, readFreshStorage, tracedLoad } from './lib/measure.mjs';
import { measureStoreCost } from './lib/pageScripts.mjs';
import { printReport } from './lib/report.mjs';
import { serveStatic } from './lib/server.mjs';
import { logLogSlope, summary } from './lib/stats.mjs';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.dirname(benchDir);
const buildDir = path.join(benchDir, '.build');
const quick = process.argv.includes('--quick');
// `--rounds=N` sets the loads per target (for a shorter look while developing).
const roundsArg = Number(process.argv.find((arg) => arg.startsWith('--rounds='))?.slice('--rounds='.length));
/**
 * `--rounds` wins over `--quick`: with `--rounds=7 --quick` each target gets 7 loads. Without the
 * flag `Number(undefined)` is NaN, which fails the `> 0` test just as 0 or a negative number does,
 * so the choice falls to 3 or 15.
 */
const loads = roundsArg > 0 ? roundsArg : quick ? 3 : 15;
/**
 * The growth loads are capped at 5: `--rounds=20` gives 20 loads per target but 5 per deck size,
 * while `--rounds=2` gives 2 of both.
 */
const growthLoads = roundsArg > 0 ? Math.min(roundsArg, 5) : quick ? 3 : 5;
const storeChanges = 1000;
/**
 * `summarise` takes the first size as the small deck and the last as the large one, and looks up
 * 151 by that literal as the middle. Keep the list ascending and 151 in it, or the two
 * cost-per-card figures turn null. The budget labels also name 10, 151 and 491 in plain text.
 */
const growthSizes = [10, 50, 151, 491];
/**
 * In a deck of 151 slides, counted from 0, index 75 is the middle one, so the deep link opens with
 * 75 slides on either side.
 */
const deepLinkIndex = 75;
const executablePath = process.env.BENCH_CHROMIUM ?? '/usr/bin/chromium';

/**
 * Progress goes to stderr and so stays apart from anything written to stdout.
 */
function log(message) {
  process.stderr.write(`${message}\n`);
}

/**
 * Turns store values into key and JSON text pairs: `{ GeneralStore: { appOpenTimestamps: [1] } }`
 * becomes `[['CapacitorStorage.GeneralStore', '{"appOpenTimestamps":[1]}']]`. The prefix is the
 * one Capacitor's Preferences plugin puts before its keys in the browser's local storage.
 */
function storageSeed(values) {
  return Object.entries(values).map(([key, value]) => [`CapacitorStorage.${key}`, JSON.stringify(value)]);
}

/**
 * One recorded opening is enough to seed a user who has been here before. The `first` target
 * carries no seed at all, and that is what makes it a first launch.
 */
const returning = { appOpenTimestamps: [1] };
/**
 * Filled by `main` once the app is built and read by `loadSummary`. Were a summary made before
 * that, the client chunks would count among the bytes home needs.
 */
let clientFiles = new Set();

/**
 * Builds, serves, measures and reports, strictly in that order. A failure in the builds or in
 * reading the first start's records ends the run, while a failed single load is noted in
 * `failures` and the remaining loads go on.
 */
async function main() {
  log('building the app and the baselines…');
  const dirs = {
    app: path.join(buildDir, 'app'),
    empty: path.join(buildDir, 'empty'),
    swiper: path.join(buildDir, 'swiper'),
    routed: path.join(buildDir, 'routed'),
  };
  // The app has to be built first, as the bundle report read next lies in its output folder.
  await buildApp(repoRoot, dirs.app);
  // The outside clients load beside start-up; what home itself needs is counted without them.
  const bundle = JSON.parse(await readFile(path.join(dirs.app, '.vite', 'bundle-report.json'), 'utf8'));
  // The leading slash turns the report's file names into the form `loadSummary` compares with:
  // `assets/x.js` becomes `/assets/x.js`. A chunk counts as a client chunk as soon as its
  // `clients` list holds one entry.
  clientFiles = new Set(bundle.chunks.filter((chunk) => chunk.clients.length > 0).map((chunk) => `/${chunk.file}`));
  await buildBaseline(path.join(benchDir, 'baselines', 'empty'), dirs.empty);
  await buildBaseline(path.join(benchDir, 'baselines', 'swiper'), dirs.swiper);
  await buildBaseline(path.join(benchDir, 'baselines', 'routed'), dirs.routed);

  // Each build gets a server of its own, and the targets take the address from its `origin`.
  // Separate origins also keep the browser storage of the app and the baselines apart.
  const servers = {
    app: await serveStatic(dirs.app, 0),
    empty: await serveStatic(dirs.empty, 0),
    swiper: await serveStatic(dirs.swiper, 0),
    routed: await serveStatic(dirs.routed, 0),
  };
  const browser = await chromium.launch({
    executablePath,
    // Nothing leaves the machine: outside hosts fail at once instead of waiting on a lookup.
    args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  const failures = [];
  // From here on the `finally` block closes the browser and the servers, whether the run ends well
  // or a step throws.
  try {
    log('reading the fitted deck records from a first start…');
    // The seeds are made from records the app itself wrote, so they carry the shape this build
    // reads. An app that stores nothing, or no `version2` record, stops the run here, since the
    // deep link and its tile depend on that deck.
    const fresh = await readFreshStorage(browser, servers.app.origin);
    if (!fresh) throw new Error('the app stored no deck records on its first start');
    const decks = JSON.parse(fresh);
    if (!decks.version2) throw new Error('no version2 record after the first start');
    // Gathers the question ids of the decks other than Favorites; the Set drops an id that sits in
    // two decks. A Set keeps insertion order, so the later `slice(0, n)` yields the same cards in
    // each round and a larger deck contains the smaller ones.
    const allIds = [
      ...new Set(
        Object.entries(decks)
          .filter(([id]) => id !== 'favorites')
          .flatMap(([, record]) => record.questionIds),
      ),
    ];

    // Copies the records and moves only `version2` to the deep link's position. `decks` itself
    // stays as first stored, because the home and growth seeds use it too.
    const deepLinkDecks = { ...decks, version2: { ...decks.version2, currentIndex: deepLinkIndex } };
    const returningHome = storageSeed({ GeneralStore: returning, DeckStore: decks });
    const app = { origin: servers.app.origin, root: dirs.app };
    const bare = { origin: servers.routed.origin, root: dirs.routed };
    const tile = 'a[href="/decks/version2"]';
    // The flags on a target choose its measurement: `earlyTap` and a `homeTap` of `repeat` or
    // `first` lead to the tap loads, anything else to a cold load. Names are keys that `summarise`
    // looks up, such as `deckEarly` and `bareHomeTaps`, so renaming one means changing both
    // places. Home must stay first, because the store measurement takes `targets[0]`.
    const targets = [
      {
        // Content visible, then, once the main thread has been quiet, one tap on the tile.
        name: 'home',
        label: 'app home /',
        ...app,
        path: '/',
        probe: 'blockquote p',
        seed: returningHome,
        live: true,
        homeTap: 'settled',
        tileProbe: tile,
      },
      {
        name: 'homeTaps',
        label: 'app /, a tap every 60 ms',
        ...app,
        path: '/',
        probe: tile,
        seed: returningHome,
        homeTap: 'repeat',
      },
      {
        name: 'firstTap',
        label: 'app /, one tap at once',
        ...app,
        path: '/',
        probe: tile,
        seed: returningHome,
        homeTap: 'first',
      },
      {
        // Nothing stored: content visible is the guide covering the screen, and every frame
        // before it that shows home counts against the budget.
        name: 'first',
        label: 'app / on a first launch',
        origin: servers.app.origin,
        root: dirs.app,
        path: '/',
        cover: '[data-takeover="howToPlay"]',
        bare: 'blockquote p',
        live: true,
      },
      {
        name: 'deck',
        label: 'app /decks/version2',
        origin: servers.app.origin,
        root: dirs.app,
        path: '/decks/version2',
        probe: '.swiper-slide-active p',
        seed: storageSeed({ GeneralStore: returning, DeckStore: deepLinkDecks }),
        tap: true,
        live: true,
      },
      {
        // The Next tap the moment the card first shows, while start-up's tail may still run.
        name: 'deckEarly',
        label: 'app /decks/version2, Next at once',
        ...app,
        path: '/decks/version2',
        probe: '.swiper-slide-active p',
        seed: storageSeed({ GeneralStore: returning, DeckStore: deepLinkDecks }),
        earlyTap: true,
      },
      {
        name: 'bareHome',
        label: 'bare React + Router + Swiper /',
        ...bare,
        path: '/',
        probe: tile,
        homeTap: 'settled',
        tileProbe: tile,
      },
      { name: 'bareHomeTaps', label: 'bare /, a tap every 60 ms', ...bare, path: '/', probe: tile, homeTap: 'repeat' },
      { name: 'bareFirstTap', label: 'bare /, one tap at once', ...bare, path: '/', probe: tile, homeTap: 'first' },
      {
        name: 'empty',
        label: 'empty React page',
        origin: servers.empty.origin,
        root: dirs.empty,
        path: '/',
        probe: '#line',
      },
      {
        name: 'swiper',
        label: 'bare Swiper, 151 slides',
        origin: servers.swiper.origin,
        root: dirs.swiper,
        path: '/',
        probe: '.swiper-slide-active p',
      },
    ];

    // A failed load adds no sample, so a list can be shorter than `loads`, or empty. The summaries
    // therefore report each list's own length.
    const samples = Object.fromEntries(targets.map((t) => [t.name, []]));
    for (let round = 0; round < loads; round++) {
      // Rotates the order by one place each round: with 11 targets, round 0 starts at `home`,
      // round 1 at `homeTaps`, and round 11 at `home` again. A machine that slows down or warms up
      // within a round thus doesn't burden the same target each time.
      const order = targets.map((_, i) => targets[(i + round) % targets.length]);
      log(`round ${round + 1}/${loads}: ${order.map((t) => t.name).join(', ')}`);
      for (const target of order) {
        try {
          samples[target.name].push(await measureTarget(browser, target));
        } catch (error) {
          failures.push({ target: target.name, round, error: String(error.message ?? error) });
          log(`  ${target.name} failed: ${error.message ?? error}`);
        }
      }
    }

    log(`store cost: ${storeChanges} slide changes on the home page…`);
    // Stays null when the load below fails, which `summarise` reports as not measured.
    let store = null;
    try {
      // The copy of the home target has its `homeTap` switched off, otherwise the tap on the tile
      // would leave home and the changes would not be timed there.
      const load = await coldLoad(
        browser,
        { ...targets[0], homeTap: undefined },
        {
          // Playwright sends the function to the page as source text, so `measureStoreCost` can't
          // reach this module's variables and gets the number of changes as an argument. What it
          // returns comes back as `load.after`.
          after: (page) => page.evaluate(measureStoreCost, storeChanges),
        },
      );
      store = load.after;
    } catch (error) {
      failures.push({ target: 'store', error: String(error.message ?? error) });
    }

    // One traced load per app target, kept apart from the figures, to show what the long tasks hold.
    const loadTraces = {};
    // Leaves `home`, `first` and `deck`: the baselines have another root, and the tap loads are
    // filtered out.
    for (const target of targets.filter((t) => t.root === dirs.app && !isTapLoad(t))) {
      try {
        const { longTasks, events, tapEvents } = await tracedLoad(browser, target);
        loadTraces[target.name] = longTasks;
        // An object with a `traceEvents` list is the trace format that Chrome's own performance
        // tools open.
        const save = (name, traceEvents) =>
          writeFile(path.join(benchDir, 'results', name), JSON.stringify({ traceEvents }));
        await mkdir(path.join(benchDir, 'results'), { recursive: true });
        await save(`${target.name}.trace.json`, events);
        if (tapEvents) await save(`${target.name}-tap.trace.json`, tapEvents);
      } catch (error) {
        failures.push({ target: `${target.name} trace`, error: String(error.message ?? error) });
      }
    }

    // Integer-like keys are iterated in ascending order, so `summarise` meets the deck sizes from
    // small to large whatever order they were added in.
    const growthSamples = Object.fromEntries(growthSizes.map((n) => [n, []]));
    // Each size is the same Favorites screen with more cards, opened halfway: 10 cards at index 5,
    // 151 at 75, 491 at 245. Everything else in the seed is equal, so the differences between
    // sizes come from the number of cards.
    const growthTargets = growthSizes.map((n) => ({
      name: `favorites-${n}`,
      size: n,
      origin: servers.app.origin,
      root: dirs.app,
      path: '/decks/favorites',
      probe: '.swiper-slide-active p',
      live: true,
      seed: storageSeed({
        GeneralStore: returning,
        DeckStore: {
          ...decks,
          favorites: { currentIndex: Math.floor(n / 2), sequenceSwipeCount: 0, questionIds: allIds.slice(0, n) },
        },
      }),
    }));
    // A short catalogue only earns a warning. `summarise` then works with the real number of
    // cards: 491 asked for and 480 ids found counts as 480.
    if (allIds.length < growthSizes[growthSizes.length - 1]) {
      log(`only ${allIds.length} question ids in the catalogue; the largest deck is short`);
    }
    for (let round = 0; round < growthLoads; round++) {
      const order = growthTargets.map((_, i) => growthTargets[(i + round) % growthTargets.length]);
      log(`growth round ${round + 1}/${growthLoads}`);
      for (const target of order) {
        try {
          // The tap is required here: the growth figure adds its busy time to the opening time,
          // and a load without a usable tap drops out of that sum.
          growthSamples[target.size].push(await coldLoad(browser, target, { tap: true }));
        } catch (error) {
          failures.push({ target: target.name, round, error: String(error.message ?? error) });
          log(`  ${target.name} failed: ${error.message ?? error}`);
        }
      }
    }

    const results = summarise({ targets, samples, store, growthSamples, allIds, failures });
    results.chromium = browser.version();
    results.loadTraces = loadTraces;
    printReport(results);
    // Made here as well, because the trace step creates the folder only after a traced load has
    // succeeded.
    await mkdir(path.join(benchDir, 'results'), { recursive: true });
    await writeFile(path.join(benchDir, 'results', 'latest.json'), JSON.stringify(results, null, 2) + '\n');
    log('written: bench/results/latest.json');
  } finally {
    await browser.close();
    await Promise.all(Object.values(servers).map((s) => s.close()));
  }
}

/**
 * Decides both which loads are traced and which summary a target gets, so it has to agree with
 * `measureTarget`: the two kinds of sample are read for different fields. A `settled` home tap is
 * part of a cold load and gives false.
 */
const isTapLoad = (target) => Boolean(target.earlyTap) || target.homeTap === 'repeat' || target.homeTap === 'first';

function measureTarget(browser, target) {
  if (target.earlyTap) return earlyTapLoad(browser, target);
  if (target.homeTap === 'repeat' || target.homeTap === 'first')
    return homeTapLoad(browser, target, { mode: target.homeTap });
  return coldLoad(browser, target, { tap: target.tap });
}

const pick = (list, read) => summary(list.map(read));

function loadSummary(list) {
  // A kind of file the page never loaded counts as 0 bytes, not as a missing figure.
  const gz = (kind) => (s) => s.bytes.totals[kind]?.gzip ?? 0;
  // Loads without a live moment have no `bytesLive`, and reading its totals would throw, so the
  // live figures use this shorter list.
  const live = list.filter((s) => s.bytesLive);
  const gzLive = (kind) => (s) => s.bytesLive.totals[kind]?.gzip ?? 0;
  // Adds up scripts and styles loaded until live, leaving out the client chunks. With 90 KiB of
  // scripts, 10 KiB of styles and a 20 KiB client chunk, this gives 100 and `jsCssGzipLive` 120.
  const gzNeeded = (s) =>
    s.bytesLive.files
      .filter((f) => (f.kind === 'js' || f.kind === 'css') && !clientFiles.has(f.path))
      .reduce((sum, f) => sum + f.gzip, 0);
  const raw = (kind) => (s) => s.bytes.totals[kind]?.raw ?? 0;
  return {
    fcp: pick(list, (s) => s.fcp),
    contentVisible: pick(list, (s) => s.contentVisible),
    liveAt: pick(
      list.filter((s) => s.liveAt !== null),
      (s) => s.liveAt,
    ),
    bareFrames: pick(list, (s) => s.bareFrames),
    bareMs: pick(list, (s) => s.bareMs),
    lastLongTaskEnd: pick(list, (s) => s.lastLongTaskEnd),
    scriptMs: pick(list, (s) => s.scriptMs),
    heapAfterGcBytes: pick(list, (s) => s.heapAfterGcBytes),
    jsRaw: pick(list, raw('js')),
    jsGzip: pick(list, gz('js')),
    cssRaw: pick(list, raw('css')),
    cssGzip: pick(list, gz('css')),
    jsCssGzip: pick(list, (s) => gz('js')(s) + gz('css')(s)),
    jsCssGzipLive: pick(live, (s) => gzLive('js')(s) + gzLive('css')(s)),
    jsCssGzipNeeded: pick(live, gzNeeded),
    picturesGzip: pick(list, gz('picture')),
    fontRaw: pick(list, raw('font')),
    slideCount: pick(list, (s) => s.slideCount),
    visibleSlide: pick(list, (s) => s.visibleSlide),
  };
}

/**
 * Loads without a tap and taps that ended in an error stay out of the figures; `n` counts what is
 * left and `errors` keeps the messages. The worst tap is the one with the longest single task, the
 * earlier one on a tie, and its parts are undefined when no tap was usable.
 */
function tapSummary(list) {
  const taps = list.map((s) => s.tap).filter((t) => t && !t.error);
  return {
    n: taps.length,
    inPlaceMs: pick(taps, (t) => t.inPlaceMs),
    longestTaskMs: pick(taps, (t) => t.longestTaskMs),
    tasksOver50: pick(taps, (t) => t.tasksOver50),
    busyMs: pick(taps, (t) => t.busyMs),
    // Event Timing reports nothing under 16 ms: such a tap counts as 16.
    inp: pick(taps, (t) => t.inp ?? 16),
    tapsWithoutEventEntry: taps.filter((t) => t.inp === null).length,
    worstTaskParts: taps.reduce((a, b) => ((b.longestTaskMs ?? 0) > (a?.longestTaskMs ?? -1) ? b : a), null)
      ?.longestTaskParts,
    errors: list.map((s) => s.tap?.error).filter(Boolean),
  };
}

/**
 * A missing figure or a base of 0 gives null instead of NaN or Infinity, and null later reads as
 * not measured: 3 against 2 is 1.5, 3 against 0 is null.
 */
function ratio(a, b) {
  return a === null || b === null || b === 0 ? null : a / b;
}

/**
 * Null means there was nothing to judge, which must stay distinct from a missed budget.
 */
function verdict(ok) {
  return ok === null ? 'n/a' : ok ? 'PASS' : 'MISS';
}

/**
 * Turns the raw samples into the stored result. Tap loads and cold loads are summarised apart,
 * then the store and growth figures are worked out, and the budgets come last because they draw on
 * the rest.
 */
function summarise({ targets, samples, store, growthSamples, allIds, failures }) {
  const perTarget = {};
  const tapLoads = {};
  for (const t of targets.filter(isTapLoad)) {
    const list = samples[t.name];
    tapLoads[t.name] = {
      label: t.label,
      loads: list.length,
      tileShownAt: pick(list, (s) => s.visibleAt),
      pathChangedAt: pick(list, (s) => s.pathChangedAt),
      cardAt: pick(list, (s) => s.cardAt),
      taps: pick(list, (s) => s.taps),
      tap: t.earlyTap ? tapSummary(list) : undefined,
      tapDelayMs: t.earlyTap ? pick(list, (s) => s.tapDelayMs) : undefined,
      pageErrors: [...new Set(list.flatMap((s) => s.errors))],
      samples: list,
    };
  }
  for (const t of targets.filter((target) => !isTapLoad(target))) {
    // The full file lists are kept from the first load only; the stored samples carry just their
    // totals, which keeps the result file small.
    const list = samples[t.name];
    perTarget[t.name] = {
      label: t.label,
      loads: list.length,
      summary: loadSummary(list),
      pageErrors: [...new Set(list.flatMap((s) => s.errors))],
      settledTapPathMs: t.homeTap ? pick(list, (s) => s.homeTap?.pathMs) : undefined,
      settledTapCardMs: t.homeTap ? pick(list, (s) => s.homeTap?.cardMs) : undefined,
      filesBeforeVisible: list[0]?.bytes.files ?? [],
      filesBeforeLive: list[0]?.bytesLive?.files ?? [],
      samples: list.map(({ bytes, bytesLive, ...rest }) => ({
        ...rest,
        bytes: bytes.totals,
        bytesLive: bytesLive?.totals ?? null,
      })),
    };
  }
  const tap = tapSummary(samples.deck);
  // Two failures end up here alike: a load that threw leaves `store` null, and the page script can
  // hand back an `error` of its own.
  const storeFigures =
    store && !store.error
      ? {
          changes: store.total.length,
          decks: store.decks,
          ids: store.ids,
          storedChars: store.storedChars,
          syncMs: summary(store.sync),
          untilWrittenMs: summary(store.total),
        }
      : { error: store?.error ?? 'not measured' };

  const growth = {};
  for (const [n, list] of Object.entries(growthSamples)) {
    const taps = tapSummary(list);
    // Opening and changing a slide are added within each load, before the median is taken: 800 ms
    // to visible plus 40 ms busy is one cost of 840. Adding two medians could join figures from
    // different loads.
    const costs = list.filter((s) => s.tap && !s.tap.error).map((s) => s.contentVisible + s.tap.busyMs);
    growth[n] = {
      loads: list.length,
      cards: Math.min(Number(n), allIds.length),
      contentVisible: pick(list, (s) => s.contentVisible),
      scriptMs: pick(list, (s) => s.scriptMs),
      heapAfterGcBytes: pick(list, (s) => s.heapAfterGcBytes),
      slideCount: pick(list, (s) => s.slideCount),
      tapBusyMs: taps.busyMs,
      tapLongestTaskMs: taps.longestTaskMs,
      openPlusChangeMs: summary(costs),
    };
  }
  // Sizes with no usable load have a null median and would spoil the fitted line, so they are
  // dropped.
  const points = Object.values(growth)
    .filter((g) => g.openPlusChangeMs.median !== null)
    .map((g) => [g.cards, g.openPlusChangeMs.median]);
  const scriptPoints = Object.values(growth)
    .filter((g) => g.scriptMs.median !== null)
    .map((g) => [g.cards, g.scriptMs.median]);
  const small = growth[growthSizes[0]];
  const mid = growth[151];
  const large = growth[growthSizes[growthSizes.length - 1]];
  // The extra milliseconds for each added card between two sizes: 400 ms at 10 cards and 541 ms at
  // 151 is 141 / 141, or 1 ms per card. The loose `!= null` also catches a size that is absent
  // altogether.
  const perCard = (a, b) =>
    a?.openPlusChangeMs.median != null && b?.openPlusChangeMs.median != null
      ? (b.openPlusChangeMs.median - a.openPlusChangeMs.median) / (b.cards - a.cards)
      : null;
  // A slope needs at least two points. The budget on the two per-card costs puts a floor of 0.5 ms
  // under the lower one: with 0.2 ms the upper cost may reach 0.75, not 0.3, so noise around a
  // tiny or negative cost can't decide the verdict.
  const growthFigures = {
    sizes: growth,
    logLogSlope: points.length >= 2 ? logLogSlope(points) : null,
    scriptLogLogSlope: scriptPoints.length >= 2 ? logLogSlope(scriptPoints) : null,
    largeOverSmall: ratio(large?.openPlusChangeMs.median ?? null, small?.openPlusChangeMs.median ?? null),
    cardsRatio: large && small ? large.cards / small.cards : null,
    msPerCardLower: perCard(small, mid),
    msPerCardUpper: perCard(mid, large),
  };

  const s = (name) => perTarget[name].summary;
  const kib = 1024;
  const early = tapLoads.deckEarly.tap;
  const median = (figure) => figure?.median ?? null;
  // Builds a budget judged by its ratio. It sets no `ok`, and that absence is what sends it to the
  // ratio test in the final `map`.
  const against = (figure, value, base, budget, limit) => ({
    figure,
    value,
    against: base,
    ratio: ratio(value, base),
    budget,
    limit,
  });
  // The smallest count over the loads, so a single load that ended with fewer than 151 slides
  // fails the deep link budget even when its time is within the limit.
  const deckSlides = s('deck').slideCount.min;
  const homeLiveKiB = s('home').jsCssGzipNeeded.median === null ? null : s('home').jsCssGzipNeeded.median / kib;
  const bareFrames = s('first').bareFrames;
  const budgets = [
    {
      figure: 'home content visible',
      value: s('home').contentVisible.median,
      against: s('empty').contentVisible.median,
      ratio: ratio(s('home').contentVisible.median, s('empty').contentVisible.median),
      budget: '≤ 1.0× empty React page',
      limit: 1.0,
    },
    {
      figure: `deep link content visible (${deckSlides ?? '?'} slides in the end)`,
      value: s('deck').contentVisible.median,
      against: s('swiper').contentVisible.median,
      ratio: ratio(s('deck').contentVisible.median, s('swiper').contentVisible.median),
      budget: '≤ 1.1× bare Swiper, all 151 slides (goal 0.8×)',
      limit: 1.1,
      extra: deckSlides === null ? null : deckSlides >= 151,
    },
    against(
      "home live: a tap every 60 ms from the tile's first frame, path changed (ms from start)",
      median(tapLoads.homeTaps.pathChangedAt),
      median(tapLoads.bareHomeTaps.pathChangedAt),
      '≤ 1.4× bare React + Router + Swiper (goal 1.0×)',
      1.4,
    ),
    against(
      "one tap at the tile's first frame → first card in view (ms from start)",
      median(tapLoads.firstTap.cardAt),
      median(tapLoads.bareFirstTap.cardAt),
      '≤ 1.15× bare React + Router + Swiper (goal 0.8×)',
      1.15,
    ),
    against(
      'settled home: tap → first card in view (ms from the touch)',
      median(perTarget.home.settledTapCardMs),
      median(perTarget.bareHome.settledTapCardMs),
      '≤ 0.8× bare React + Router + Swiper',
      0.8,
    ),
    against(
      'home: main thread quiet, end of the last task ≥ 50 ms (ms)',
      median(s('home').lastLongTaskEnd),
      median(tapLoads.bareHomeTaps.pathChangedAt),
      "≤ 1.0× the bare page's home live",
      1.0,
    ),
    {
      figure: 'JS + CSS home needs, until live, clients aside (KiB gzip)',
      value: homeLiveKiB,
      budget: '≤ 130 KiB gzip',
      ok: homeLiveKiB === null ? null : homeLiveKiB <= 130,
    },
    {
      figure: 'deck heap after GC',
      value: s('deck').heapAfterGcBytes.median,
      against: s('swiper').heapAfterGcBytes.median,
      ratio: ratio(s('deck').heapAfterGcBytes.median, s('swiper').heapAfterGcBytes.median),
      budget: '≤ 1.0× bare Swiper',
      limit: 1.0,
    },
    {
      figure: 'first launch: frames of home without the guide (worst load)',
      value: bareFrames.max,
      budget: 'none',
      ok: bareFrames.max === null ? null : bareFrames.max === 0,
    },
    {
      figure: 'Next tap, settled deck: tasks ≥ 50 ms (worst tap)',
      value: tap.tasksOver50.max,
      budget: '0',
      ok: tap.tasksOver50.max === null ? null : tap.tasksOver50.max === 0,
    },
    {
      figure: 'Next tap, settled deck: input to next paint (ms)',
      value: tap.inp.median,
      budget: '≤ 100 ms',
      ok: tap.n === 0 ? null : tap.inp.median <= 100,
    },
    {
      figure: 'Next tap as the card first shows: tasks ≥ 50 ms (worst tap)',
      value: early.tasksOver50.max,
      budget: '0',
      ok: early.tasksOver50.max === null ? null : early.tasksOver50.max === 0,
    },
    {
      figure: 'Next tap as the card first shows: input to next paint (ms)',
      value: early.inp.median,
      budget: '≤ 100 ms',
      ok: early.n === 0 ? null : early.inp.median <= 100,
    },
    {
      figure: 'store update + write per change (ms)',
      value: storeFigures.untilWrittenMs?.median ?? null,
      budget: '≤ 1 ms at 4x',
      ok: storeFigures.untilWrittenMs ? storeFigures.untilWrittenMs.median <= 1 : null,
    },
    {
      figure: '10 → 491 cards growth (log-log slope)',
      value: growthFigures.logLogSlope,
      budget: 'slope ≤ 1.1 (linear)',
      ok: growthFigures.logLogSlope === null ? null : growthFigures.logLogSlope <= 1.1,
    },
    {
      figure: 'growth: ms per card 151→491 over 10→151',
      value: ratio(growthFigures.msPerCardUpper, growthFigures.msPerCardLower),
      budget: '≤ 1.5 (no rising cost per card)',
      ok:
        growthFigures.msPerCardUpper === null || growthFigures.msPerCardLower === null
          ? null
          : growthFigures.msPerCardUpper <= 1.5 * Math.max(growthFigures.msPerCardLower, 0.5),
    },
  ].map((b) => {
    // A budget with its own `ok` keeps it, null included, which is why the key's presence is
    // tested and not its value. The others pass on ratio and `extra` together: 1.05 under a limit
    // of 1.1 passes with `extra` true, null or absent, and misses with false.
    const ok = 'ok' in b ? b.ok : b.ratio === null ? null : b.ratio <= b.limit && b.extra !== false;
    return { ...b, verdict: verdict(ok) };
  });

  return {
    date: new Date().toISOString(),
    mode: quick ? 'quick' : 'full',
    loadsPerTarget: loads,
    cpuThrottling: 4,
    targets: perTarget,
    tapLoads,
    nextTap: tap,
    nextTapEarly: early,
    store: storeFigures,
    growth: growthFigures,
    budgets,
    failures,
  };
}

// The exit code tells whether the run finished, not whether the budgets were met: a report with
// misses still ends with 0, and 1 means that `main` threw.
main().then(
  () => process.exit(0),
  (error) => {
    log(error.stack ?? String(error));
    process.exit(1);
  },
);
