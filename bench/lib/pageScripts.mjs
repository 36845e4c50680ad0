// Functions here run inside the page (Playwright serialises them): no closures over Node state.

/**
 * Runs before any page script: seeds storage once, watches long tasks, and samples every frame:
 * the first in which the probe's element is laid out, on screen and not hidden, and the first in
 * which the app's start-up has finished (`live`). With `cover` (a first launch), content visible is the first frame
 * in which that element covers the screen, and every earlier frame that shows `bare` counts.
 */
export function installProbe({ selector, seed, cover = null, bare = null, live = false, watchCard = false }) {
  if (seed && !sessionStorage.getItem('__benchSeeded')) {
    sessionStorage.setItem('__benchSeeded', '1');
    for (const [key, value] of seed) localStorage.setItem(key, value);
  }
  const bench = {
    visibleAt: null,
    visibleSlide: null,
    visibleBox: null,
    liveAt: null,
    longTasks: [],
    bareFrames: 0,
    bareFirstAt: null,
    bareLastAt: null,
    waitsForLive: live,
    // A tap is answered when the path changes: the moment the router pushes the new entry.
    pathChangedAt: null,
    cardAt: null,
  };
  window.__bench = bench;
  const push = history.pushState;
  history.pushState = function pushState(...args) {
    const result = push.apply(this, args);
    if (bench.pathChangedAt === null) bench.pathChangedAt = performance.now();
    return result;
  };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the figure stays empty.
  }

  function shown(element) {
    if (!element.textContent.trim()) return false;
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || x > innerWidth || y < 0 || y > innerHeight) return false;
    for (let node = element; node && node.nodeType === 1; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    }
    return true;
  }

  function covers(element) {
    if (!shown(element)) return false;
    const box = element.getBoundingClientRect();
    return box.left <= 0.5 && box.top <= 0.5 && box.right >= innerWidth - 0.5 && box.bottom >= innerHeight - 0.5;
  }

  const find = (query, test) => Array.from(document.querySelectorAll(query)).find(test);

  function inWindow(element) {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.left > -1 &&
      box.right < innerWidth + 1 &&
      box.top < innerHeight &&
      box.bottom > 0
    );
  }

  // The deck's first card is in view in the first frame in which the active slide and its tap
  // zones are laid out inside the window, nothing above them hidden or transparent.
  function cardInView() {
    if (!location.pathname.startsWith('/decks/')) return false;
    const slide = document.querySelector('.swiper-slide-active');
    if (!slide || !inWindow(slide)) return false;
    const zones = slide.querySelectorAll('button[aria-label="Next"], button[aria-label="Previous"]');
    if (zones.length === 0 || !Array.from(zones).every(inWindow)) return false;
    for (let node = slide; node && node.nodeType === 1; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    }
    return true;
  }

  function tick(now) {
    if (watchCard && bench.cardAt === null && cardInView()) bench.cardAt = performance.now();
    if (bench.liveAt === null && document.documentElement.dataset.appState === 'running')
      bench.liveAt = performance.now();
    if (bench.visibleAt === null) {
      const found = cover ? find(cover, covers) : find(selector, shown);
      if (found) {
        bench.visibleAt = performance.now();
        const box = found.getBoundingClientRect();
        bench.visibleBox = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        const slide = found.closest('.swiper-slide');
        bench.visibleSlide = slide ? Array.prototype.indexOf.call(slide.parentElement.children, slide) : null;
      } else if (bare && find(bare, shown)) {
        bench.bareFrames += 1;
        bench.bareFirstAt ??= now;
        bench.bareLastAt = now;
      }
    }
    if (bench.visibleAt === null || (live && bench.liveAt === null) || (watchCard && bench.cardAt === null))
      requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
}

/** True once nothing long has run for `quietMs` after the content showed. */
export function isSettled(quietMs) {
  const bench = window.__bench;
  if (!bench || bench.visibleAt === null || (bench.waitsForLive && bench.liveAt === null)) return false;
  let lastEnd = Math.max(bench.visibleAt, bench.liveAt ?? 0);
  for (const [start, duration] of bench.longTasks) lastEnd = Math.max(lastEnd, start + duration);
  return performance.now() - lastEnd > quietMs;
}

export function readLoadFigures() {
  const bench = window.__bench;
  const fcp = performance.getEntriesByName('first-contentful-paint')[0];
  let lastLongTaskEnd = 0;
  for (const [start, duration] of bench.longTasks) lastLongTaskEnd = Math.max(lastLongTaskEnd, start + duration);
  const resources = performance.getEntriesByType('resource').map((entry) => ({
    url: entry.name,
    responseEnd: entry.responseEnd,
  }));
  return {
    fcp: fcp ? fcp.startTime : null,
    visibleAt: bench.visibleAt,
    liveAt: bench.liveAt,
    bareFrames: bench.bareFrames,
    bareMs: bench.bareFirstAt === null ? 0 : bench.bareLastAt - bench.bareFirstAt + 1000 / 60,
    visibleSlide: bench.visibleSlide,
    lastLongTaskEnd,
    longTaskCount: bench.longTasks.length,
    slideCount: document.querySelectorAll('.swiper-slide').length,
    resources,
  };
}

/**
 * Arms the Next-tap watch: Event Timing entries from 16 ms, the touch's time stamp, and the frame
 * in which the slide after the active one is in place (and still there one frame later).
 */
export function armTap() {
  const bench = window.__bench;
  const active = document.querySelector('.swiper-slide-active');
  const next = active && active.nextElementSibling;
  const container = active && active.closest('.swiper');
  if (!active || !next || !container) return null;
  const tap = { start: null, inPlaceAt: null, settledAt: null, events: [] };
  bench.tap = tap;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tap.events.push({ name: entry.name, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: 16 });
  addEventListener(
    'touchstart',
    (event) => {
      if (tap.start === null) tap.start = event.timeStamp;
    },
    { capture: true, passive: true },
  );
  const leftOf = (element) => element.getBoundingClientRect().left - container.getBoundingClientRect().left;
  const home = leftOf(active);
  function tick() {
    const inPlace = tap.start !== null && Math.abs(leftOf(next) - home) < 0.5;
    if (inPlace && tap.inPlaceAt !== null) {
      tap.settledAt = tap.inPlaceAt;
      return;
    }
    tap.inPlaceAt = inPlace ? performance.now() : null;
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
  const zone = active.querySelector('[data-zone="next"]') || active.querySelector('button[aria-label="Next"]');
  if (!zone) return null;
  const box = zone.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

export function readTap() {
  const tap = window.__bench.tap;
  if (!tap || tap.settledAt === null) return null;
  const names = new Set(['pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup', 'click']);
  const durations = tap.events.filter((e) => names.has(e.name)).map((e) => e.duration);
  return {
    inPlaceMs: tap.settledAt - tap.start,
    inp: durations.length ? Math.max(...durations) : null,
    eventNames: [...new Set(tap.events.map((e) => e.name))],
  };
}

/**
 * `count` slide changes through the app's own function, each timed from the call until the
 * storage write of the whole deck store has returned.
 */
export async function measureStoreCost(count) {
  const hook = window.__orvaneBench;
  if (!hook) return { error: 'the build has no bench hook' };
  const { recordSlideChange, DeckStore } = hook;
  const key = 'CapacitorStorage.DeckStore';
  const original = Storage.prototype.setItem;
  let onWrite = null;
  Storage.prototype.setItem = function setItem(k, v) {
    original.call(this, k, v);
    if (k === key && onWrite) {
      const done = onWrite;
      onWrite = null;
      done(performance.now());
    }
  };
  const sync = [];
  const total = [];
  try {
    for (let i = 0; i < count; i++) {
      const written = new Promise((resolve, reject) => {
        onWrite = resolve;
        setTimeout(() => reject(new Error('the slide change wrote nothing')), 2000);
      });
      const start = performance.now();
      recordSlideChange('version2', 1 + (i % 149));
      sync.push(performance.now() - start);
      total.push((await written) - start);
    }
  } finally {
    Storage.prototype.setItem = original;
  }
  const state = DeckStore.getState();
  const records = Object.values(state);
  return {
    sync,
    total,
    decks: records.length,
    ids: records.reduce((sum, record) => sum + (Array.isArray(record.questionIds) ? record.questionIds.length : 0), 0),
    storedChars: (localStorage.getItem(key) || '').length,
  };
}
