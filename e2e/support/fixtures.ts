import { test as base, expect, type Page } from '@playwright/test';

const standInBase = Number(process.env.E2E_STANDIN_PORT ?? 4181);
export const standInHosts = {
  errors: `http://127.0.0.1:${standInBase}`,
  analytics: `http://127.0.0.1:${standInBase + 1}`,
  functions: `http://127.0.0.1:${standInBase + 2}`,
};
export const standInControl = standInHosts.functions;

/** Storage as the app sees it on the web: Capacitor Preferences' default group in localStorage. */
export type SeedValues = Record<string, unknown>;

/**
 * Seeds storage before the app's first start in this page. Values are stored as their JSON text;
 * pass `{ raw: '...' }` to store a text as it stands (invalid JSON, say).
 */
export async function seedStorage(page: Page, values: SeedValues): Promise<void> {
  const entries = Object.entries(values).map(([key, value]) => {
    const raw =
      typeof value === 'object' && value !== null && 'raw' in value && Object.keys(value).length === 1
        ? String((value as { raw: unknown }).raw)
        : JSON.stringify(value);
    return [`CapacitorStorage.${key}`, raw] as const;
  });
  await page.addInitScript((pairs) => {
    if (sessionStorage.getItem('__orvaneSeeded')) return;
    sessionStorage.setItem('__orvaneSeeded', '1');
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, entries);
}

/** A returning user: the guide does not open by itself. */
export const returningUser: SeedValues = { GeneralStore: { appOpenTimestamps: [1_700_000_000_000] } };

export async function readStored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return raw === null ? undefined : (JSON.parse(raw) as unknown);
}

export async function readStoredRaw(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

export async function waitForStartup(page: Page): Promise<void> {
  await expect(page.locator('html[data-app-state="running"]')).toHaveCount(1);
}

/**
 * Holds the requests whose address matches until released: the app's entry script unless told,
 * so the page stays as the build drew it.
 */
export async function holdScript(page: Page, address = /\/assets\/index-[^/]*\.js$/): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(address, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Opens a path as a fresh app start and waits for start-up to finish; on a page already open,
 * that is a restart on the same storage.
 */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await waitForStartup(page);
}

/** Counts the app's exit requests (on the web an exit only raises an event). */
export async function trackExits(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __exits: number }).__exits = 0;
    window.addEventListener('orvane:exitapp', () => {
      (window as unknown as { __exits: number }).__exits += 1;
    });
  });
}

export async function exitCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __exits: number }).__exits);
}

/** One press of the hardware back button, as a Cordova-style web view raises it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

export interface StandInLog {
  functions: { path: string; body: unknown; failure?: string }[];
  errors: { path: string; body: string }[];
  analytics: { method: string; path: string; size: number }[];
}

/** Put in a feedback message to make the stand-in function fail, never answer, or refuse that one call. */
export const standInFail = '[stand-in:fail]';
export const standInHang = '[stand-in:hang]';
export const standInRefuse = '[stand-in:refuse]';

export async function readStandInLog(): Promise<StandInLog> {
  const response = await fetch(`${standInControl}/__log`);
  return (await response.json()) as StandInLog;
}

/**
 * The failure reports one page sends: envelopes that carry an event. Read per page, since every
 * test's pages share one ingest stand-in, and the library's own counts of dropped events are no report.
 */
export function watchErrorReports(page: Page): () => string[] {
  const reports: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(standInHosts.errors)) return;
    const body = request.postData() ?? '';
    const carriesEvent = body.split('\n').some((line) => /^\{[^}]*"type":"event"/.test(line));
    if (carriesEvent) reports.push(body);
  });
  return () => reports;
}

export interface AppFixtures {
  /** Opens a path on the test's page as a returning user's first start (no guide opens by itself). */
  openAsReturningUser(path?: string): Promise<void>;
}

export const test = base.extend<AppFixtures>({
  openAsReturningUser: async ({ page }, provide) => {
    await provide(async (path = '/') => {
      await seedStorage(page, returningUser);
      await openApp(page, path);
    });
  },
});
export { expect };
