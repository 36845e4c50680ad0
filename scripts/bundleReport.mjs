// Size report of a build: gzip size of every chunk, what the first screen fetches, and where
// each outside client lands. As a Vite plugin it prints after each build and saves the figures;
// run on its own (`node scripts/bundleReport.mjs [outDir]`) it prints the saved figures again.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const reportFile = path.join('.vite', 'bundle-report.json');

// Packages worth naming on their own line; everything else from node_modules is "other libraries".
const clients = {
  'error reporting': (name) => name.startsWith('@sentry/'),
  analytics: (name) => name === 'posthog-js' || name.startsWith('@posthog/'),
};

const gzipSize = (text) => gzipSync(text).length;
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

function packageOf(id) {
  const at = id.lastIndexOf('node_modules/');
  if (at === -1) return 'app';
  const parts = id.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

function clientOf(name) {
  for (const [client, test] of Object.entries(clients)) if (test(name)) return client;
  return undefined;
}

/** The chunks the page loads at once: every entry and, however deep, their static imports. */
export function firstLoadFiles(chunks) {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const firstLoad = new Set();
  const visit = (fileName) => {
    if (firstLoad.has(fileName) || !byFile.has(fileName)) return;
    firstLoad.add(fileName);
    for (const imported of byFile.get(fileName).imports) visit(imported);
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk.fileName);
  return firstLoad;
}

/** Figures from Rollup/Rolldown's output bundle. */
function measure(bundle) {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const firstLoad = firstLoadFiles(chunks);

  const firstCss = new Set();
  for (const fileName of firstLoad)
    for (const css of byFile.get(fileName).viteMetadata?.importedCss ?? []) firstCss.add(css);
  const cssSize = (fileName) => {
    const asset = bundle[fileName];
    return asset && asset.type === 'asset' ? gzipSize(asset.source) : 0;
  };

  // A package's share of a chunk's gzip size, in proportion to its share of the rendered code.
  const packages = {};
  const rows = chunks.map((chunk) => {
    const lengths = new Map();
    let total = 0;
    for (const [id, module] of Object.entries(chunk.modules)) {
      const name = packageOf(id);
      lengths.set(name, (lengths.get(name) ?? 0) + module.renderedLength);
      total += module.renderedLength;
    }
    const gzip = gzipSize(chunk.code);
    const holds = new Set();
    for (const [name, length] of lengths) {
      const share = total === 0 ? 0 : (gzip * length) / total;
      const entry = (packages[name] ??= { firstLoad: 0, later: 0 });
      entry[firstLoad.has(chunk.fileName) ? 'firstLoad' : 'later'] += share;
      const client = clientOf(name);
      if (client) holds.add(client);
    }
    return { file: chunk.fileName, firstLoad: firstLoad.has(chunk.fileName), gzip, clients: [...holds] };
  });
  rows.sort((a, b) => Number(b.firstLoad) - Number(a.firstLoad) || b.gzip - a.gzip);

  const firstJs = rows.filter((row) => row.firstLoad).reduce((sum, row) => sum + row.gzip, 0);
  const firstCssTotal = [...firstCss].reduce((sum, file) => sum + cssSize(file), 0);
  return { chunks: rows, firstLoad: { js: firstJs, css: firstCssTotal }, packages };
}

function format(report) {
  const lines = ['', 'Bundle sizes (gzip):'];
  for (const row of report.chunks) {
    const where = row.firstLoad ? 'first load' : 'later';
    const holds = row.clients.length > 0 ? `  [${row.clients.join(', ')}]` : '';
    lines.push(`  ${kib(row.gzip).padStart(10)}  ${where.padEnd(10)}  ${row.file}${holds}`);
  }
  lines.push(
    `  First load: ${kib(report.firstLoad.js)} JS + ${kib(report.firstLoad.css)} CSS = ${kib(report.firstLoad.js + report.firstLoad.css)}`,
  );
  for (const client of Object.keys(clients)) {
    let first = 0;
    let later = 0;
    for (const [name, share] of Object.entries(report.packages)) {
      if (clientOf(name) !== client) continue;
      first += share.firstLoad;
      later += share.later;
    }
    lines.push(`  ${client} client: about ${kib(first)} in the first load, ${kib(later)} loaded later`);
  }
  const heaviest = Object.entries(report.packages)
    .filter(([, share]) => share.firstLoad > 0)
    .sort((a, b) => b[1].firstLoad - a[1].firstLoad)
    .slice(0, 8)
    .map(([name, share]) => `${name} ${kib(share.firstLoad)}`);
  lines.push(`  Heaviest in the first load (estimated): ${heaviest.join(', ')}`);
  return lines.join('\n');
}

/** Vite plugin: prints the report after a build (unless the log level is quieter than info). */
export function bundleReport() {
  let outDir = 'dist';
  let quiet = false;
  let report;
  return {
    name: 'orvane-bundle-report',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      quiet = config.logLevel === 'warn' || config.logLevel === 'error' || config.logLevel === 'silent';
    },
    generateBundle(_options, bundle) {
      report = measure(bundle);
    },
    closeBundle() {
      if (!report) return;
      mkdirSync(path.join(outDir, '.vite'), { recursive: true });
      writeFileSync(path.join(outDir, reportFile), `${JSON.stringify(report, null, 2)}\n`);
      if (!quiet) console.log(format(report));
    },
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2] ?? 'dist';
  try {
    console.log(format(JSON.parse(readFileSync(path.join(outDir, reportFile), 'utf8'))));
  } catch {
    console.error(`No size report in ${outDir}: run the build first.`);
    process.exitCode = 1;
  }
}
