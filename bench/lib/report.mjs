/**
 * Lays out the collected results as aligned text and writes them to standard output in one go.
 * printReport gathers the blocks in reading order, with table lining up the columns and spread and
 * fmt turning numbers into cells. Nothing is measured here; values are only scaled and rounded,
 * and a missing one becomes a dash, so a target without some figure still fills its column. The
 * home taps, the early Next tap and the load traces may be absent, but the settled Next tap,
 * store, growth, budgets and failures must be present.
 */
function fmt(value, digits = 0) {
  if (value === null || value === undefined || Number.isNaN(value)) return '—';
  return value.toFixed(digits);
}

/**
 * `scale` divides, to change the unit: a median of 3670016 bytes with a scale of 1024 * 1024 and 2
 * digits prints as 3.50, followed by the smallest and largest in brackets. A summary without a
 * median gives a single dash.
 */
function spread(s, scale = 1, digits = 0) {
  if (!s || s.median === null) return '—';
  return `${fmt(s.median / scale, digits)} (${fmt(s.min / scale, digits)}–${fmt(s.max / scale, digits)})`;
}

/**
 * Each column is as wide as its longest cell, heading included: the heading cards over 10 and 491
 * gives 5. Every row needs a cell for each heading. With no rows, the heading and its rule still
 * print.
 */
function table(header, rows) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

export function printReport(results) {
  // This order sets the columns of the first table; heading and rows both follow it, so the values
  // stay under their target.
  const names = Object.keys(results.targets);
  const t = results.targets;
  // A key that a target's summary lacks gives a dash, so targets with different figures can share
  // the table.
  const row = (label, key, scale = 1, digits = 0) => [
    label,
    ...names.map((n) => spread(t[n].summary[key], scale, digits)),
  ];
  const out = [];
  out.push(
    `\nCold loads, median (min–max), ${results.loadsPerTarget} per target, CPU ${results.cpuThrottling}x, ${results.chromium}`,
  );
  out.push(
    table(
      ['figure', ...names.map((n) => `${n} [${t[n].loads}]`)],
      [
        row('first contentful paint (ms)', 'fcp'),
        row('content visible (ms)', 'contentVisible'),
        row('start-up complete (ms)', 'liveAt'),
        row('frames of home before the guide', 'bareFrames'),
        row('time of those frames (ms)', 'bareMs'),
        row('end of last long task (ms)', 'lastLongTaskEnd'),
        row('script time (ms)', 'scriptMs'),
        row('heap after GC (MiB)', 'heapAfterGcBytes', 1024 * 1024, 2),
        row('JS before visible (KiB raw)', 'jsRaw', 1024, 1),
        row('JS before visible (KiB gzip)', 'jsGzip', 1024, 1),
        row('CSS before visible (KiB raw)', 'cssRaw', 1024, 1),
        row('CSS before visible (KiB gzip)', 'cssGzip', 1024, 1),
        row('JS + CSS until live (KiB gzip)', 'jsCssGzipLive', 1024, 1),
        row('  of which not the outside clients', 'jsCssGzipNeeded', 1024, 1),
        row('pictures before visible (KiB gzip)', 'picturesGzip', 1024, 1),
        row('slides in the page', 'slideCount'),
      ],
    ),
  );

  // With the empty default, the table below prints its heading alone and the page-error loop at
  // the end has nothing to do.
  const loads = results.tapLoads ?? {};
  out.push('\nTaps on home through the touch screen, ms from navigation start (settled: from the touch)');
  // Entries that carry a `tap` are left out here; the delay of one of them, deckEarly, is printed
  // with the early Next tap.
  out.push(
    table(
      ['target', 'tile shown', 'path changed', 'first card in view', 'taps'],
      Object.values(loads)
        .filter((l) => !l.tap)
        .map((l) => [
          `${l.label} [${l.loads}]`,
          spread(l.tileShownAt),
          spread(l.pathChangedAt),
          spread(l.cardAt),
          spread(l.taps),
        ]),
    ),
  );
  // These times count from the touch rather than from navigation start, so they get lines of their
  // own instead of rows in the table.
  for (const name of ['home', 'bareHome']) {
    const target = t[name];
    if (target?.settledTapCardMs) {
      out.push(
        `  ${target.label}, settled, one tap: path changed ${spread(target.settledTapPathMs)}, first card in view ${spread(target.settledTapCardMs)}`,
      );
    }
  }

  // Shared by the early and the settled tap, so the two tables can be compared row by row. Event
  // Timing is watched from 16 ms up, so quicker taps leave no entry; a count of 3 adds "; 3 under
  // 16" to the label, and 0 adds nothing.
  const nextTapRows = (tap) => [
    ['next card in place (ms)', spread(tap.inPlaceMs)],
    ['longest main-thread task (ms)', spread(tap.longestTaskMs, 1, 1)],
    ['tasks ≥ 50 ms', spread(tap.tasksOver50)],
    ['main-thread busy, tap to settled (ms)', spread(tap.busyMs)],
    [
      `input to next paint (ms${tap.tapsWithoutEventEntry ? `; ${tap.tapsWithoutEventEntry} under 16` : ''})`,
      spread(tap.inp),
    ],
  ];
  const early = results.nextTapEarly;
  if (early) {
    out.push(
      `\nNext tap the moment the deep-linked card is in view [${early.n}] (tap ${spread(loads.deckEarly?.tapDelayMs)} ms after it; window: touch until the next card has settled, +400 ms)`,
    );
    out.push(table(['figure', 'median (min–max)'], nextTapRows(early)));
    if (early.worstTaskParts?.length) {
      out.push(`  inside the longest task: ${early.worstTaskParts.map((p) => `${p.name} ${fmt(p.ms, 1)}`).join(', ')}`);
    }
    if (early.errors.length) out.push(`  taps not answered: ${early.errors.join(' | ')}`);
  }

  const tap = results.nextTap;
  // The 1.5 s, 50 ms and 400 ms are plain text here; they have to follow the settings and waits in
  // measure.mjs.
  out.push(
    `\nNext tap on a settled deck [${tap.n}] (1.5 s without a task ≥ 50 ms; window: touch until the next card has settled, +400 ms)`,
  );
  out.push(table(['figure', 'median (min–max)'], nextTapRows(tap)));

  if (tap.worstTaskParts?.length) {
    out.push(`  inside the longest task: ${tap.worstTaskParts.map((p) => `${p.name} ${fmt(p.ms, 1)}`).join(', ')}`);
  }

  const store = results.store;
  out.push('\nStore: slide change + write of the whole deck store');
  // measureStoreCost returns an error in place of figures when the build has no bench hook.
  if (store.error) out.push(`  not measured: ${store.error}`);
  else {
    out.push(`  ${store.changes} changes, ${store.decks} decks, ${store.ids} ids, ${store.storedChars} chars stored`);
    out.push(
      table(
        ['figure', 'median (min–max)'],
        [
          ['synchronous part (ms)', spread(store.syncMs, 1, 2)],
          ['until written (ms)', spread(store.untilWrittenMs, 1, 2)],
        ],
      ),
    );
  }

  const growth = results.growth;
  out.push('\nGrowth: favorites deck of N cards, open + one Next');
  out.push(
    table(
      ['cards', 'content visible (ms)', 'tap busy (ms)', 'open + change (ms)', 'script (ms)', 'heap (MiB)'],
      Object.values(growth.sizes).map((g) => [
        g.cards,
        spread(g.contentVisible),
        spread(g.tapBusyMs),
        spread(g.openPlusChangeMs),
        spread(g.scriptMs),
        spread(g.heapAfterGcBytes, 1024 * 1024, 2),
      ]),
    ),
  );
  // A log-log slope of 1 means time grows in step with the cards; at 0.5, 49.1 times the cards
  // would take about 7 times as long. The sizes 10, 151 and 491 are fixed text and must match
  // those measured.
  out.push(
    `  slope ${fmt(growth.logLogSlope, 2)} (script ${fmt(growth.scriptLogLogSlope, 2)}); largest/smallest ${fmt(
      growth.largeOverSmall,
      2,
    )} for ${fmt(growth.cardsRatio, 1)}x the cards; ms per card ${fmt(growth.msPerCardLower, 2)} (10→151), ${fmt(
      growth.msPerCardUpper,
      2,
    )} (151→491)`,
  );

  // The path in the heading is only printed; nothing is written to it here.
  for (const [name, tasks] of Object.entries(results.loadTraces ?? {})) {
    out.push(`\nLong tasks in one traced cold load of ${name} (bench/results/${name}.trace.json)`);
    for (const task of tasks) {
      out.push(
        `  +${task.atMs} ms: ${fmt(task.ms, 1)} ms — ${task.parts.map((p) => `${p.name} ${fmt(p.ms, 0)}`).join(', ')}`,
      );
    }
  }

  out.push('\nBudgets');
  // Values under 10 keep two decimals so that small figures stay distinct: 1.37 prints as 1.37,
  // 412.6 as 413. An undefined `against` or `ratio` leaves the cell blank, while null shows a
  // dash.
  out.push(
    table(
      ['figure', 'value', 'against', 'ratio', 'budget', 'verdict'],
      results.budgets.map((b) => [
        b.figure,
        fmt(b.value, b.value !== null && Math.abs(b.value) < 10 ? 2 : 0),
        b.against === undefined ? '' : fmt(b.against, 0),
        b.ratio === undefined ? '' : fmt(b.ratio, 2),
        b.budget,
        b.verdict,
      ]),
    ),
  );
  if (results.failures.length) {
    out.push(`\n${results.failures.length} load(s) failed:`);
    for (const f of results.failures) out.push(`  ${f.target}: ${f.error}`);
  }
  // Errors thrown in the page don't make a load fail, so they are listed apart from the failures.
  for (const [n, l] of Object.entries(loads)) {
    if (l.pageErrors.length) out.push(`\npage errors on ${n}: ${l.pageErrors.join(' | ')}`);
  }
  for (const n of names) {
    if (t[n].pageErrors.length) out.push(`\npage errors on ${n}: ${t[n].pageErrors.join(' | ')}`);
  }
  process.stdout.write(out.join('\n') + '\n');
}
