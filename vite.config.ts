/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { bundleReport } from './scripts/bundleReport.mjs';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { buildContentSecurityPolicy, withPolicyMeta } from './scripts/contentSecurityPolicy.ts';
import { knownSettingNames, refusedBuild, strayedSettings } from './scripts/shippedSettings.ts';
import { rasterPictures } from './scripts/rasterPictures.ts';
import { staticHome } from './scripts/staticHome.ts';
import { questionIds } from './scripts/questionIds.ts';
import { browserTarget } from './scripts/oldestPhones.ts';
import { appReleaseConstant } from './scripts/appRelease.ts';
import { releaseSourceMaps } from './scripts/errorReportingUpload.ts';
import { pageColor, sharedTokenCss } from './src/ui/tokens.ts';

const sharedTokensId = 'virtual:shared-tokens.css';

// The design tokens reach the style sheets as custom properties, and index.html its page colour.
function sharedTokens(): Plugin {
  const resolvedId = `\0${sharedTokensId}`;
  return {
    name: 'orvane-shared-tokens',
    resolveId: (id) => (id === sharedTokensId ? resolvedId : undefined),
    load: (id) => (id === resolvedId ? sharedTokenCss() : undefined),
    transformIndexHtml: (html) => html.replaceAll('%PAGE_COLOR%', () => pageColor),
  };
}

// Fonts stay files (precached, cached), never base64 inside the CSS.
const assetsInlineLimit = (file: string) => (file.endsWith('.woff2') || file.endsWith('.woff') ? false : undefined);

// Build only: the dev server's own inline scripts would not pass the policy.
function contentSecurityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'orvane-content-security-policy',
    apply: 'build',
    configResolved(resolved) {
      policy = buildContentSecurityPolicy(loadEnv(resolved.mode, resolved.envDir || process.cwd(), 'VITE_'));
    },
    transformIndexHtml: (html) => withPolicyMeta(html, policy),
  };
}

// A production build pointed at a local emulator, or an output that holds a VITE_ variable the
// app does not read, fails the build.
function shippedSettings(): Plugin {
  let env: Record<string, string> = {};
  let known = new Set<string>();
  return {
    name: 'orvane-shipped-settings',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      env = loadEnv(resolved.mode, resolved.envDir || process.cwd(), 'VITE_');
      const refusal = refusedBuild(env, resolved.mode);
      if (refusal) throw new Error(refusal);
      known = knownSettingNames(readFileSync(path.join(resolved.root, 'src', 'config.ts'), 'utf8'));
    },
    writeBundle(_options, bundle) {
      const texts: Record<string, string> = {};
      for (const [file, item] of Object.entries(bundle)) {
        if (item.type === 'chunk') texts[file] = item.code;
        else if (typeof item.source === 'string') texts[file] = item.source;
        else if (/\.(html|css|json|webmanifest|svg|txt)$/.test(file))
          texts[file] = new TextDecoder().decode(item.source);
      }
      const strays = strayedSettings(texts, known, env);
      if (strays.length > 0) {
        this.error(`The build holds settings that src/config.ts does not read:\n  ${strays.join('\n  ')}`);
      }
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    // Every error report names the build it came from (src/config.ts).
    appReleaseConstant(import.meta.dirname),
    rasterPictures(),
    sharedTokens(),
    questionIds(),
    contentSecurityPolicy(),
    // The server build makes the same picture files as the client's, by the same names.
    staticHome({
      assetsInlineLimit,
      serverPlugins: [appReleaseConstant(import.meta.dirname), sharedTokens(), rasterPictures(), questionIds()],
    }),
    VitePWA({
      // src/platform/serviceWorker.ts registers it, and only in a browser.
      injectRegister: false,
      registerType: 'prompt',
      // The glob below already takes every file of public/.
      includeManifestIcons: false,
      manifest: {
        name: 'Orvane',
        short_name: 'Orvane',
        theme_color: pageColor,
        background_color: pageColor,
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        scope: '/',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Everything the app can show, so every deck plays with the network off. The .woff
        // fallbacks are left out: any browser with service workers reads woff2.
        globPatterns: ['**/*.{html,js,css,woff2,svg,png,webp}'],
        navigateFallback: 'index.html',
        // A new version waits until every window of the old one is closed: nothing swaps under a deck.
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        // Error reporting never runs in the worker, and a map beside it would ship.
        sourcemap: false,
      },
      devOptions: { enabled: false },
    }),
    bundleReport(),
    shippedSettings(),
    ...releaseSourceMaps(import.meta.dirname),
  ],
  build: {
    target: browserTarget,
    assetsInlineLimit,
    outDir: process.env.ORVANE_OUT_DIR ?? 'dist',
    sourcemap: false,
  },
  preview: { host: '127.0.0.1' },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
  },
});
