import { defineConfig } from '@playwright/test';

// E2E_PORT lets several runs share one machine, each with its own build folder.
const appPort = Number(process.env.E2E_PORT ?? 4173);
// E2E_STANDIN_PORT moves the three stand-ins (errors, analytics, the proxy in front of the function,
// in that order) and the five ports after them: the Functions emulator, its hub, its logging port,
// the local mail server and the function run's control API (e2e/support/functionsEmulator.mjs).
const standIn = Number(process.env.E2E_STANDIN_PORT ?? 4181);

// The e2e build talks only to the stand-ins in e2e/support/standIns.mjs; the function behind the proxy is the real one.
const e2eEnv = {
  ORVANE_OUT_DIR: `dist-e2e-${appPort}`,
  VITE_FUNCTIONS_EMULATOR_HOST: `127.0.0.1:${standIn + 2}`,
  VITE_FIREBASE_PROJECT_ID: 'demo-orvane',
  VITE_FIREBASE_API_KEY: 'e2e-stand-in-key',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:e2e',
  VITE_ERROR_REPORTING_DSN: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${standIn}/1`,
  VITE_ANALYTICS_PROJECT_KEY: 'phc_e2eStandInKey000000000000000000000000000000',
  VITE_ANALYTICS_API_HOST: `http://127.0.0.1:${standIn + 1}`,
};

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
    launchOptions: { executablePath: '/usr/bin/chromium' },
    serviceWorkers: 'block',
    trace: 'off',
  },
  webServer: [
    {
      // Installs functions/ on a first run (npm ci), builds it and serves it in the emulator.
      command: 'node e2e/support/functionsEmulator.mjs',
      url: `http://127.0.0.1:${standIn + 7}/__ready`,
      reuseExistingServer: !process.env.CI,
      stdout: 'ignore',
      // A first install under load takes minutes.
      timeout: 600_000,
    },
    {
      command: 'node e2e/support/standIns.mjs',
      url: `http://127.0.0.1:${standIn + 2}/__log`,
      reuseExistingServer: !process.env.CI,
      stdout: 'ignore',
    },
    {
      // Test mode: the production bundle, allowed to send feedback to the emulator through the proxy.
      command: `npx vite build --mode test --logLevel warn && npx vite preview --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}/`,
      env: { ...(process.env as Record<string, string>), ...e2eEnv },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
