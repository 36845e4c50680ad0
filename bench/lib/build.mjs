import path from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * The shipped build of the app with the bench hooks on; the normal .env still applies. Test mode,
 * the production bundle all the same, so that clients may be pointed at local ports.
 */
export async function buildApp(repoRoot, outDir) {
  process.env.VITE_BENCH_HOOKS = 'true';
  await build({
    root: repoRoot,
    configFile: path.join(repoRoot, 'vite.config.ts'),
    mode: 'test',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

export async function buildBaseline(root, outDir) {
  await build({
    root,
    configFile: false,
    envDir: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
}
