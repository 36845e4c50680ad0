import { createServer } from 'node:net';
import path from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

/** A local port that nothing listens on, so every client's request is refused at once. */
async function refusingPort() {
  const server = createServer();
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Every client configured, as in a build that ships: analytics, error reporting and the cloud
 * function all load and start. The first two talk to a port that refuses; a shipped build has no
 * emulator, so the callable's own address is left to the browser, which resolves no outside host.
 */
export function shippedClientSettings(port) {
  const local = `127.0.0.1:${port}`;
  return {
    VITE_ANALYTICS_PROJECT_KEY: 'phc_benchStandInKey0000000000000000000000000000',
    VITE_ANALYTICS_API_HOST: `http://${local}`,
    VITE_ERROR_REPORTING_DSN: `http://0123456789abcdef0123456789abcdef@${local}/1`,
    VITE_FIREBASE_API_KEY: 'bench-stand-in-key',
    VITE_FIREBASE_AUTH_DOMAIN: 'bench-orvane.example',
    VITE_FIREBASE_PROJECT_ID: 'bench-orvane',
    VITE_FIREBASE_STORAGE_BUCKET: 'bench-orvane.example',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    VITE_FIREBASE_APP_ID: '1:000000000000:web:bench',
  };
}

/**
 * The app's bundle as it ships, with the bench hooks on; the normal .env still applies. Test mode,
 * the production bundle all the same: a production build refuses the emulator host.
 */
export async function buildApp(repoRoot, outDir) {
  const settings = { ...shippedClientSettings(await refusingPort()), VITE_BENCH_HOOKS: 'true' };
  const before = Object.fromEntries(Object.keys(settings).map((key) => [key, process.env[key]]));
  Object.assign(process.env, settings);
  try {
    await build({
      root: repoRoot,
      configFile: path.join(repoRoot, 'vite.config.ts'),
      mode: 'test',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [key, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  return settings;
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
