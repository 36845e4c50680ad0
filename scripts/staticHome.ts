// Build step: home rendered to markup at build time and put into index.html, so a returning user
// sees home at the first paint. The markup stays inert and is hidden unless the launch script
// finds a returning user on "/"; the live app takes its place once start-up completes.
import { createHash } from 'node:crypto';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { drawnBeforeKey, staticHomeAttribute, staticHomeId } from '../src/app/staticHome/handover.ts';

const renderEntry = 'src/app/staticHome/renderStaticHome.tsx';
const homeModule = /\/src\/app\/HomePage\.tsx$/;

/**
 * Runs before any module: a returning user on "/" gets the static home shown. On the web the
 * stored general record tells; on a phone that record is native, so a mark of our own does.
 */
export const launchScript = `(function(){try{if(location.pathname!=='/')return;var c=window.Capacitor,r;if(c&&c.isNativePlatform&&c.isNativePlatform())r=localStorage.getItem('${drawnBeforeKey}')==='1';else{var v=JSON.parse(localStorage.getItem('CapacitorStorage.GeneralStore')||'null'),t=v&&v.appOpenTimestamps;r=Array.isArray(t)&&t.length>0}if(r)document.documentElement.setAttribute('${staticHomeAttribute}','')}catch(e){}})();`;

// A file of its own, not inline: the content security policy runs no inline script. It blocks the
// parser for a moment, as the style sheets beside it block the first paint anyway.
const launchScriptFile = `assets/launch-${createHash('sha256').update(launchScript).digest('hex').slice(0, 8)}.js`;

type AssetsInlineLimit = number | ((file: string, content: Buffer) => boolean | undefined);

export function staticHome({ assetsInlineLimit }: { assetsInlineLimit: AssetsInlineLimit }): Plugin {
  let root = process.cwd();
  let mode = 'production';
  let isServerBuild = false;
  let markup = '';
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
      this.emitFile({ type: 'asset', fileName: launchScriptFile, source: launchScript });
      // A server build of the same sources, so class names and asset addresses match the client's.
      const outDir = path.join(root, 'node_modules', '.cache', 'orvane-static-home');
      await build({
        root,
        mode,
        configFile: false,
        logLevel: 'warn',
        plugins: [react()],
        build: { ssr: renderEntry, outDir, emptyOutDir: true, assetsInlineLimit, rollupOptions: { output: { entryFileNames: 'render.mjs' } } },
      });
      const { renderStaticHome } = (await import(`${pathToFileURL(path.join(outDir, 'render.mjs')).href}?t=${Date.now()}`)) as {
        renderStaticHome: () => string;
      };
      markup = renderStaticHome();
      await rm(outDir, { recursive: true, force: true });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (isServerBuild || !markup || !context.bundle) return html;
        // Home's own style sheets load with the page, ahead of the markup that needs them.
        const home = Object.values(context.bundle).find(
          (item) => item.type === 'chunk' && item.facadeModuleId !== null && homeModule.test(item.facadeModuleId),
        );
        const sheets = new Set<string>();
        const visit = (fileName: string, seen = new Set<string>()) => {
          const chunk = context.bundle?.[fileName];
          if (!chunk || chunk.type !== 'chunk' || seen.has(fileName)) return;
          seen.add(fileName);
          chunk.viteMetadata?.importedCss.forEach((css) => sheets.add(css));
          chunk.imports.forEach((imported) => visit(imported, seen));
        };
        if (home && home.type === 'chunk') visit(home.fileName);
        const links = [...sheets]
          .filter((css) => !html.includes(`/${css}"`))
          .map((css) => `<link rel="stylesheet" crossorigin href="/${css}">`)
          .join('\n    ');
        const style = `<style>#${staticHomeId}{display:none;overflow-anchor:none}html[${staticHomeAttribute}] #${staticHomeId}{display:block}</style>`;
        return html
          .replace('</head>', `    <script src="/${launchScriptFile}"></script>\n    ${style}\n    ${links}\n  </head>`)
          .replace('<body>', `<body>\n    <div id="${staticHomeId}" inert aria-hidden="true">${markup}</div>`);
      },
    },
  };
}
