// Build step: the root rendered to markup over home at build time and put into index.html's
// container, so a returning user sees home at the first paint and the client hydrates it. The
// markup stays packed unless the launch script finds a returning user on "/".
import { createHash } from 'node:crypto';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { deckFilesAttribute, type DeckFiles } from '../src/app/staticHome/deckPreload.ts';
import { rootId } from '../src/app/staticHome/handover.ts';
import { deckOfTextsModule } from './questionIds.ts';

const renderEntry = 'src/app/staticHome/renderStaticHome.tsx';
const launchEntry = 'src/app/staticHome/launchScript.ts';
// The page the route table draws on "/": its chunk's style sheets are the drawn home's.
export const homeModule = 'src/app/HomePage.tsx';
// The deck screen, whose code and texts the page asks for itself on a deck path.
const deckModule = 'src/screens/deck/DeckScreen.tsx';
// Plugins whose web code start-up calls on: fetched with the page, not at their first call.
const startupWebModules = ['@capacitor/preferences/dist/esm/web.js', '@capacitor/app/dist/esm/web.js'];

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

const container = `<div id="${rootId}"></div>`;

/**
 * The page with the drawn home put into the root's container. Every piece goes in through a
 * replacer function: a replacement string would read `$&`, `$'` or a backtick pattern in a
 * setting (the quote's author, say) as an order to paste pieces of the page.
 */
export function drawnHomeHtml(
  html: string,
  {
    markup,
    links,
    launchScriptFile,
    deckFiles = { modules: [], sheets: [], texts: {} },
  }: { markup: string; links: string; launchScriptFile: string; deckFiles?: DeckFiles },
): string {
  // JSON of file names: no single quote to end the attribute, and `&` escaped all the same.
  const files = JSON.stringify(deckFiles).replaceAll('&', '&amp;').replaceAll("'", '&#39;');
  if (!html.includes(container)) throw new Error(`index.html has no ${container} for the drawn home`);
  // The launch script runs as soon as the container is parsed, before the first paint.
  return html
    .replace('</head>', () => `    ${links}\n  </head>`)
    .replace(
      container,
      () =>
        `<div id="${rootId}" inert aria-hidden="true"><template>${markup}</template></div>\n    <script src="/${launchScriptFile}" ${deckFilesAttribute}='${files}'></script>`,
    );
}

export function staticHome({
  assetsInlineLimit,
  serverPlugins = [],
}: {
  assetsInlineLimit: AssetsInlineLimit;
  /** What else the sources need to build for the server (virtual modules). */
  serverPlugins?: Plugin[];
}): Plugin {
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
      // A folder of its own per build: the render's chunks import its entry by a plain address,
      // so the entry must not be told apart by a query (it would load twice, with two sets of
      // contexts), and a second build in this process must not meet the first one's modules.
      const outDir = path.join(root, 'node_modules', '.cache', `orvane-static-home-${process.pid}-${Date.now()}`);
      await build({
        root,
        mode,
        configFile: false,
        logLevel: 'warn',
        plugins: [react(), ...serverPlugins],
        build: {
          ssr: renderEntry,
          outDir,
          emptyOutDir: true,
          assetsInlineLimit,
          rollupOptions: { output: { entryFileNames: 'render.mjs' } },
        },
      });
      const { renderStaticHome } = (await import(pathToFileURL(path.join(outDir, 'render.mjs')).href)) as {
        renderStaticHome: () => Promise<string>;
      };
      markup = await renderStaticHome();
      // A part that threw or waited renders as a boundary left to the client: the page would
      // show no home and hydration would draw it anew.
      if (markup.includes('<!--$!-->') || !markup.includes('<main')) {
        throw new Error('The drawn home did not render at build time: a part of it threw or waited for its code');
      }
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
        const modules = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          if (!chunk || chunk.type !== 'chunk' || modules.has(fileName)) return;
          modules.add(fileName);
          chunk.viteMetadata?.importedCss.forEach((css) => sheets.add(css));
          chunk.imports.forEach(visit);
        };
        visit(home.fileName);
        for (const module of startupWebModules) {
          const web = Object.values(bundle).find(
            (item) => item.type === 'chunk' && item.facadeModuleId?.endsWith(`/node_modules/${module}`),
          );
          if (!web) throw new Error(`No chunk holds ${module}: start-up would wait to fetch it`);
          visit(web.fileName);
        }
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
        // Home's code and the plugins' web code come with the page: hydrating home and start-up's
        // first reads wait on no request made only once the entry has run.
        const links = [
          ...[...sheets]
            .filter((file) => !html.includes(`/${file}"`))
            .map((file) => `<link rel="stylesheet" crossorigin href="/${file}">`),
          ...[...modules]
            .filter((file) => !html.includes(`/${file}"`))
            .map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`),
        ].join('\n    ');
        return drawnHomeHtml(html, {
          markup,
          links,
          launchScriptFile,
          deckFiles: deckFilesOf(
            bundle,
            root,
            (file) => html.includes(`/${file}"`) || modules.has(file) || sheets.has(file),
          ),
        });
      },
    },
  };
}

/** The deck screen's modules and sheets that the page does not load already, and each deck's texts chunk. */
function deckFilesOf(bundle: Rollup.OutputBundle, root: string, loaded: (file: string) => boolean): DeckFiles {
  const deckId = path.join(root, deckModule);
  const deck = Object.values(bundle).find((item) => item.type === 'chunk' && item.facadeModuleId === deckId);
  if (!deck) throw new Error(`No chunk holds ${deckModule}: a deck path would wait for the entry to ask for it`);
  const modules: string[] = [];
  const sheets = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (!chunk || chunk.type !== 'chunk' || modules.includes(fileName)) return;
    modules.push(fileName);
    chunk.viteMetadata?.importedCss.forEach((css) => sheets.add(css));
    chunk.imports.forEach(visit);
  };
  visit(deck.fileName);
  const texts: Record<string, string> = {};
  for (const item of Object.values(bundle)) {
    const of = item.type === 'chunk' ? deckOfTextsModule(item.facadeModuleId) : undefined;
    if (of !== undefined) texts[of] = item.fileName;
  }
  return {
    modules: modules.filter((file) => !loaded(file)),
    sheets: [...sheets].filter((file) => !loaded(file)),
    texts,
  };
}
