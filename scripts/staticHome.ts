// Build step: home rendered to markup at build time and put into index.html, so a returning user
// sees home at the first paint. The markup stays inert and is hidden unless the launch script
// finds a returning user on "/"; the live app takes its place once start-up completes.
import { createHash } from 'node:crypto';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { staticHomeAttribute, staticHomeId } from '../src/app/staticHome/handover.ts';

const renderEntry = 'src/app/staticHome/renderStaticHome.tsx';
const launchEntry = 'src/app/staticHome/launchScript.ts';
// The page the route table draws on "/": its chunk's style sheets are the drawn home's.
export const homeModule = 'src/app/HomePage.tsx';

type AssetsInlineLimit = number | ((file: string, content: Buffer) => boolean | undefined);

/** The launch script's source bundled into one small classic script. */
async function bundleLaunchScript(root: string, mode: string): Promise<string> {
  const output = (await build({
    root,
    mode,
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: true,
      rollupOptions: { input: path.join(root, launchEntry), output: { format: 'iife' } },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const [first] = Array.isArray(output) ? output : [output];
  const chunk = first?.output.find((item): item is Rollup.OutputChunk => item.type === 'chunk' && item.isEntry);
  if (!chunk) throw new Error('The launch script did not build');
  return chunk.code;
}

/**
 * The class lists of the markup in which no class is styled by the given sheets. One styled
 * class is enough: a class that only composes others has no rule of its own.
 */
export function unstyledClassLists(markup: string, css: string): string[] {
  const styled = (name: string) => new RegExp(`\\.${name.replace(/[^\w-]/g, '\\$&')}(?![\\w-])`).test(css);
  const lists = new Set(
    [...markup.matchAll(/\sclass="([^"]*)"/g)].map((match) => (match[1] ?? '').trim()).filter(Boolean),
  );
  return [...lists].filter((list) => !list.split(/\s+/).some(styled)).sort();
}

/**
 * The page with the drawn home put in. Every piece goes in through a replacer function: a
 * replacement string would read `$&`, `$'` or a backtick pattern in a setting (the quote's
 * author, say) as an order to paste pieces of the page.
 */
export function drawnHomeHtml(
  html: string,
  { markup, links, launchScriptFile }: { markup: string; links: string; launchScriptFile: string },
): string {
  const style = `<style>#${staticHomeId}{display:none;overflow-anchor:none}html[${staticHomeAttribute}] #${staticHomeId}{display:block}</style>`;
  // The launch script runs as soon as the container is parsed, before the first paint.
  return html
    .replace('</head>', () => `    ${style}\n    ${links}\n  </head>`)
    .replace(
      '<body>',
      () =>
        `<body>\n    <div id="${staticHomeId}" inert aria-hidden="true"><template>${markup}</template></div>\n    <script src="/${launchScriptFile}"></script>`,
    );
}

export function staticHome({ assetsInlineLimit }: { assetsInlineLimit: AssetsInlineLimit }): Plugin {
  let root = process.cwd();
  let mode = 'production';
  let isServerBuild = false;
  let markup = '';
  let launchScriptFile = '';
  return {
    name: 'orvane-static-home',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
      isServerBuild = Boolean(config.build.ssr);
    },
    async buildStart() {
      if (isServerBuild) return;
      const launchScript = await bundleLaunchScript(root, mode);
      // A file of its own, not inline: the content security policy runs no inline script. It
      // blocks the parser for a moment, as the style sheets before it block the first paint anyway.
      launchScriptFile = `assets/launch-${createHash('sha256').update(launchScript).digest('hex').slice(0, 8)}.js`;
      this.emitFile({ type: 'asset', fileName: launchScriptFile, source: launchScript });
      // A server build of the same sources, so class names and asset addresses match the client's.
      const outDir = path.join(root, 'node_modules', '.cache', 'orvane-static-home');
      await build({
        root,
        mode,
        configFile: false,
        logLevel: 'warn',
        plugins: [react()],
        build: {
          ssr: renderEntry,
          outDir,
          emptyOutDir: true,
          assetsInlineLimit,
          rollupOptions: { output: { entryFileNames: 'render.mjs' } },
        },
      });
      const { renderStaticHome } = (await import(
        `${pathToFileURL(path.join(outDir, 'render.mjs')).href}?t=${Date.now()}`
      )) as {
        renderStaticHome: () => string;
      };
      markup = renderStaticHome();
      await rm(outDir, { recursive: true, force: true });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (isServerBuild || !context.bundle) return html;
        const bundle = context.bundle;
        if (!markup) throw new Error('The drawn home rendered no markup');
        // Home's own style sheets load with the page, ahead of the markup that needs them.
        const homeId = path.join(root, homeModule);
        const home = Object.values(bundle).find((item) => item.type === 'chunk' && item.facadeModuleId === homeId);
        if (!home) throw new Error(`The drawn home found no chunk for ${homeModule}: its styles would be missing`);
        const sheets = new Set<string>();
        const visit = (fileName: string, seen = new Set<string>()) => {
          const chunk = bundle[fileName];
          if (!chunk || chunk.type !== 'chunk' || seen.has(fileName)) return;
          seen.add(fileName);
          chunk.viteMetadata?.importedCss.forEach((css) => sheets.add(css));
          chunk.imports.forEach((imported) => visit(imported, seen));
        };
        visit(home.fileName);
        // Every sheet the page links (the entry's and home's) must style every class of the markup.
        const linked = [...html.matchAll(/<link rel="stylesheet"[^>]*href="\/([^"]+)"/g)].map(
          (match) => match[1] ?? '',
        );
        const css = [...new Set([...linked, ...sheets])]
          .map((file) => bundle[file])
          .map((item) => (item?.type === 'asset' ? String(item.source) : ''))
          .join('\n');
        const missing = unstyledClassLists(markup, css);
        if (missing.length > 0) {
          throw new Error(
            `The drawn home has elements that no sheet of the page styles: class="${missing.join('", class="')}"`,
          );
        }
        const links = [...sheets]
          .filter((file) => !html.includes(`/${file}"`))
          .map((file) => `<link rel="stylesheet" crossorigin href="/${file}">`)
          .join('\n    ');
        return drawnHomeHtml(html, { markup, links, launchScriptFile });
      },
    },
  };
}
