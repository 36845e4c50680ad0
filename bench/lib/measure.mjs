/*
 * Loads targets in a slowed, phone-shaped browser page and turns what the page's probe, the
 * DevTools protocol and the built folder report into timing, task and byte figures. Apart from the
 * storage read at the end, each load gets a fresh context from openPage, waits on the fields of
 * window.__bench that installProbe fills in, and closes the context in a finally block. Page times
 * are milliseconds since navigation start, while trace times are microseconds until traceTasks
 * converts them. The size cache is the one piece of state that outlives a load.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { armTap, installProbe, isSettled, readLoadFigures, readTap } from './pageScripts.mjs';

/**
 * Used for the storage read too. With service workers blocked, no worker can answer a request from
 * its own cache and make a load look cheaper.
 */
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  serviceWorkers: 'block',
};

/**
 * Applied before navigation, so the 50 ms limits below are judged on slowed work: a task of 15 ms
 * on the bare machine takes about 60 ms here and counts as long.
 */
const cpuRate = 4;
/**
 * Counted by isSettled from the latest of content shown, start-up finished and last long task
 * ended: with the last of these at 2100 ms, a page is settled just after 3600 ms. The report's
 * text repeats this as 1.5 s.
 */
const quietMs = 1500;
/**
 * traceTasks excludes every other category, so a name added to taskParts can only turn up if its
 * category is listed here.
 */
const traceCategories = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
];

/**
 * Keyed by full path, so equal file names under two roots stay apart. Entries are never dropped: a
 * folder has to be built before its first load is measured, or the old sizes stay in use.
 */
const sizeCache = new Map();

/** Raw and gzip bytes of a served file, read from the built folder. */
async function sizesOf(root, pathname) {
  // join keeps the root although pathname starts with a slash: /out and /assets/a.js give
  // /out/assets/a.js, where path.resolve would drop /out.
  const file = path.join(root, pathname);
  if (!sizeCache.has(file)) {
    // A file that can't be read counts as 0 bytes and is cached as such, so one odd URL doesn't
    // fail the load.
    const body = await readFile(file).catch(() => null);
    sizeCache.set(file, body ? { raw: body.length, gzip: gzipSync(body).length } : { raw: 0, gzip: 0 });
  }
  return sizeCache.get(file);
}

/**
 * The result becomes a key of `totals`. The match is case-sensitive, and a query string can't
 * disturb it because only the pathname comes in.
 */
function kindOf(pathname) {
  const ext = path.extname(pathname);
  if (ext === '.js' || ext === '.mjs') return 'js';
  if (ext === '.css') return 'css';
  if (ext === '.woff2' || ext === '.woff') return 'font';
  if (ext === '.svg' || ext === '.png') return 'picture';
  return 'other';
}

/**
 * The limit is whatever moment the caller passes: coldLoad calls this once for content visible and
 * once for start-up complete. Resource timing leaves out the HTML document itself, so its bytes
 * aren't in the totals. A kind with no file has no key, rather than a zero.
 */
async function bytesBefore(target, resources, visibleAt) {
  const totals = {};
  const files = [];
  for (const { url, responseEnd } of resources) {
    const { origin, pathname } = new URL(url);
    // Sizes come from the target's own folder, so other origins can't be looked up. With a limit
    // of 900, a response that ended at 800 counts and one at 950 doesn't.
    if (origin !== target.origin || responseEnd > visibleAt) continue;
    const kind = kindOf(pathname);
    const sizes = await sizesOf(target.root, pathname);
    totals[kind] ??= { raw: 0, gzip: 0 };
    totals[kind].raw += sizes.raw;
    totals[kind].gzip += sizes.gzip;
    files.push({ path: pathname, kind, ...sizes });
  }
  return { totals, files };
}

async function openPage(browser, target) {
  const context = await browser.newContext(phone);
  // Has to be registered before the page navigates, or the app's scripts would run first and early
  // frames would go unseen. The settings are serialised into the page, so they must be plain data.
  await context.addInitScript(installProbe, {
    selector: target.probe,
    seed: target.seed ?? null,
    cover: target.cover ?? null,
    bare: target.bare ?? null,
    live: Boolean(target.live),
    watchCard: Boolean(target.homeTap || target.earlyTap),
  });
  const page = await context.newPage();
  const errors = [];
  // The array is handed out while still empty and keeps filling, so callers put it in their result
  // and get errors from the whole visit.
  page.on('pageerror', (error) => errors.push(String(error.message ?? error)));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  // Performance.getMetrics in coldLoad reports its figures only once this domain is enabled.
  await cdp.send('Performance.enable');
  return { context, page, cdp, errors };
}

/**
 * Records a trace while `during` runs and sums up the page's main-thread tasks. What `during`
 * returns comes back as `result`. With no task found, longestTaskMs is null and the sums are 0.
 */
async function traceTasks(cdp, during, { keepLongTasks = false, keepEvents = false } = {}) {
  const events = [];
  const onData = (data) => events.push(...data.value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: traceCategories, excludedCategories: ['*'] },
  });
  const result = await during();
  // Listen before asking for the end, so the completion event can't slip by. The last batches of
  // events arrive before it.
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  // tracedLoad traces twice on one session; a listener left on would add the tap's events to the
  // load's array as well.
  cdp.off('Tracing.dataCollected', onData);

  // Thread names come as metadata events. The key joins process and thread id, because a thread id
  // alone may repeat in another process.
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask')) continue;
    const thread = `${e.pid}:${e.tid}`;
    if (!mainThreads.has(thread)) continue;
    // The two task names are kept in separate lists, since one may wrap the other and a merged
    // list would count the same work twice.
    if (!byThread.has(thread)) byThread.set(thread, { RunTask: [], 'ThreadControllerImpl::RunTask': [] });
    byThread.get(thread)[e.name].push(e);
  }
  // The page's renderer is the busiest main thread in the trace.
  let tasks = [];
  for (const lists of byThread.values()) {
    const list = lists.RunTask.length ? lists.RunTask : lists['ThreadControllerImpl::RunTask'];
    // Busiest means the most tasks, not the most time: 900 short tasks win over 40 long ones.
    if (list.length > tasks.length) tasks = list;
  }
  const firstTs = tasks.reduce((min, e) => Math.min(min, e.ts), Infinity);
  // Starting from -1 lets even a task of zero length be picked; of equal tasks the earliest in the
  // list stays.
  const longest = tasks.reduce((a, b) => (b.dur > (a?.dur ?? -1) ? b : a), null);
  // A dur of 62_340 gives longestTaskMs 62.34, adds one to tasksOver50 and is listed in longTasks
  // as 62.3. atMs counts from the first main-thread task in the trace, not from navigation start.
  return {
    result,
    longestTaskMs: longest ? longest.dur / 1000 : null,
    tasksOver50: tasks.filter((e) => e.dur >= 50_000).length,
    busyMs: tasks.reduce((sum, e) => sum + e.dur / 1000, 0),
    longestTaskParts: longest ? partsOf(events, longest) : [],
    longTasks: (keepLongTasks ? tasks.filter((e) => e.dur >= 50_000) : []).map((e) => ({
      atMs: Math.round((e.ts - firstTs) / 1000),
      ms: Math.round(e.dur / 100) / 10,
      parts: partsOf(events, e),
    })),
    events: keepEvents ? events : undefined,
  };
}

/**
 * Work under any other name is left out of the breakdown, so the parts need not add up to the
 * task.
 */
const taskParts = new Set([
  'EventDispatch',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'v8.run',
  'EvaluateScript',
  'v8.compile',
  'v8.parseOnBackground',
  'ParseHTML',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'HitTest',
  'MajorGC',
  'MinorGC',
  'V8.GC_SCAVENGER',
  'V8.GC_MC_BACKGROUND_MARKING',
  'ScheduleStyleRecalculation',
  'InvalidateLayout',
  'IntersectionObserverController::computeIntersections',
]);

/** Time inside one task by event name (nested names overlap: a forced Layout sits inside a FunctionCall). */
function partsOf(events, task) {
  const end = task.ts + task.dur;
  const sums = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || e.pid !== task.pid || e.tid !== task.tid || e === task) continue;
    // Only events wholly inside the task count: for a task from 1000 to 61000, an event at 2000
    // lasting 5000 is kept and one at 60000 lasting 3000 is dropped.
    if (e.ts < task.ts || e.ts + (e.dur ?? 0) > end || !taskParts.has(e.name)) continue;
    sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur / 1000);
  }
  return [...sums.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([name, ms]) => ({ name, ms: Math.round(ms * 10) / 10 }));
}

async function tapNext(page, cdp, { keepEvents = false } = {}) {
  const point = await page.evaluate(armTap);
  // Returned, not thrown, so the caller keeps the other figures of the load.
  if (!point) return { error: 'no active slide with a Next zone' };
  const traced = await traceTasks(
    cdp,
    async () => {
      // The watch is already armed, so this touch sets tap.start. Protocol input passes through
      // the browser's own touch handling, which Event Timing can then measure.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: point.x, y: point.y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Polling every 100 ms puts less extra work into the trace than checking on each frame. A
      // slide that never settles throws after 20 s.
      await page.waitForFunction(() => window.__bench.tap.settledAt !== null, null, { timeout: 20_000, polling: 100 });
      // Event Timing entries arrive after the next paint.
      await page.waitForTimeout(400);
      return page.evaluate(readTap);
    },
    { keepEvents },
  );
  return {
    ...traced.result,
    longestTaskMs: traced.longestTaskMs,
    tasksOver50: traced.tasksOver50,
    busyMs: traced.busyMs,
    longestTaskParts: traced.longestTaskParts,
    events: traced.events,
  };
}

const touchTap = async (cdp, { x, y }) => {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
};

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Reads from the page as soon as it can, while it may still be navigating. */
async function readSoon(page, read, arg) {
  // Has no end of its own, so callers wrap it in `within`. `read` must give null until its answer
  // is ready; 0 counts as an answer.
  for (;;) {
    try {
      const value = await page.evaluate(read, arg);
      if (value !== null && value !== undefined) return value;
    } catch {
      // The page is still being replaced; ask again.
    }
    await sleep(5);
  }
}

/**
 * Runs inside the page, so it can use no variable of this module. Despite its name, visibleBox is
 * the centre point of the element, ready to be tapped.
 */
const tileShown = () => (window.__bench && window.__bench.visibleAt !== null ? window.__bench.visibleBox : null);
const pathChanged = () =>
  window.__bench && window.__bench.pathChangedAt !== null ? window.__bench.pathChangedAt : null;
/**
 * cardAt is filled in only for a target with homeTap or earlyTap set; for others a wait on this
 * runs into its time limit.
 */
const cardShown = () => (window.__bench && window.__bench.cardAt !== null ? window.__bench.cardAt : null);

/**
 * The loser of the race isn't cancelled. A timer that fires after the promise has won changes
 * nothing, as the race already handles its rejection.
 */
function within(ms, promise, what) {
  return Promise.race([promise, sleep(ms).then(() => Promise.reject(new Error(`${what} not within ${ms} ms`)))]);
}

/**
 * Taps on home's first deck tile, through the touch screen. `repeat`: from the frame the tile
 * shows, a tap every `everyMs` until one opens the deck (the time the path changes). `first`:
 * one tap at that frame, then the time the deck's first card is in view. Both from navigation
 * start. `settled` is measured by `coldLoad` on a home that has gone quiet.
 */
export async function homeTapLoad(browser, target, { mode, everyMs = 60 }) {
  const { context, page, cdp, errors } = await openPage(browser, target);
  try {
    // Returning at commit lets the tile be caught in its first frames; waiting for load would
    // delay the first tap.
    await page.goto(target.origin + target.path, { waitUntil: 'commit', timeout: 60_000 });
    const point = await within(30_000, readSoon(page, tileShown), 'the tile');
    let taps = 0;
    if (mode === 'repeat') {
      const deadline = Date.now() + 30_000;
      for (;;) {
        const started = Date.now();
        await touchTap(cdp, point);
        taps += 1;
        const changed = await page.evaluate(pathChanged).catch(() => null);
        if (changed !== null) break;
        if (Date.now() > deadline) throw new Error('no tap opened the deck');
        // Keeps the taps `everyMs` apart: if tap and check took 25 ms of 60, wait 35; if they took
        // 80, go on at once.
        await sleep(Math.max(0, everyMs - (Date.now() - started)));
        // Asked again after the pause, so a deck that opened meanwhile gets no further tap and
        // `taps` isn't one too high.
        const later = await page.evaluate(pathChanged).catch(() => null);
        if (later !== null) break;
      }
    } else {
      await touchTap(cdp, point);
      taps = 1;
      await within(15_000, readSoon(page, cardShown), 'the first card');
    }
    // In repeat mode nothing has waited for the card, so cardAt may still be null.
    const figures = await page.evaluate(() => {
      const b = window.__bench;
      return { visibleAt: b.visibleAt, pathChangedAt: b.pathChangedAt, cardAt: b.cardAt, path: location.pathname };
    });
    return { ...figures, taps, errors };
  } finally {
    await context.close();
  }
}

/** On a settled home: one tap on the tile, and how long from the touch until the first card is in view. */
async function settledHomeTap(page, cdp, selector) {
  // Several elements can match the selector; the first with a height is tapped.
  const point = await page.evaluate((query) => {
    const tile = Array.from(document.querySelectorAll(query)).find(
      (element) => element.getBoundingClientRect().height > 0,
    );
    if (!tile) return null;
    const bench = window.__bench;
    bench.touchAt = null;
    addEventListener('touchstart', (event) => (bench.touchAt ??= event.timeStamp), { capture: true, passive: true });
    const box = tile.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }, selector);
  if (!point) return { error: 'no tile to tap' };
  await touchTap(cdp, point);
  await within(30_000, readSoon(page, cardShown), 'the first card');
  // Event time stamps and performance.now() share a clock: a touch at 5200, path at 5290 and card
  // at 5460 give 90 and 260. The probe keeps only the first path change and first card, so neither
  // may have happened before the tap.
  return page.evaluate(() => {
    const b = window.__bench;
    return { pathMs: b.pathChangedAt - b.touchAt, cardMs: b.cardAt - b.touchAt };
  });
}

/** One cold load of a target in a fresh context; optionally a Next tap and an in-page step after. */
export async function coldLoad(browser, target, { tap = false, after } = {}) {
  const { context, page, cdp, errors } = await openPage(browser, target);
  try {
    await page.goto(target.origin + target.path, { waitUntil: 'load', timeout: 60_000 });
    await page.waitForFunction(() => window.__bench && window.__bench.visibleAt !== null, null, {
      timeout: 60_000,
      polling: 100,
    });
    await page.waitForFunction(isSettled, quietMs, { timeout: 60_000, polling: 250 });
    // Read before the tap, whose own long tasks would otherwise be counted as part of the load.
    const figures = await page.evaluate(readLoadFigures);
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name) => metrics.find((m) => m.name === name)?.value ?? null;
    // Collect first, so that usedSize doesn't include garbage left over from start-up.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const bytes = await bytesBefore(target, figures.resources, figures.visibleAt);
    // liveAt is null if start-up hadn't reported running by now; then there is no moment to count
    // up to.
    const bytesLive = figures.liveAt === null ? null : await bytesBefore(target, figures.resources, figures.liveAt);
    const load = {
      fcp: figures.fcp,
      contentVisible: figures.visibleAt,
      liveAt: figures.liveAt,
      bareFrames: figures.bareFrames,
      bareMs: figures.bareMs,
      visibleSlide: figures.visibleSlide,
      lastLongTaskEnd: figures.lastLongTaskEnd,
      longTaskCount: figures.longTaskCount,
      slideCount: figures.slideCount,
      scriptMs: metric('ScriptDuration') * 1000,
      heapAfterGcBytes: heap.usedSize,
      bytes,
      bytesLive,
    };
    if (tap) {
      load.tap = await tapNext(page, cdp);
      delete load.tap.events;
    }
    if (target.homeTap) load.homeTap = await settledHomeTap(page, cdp, target.tileProbe ?? target.probe);
    // Comes last because it may change the page in ways the earlier figures must not see.
    if (after) load.after = await after(page);
    load.errors = errors;
    return load;
  } finally {
    await context.close();
  }
}

/**
 * A Next tap soon after the card first shows: the tap goes in the first time the bench sees the
 * card in view, and the window runs from that tap until the next card has settled.
 */
export async function earlyTapLoad(browser, target) {
  const { context, page, cdp, errors } = await openPage(browser, target);
  try {
    await page.goto(target.origin + target.path, { waitUntil: 'commit', timeout: 60_000 });
    const cardAt = await within(30_000, readSoon(page, cardShown), 'the card');
    const tap = await tapNext(page, cdp);
    delete tap.events;
    const tappedAt = await page.evaluate(() => window.__bench.tap?.start ?? null);
    // A card seen at 1840 and a touch stamped 1895 give a delay of 55. The delay is null if no
    // touch reached the page, and `tap` may then hold just an error.
    return { cardAt, tapDelayMs: tappedAt === null ? null : tappedAt - cardAt, tap, errors };
  } finally {
    await context.close();
  }
}

/** One traced cold load: the long tasks with what ran inside them, the raw trace, and a traced Next tap. */
export async function tracedLoad(browser, target) {
  const { context, page, cdp } = await openPage(browser, target);
  try {
    // The trace starts before navigation so that the first tasks of the load are in it.
    const traced = await traceTasks(
      cdp,
      async () => {
        await page.goto(target.origin + target.path, { waitUntil: 'load', timeout: 60_000 });
        await page.waitForFunction(() => window.__bench && window.__bench.visibleAt !== null, null, {
          timeout: 60_000,
          polling: 100,
        });
        await page.waitForFunction(isSettled, quietMs, { timeout: 60_000, polling: 250 });
      },
      { keepLongTasks: true, keepEvents: true },
    );
    // A second trace, begun after the first has ended. tapEvents is undefined if the target has no
    // tap or no Next zone was found.
    const tapEvents = target.tap ? (await tapNext(page, cdp, { keepEvents: true })).events : undefined;
    return { longTasks: traced.longTasks, events: traced.events, tapEvents };
  } finally {
    await context.close();
  }
}

/** One unthrottled start of the app without stored data; returns what start-up stored. */
export async function readFreshStorage(browser, origin) {
  // Bypasses openPage on purpose: a probe could seed storage, and this read needs what the app
  // itself writes.
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.goto(origin + '/', { waitUntil: 'load' });
    // Waits for the attribute to be in the DOM, whether or not the element counts as visible.
    await page.waitForSelector('html[data-app-state="running"]', { state: 'attached', timeout: 60_000 });
    // The last fitted deck's write lands a moment after start-up reports running.
    await page.waitForTimeout(500);
    return await page.evaluate(() => localStorage.getItem('CapacitorStorage.DeckStore'));
  } finally {
    await context.close();
  }
}
