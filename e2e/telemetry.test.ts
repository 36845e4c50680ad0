import { readFileSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import {
  expect,
  openApp,
  pressBack,
  readStandInLog,
  readStoredRaw,
  returningUser,
  seedStorage,
  standInFail,
  standInHosts,
  test,
} from './support/fixtures';
import { tapZone } from './support/deck';

const appPackage = JSON.parse(readFileSync('package.json', 'utf8')) as { name: string; version: string };

const analyticsHost = standInHosts.analytics;
const ingestHost = standInHosts.errors;

/** The analytics client drops traffic it takes for a bot; look like a real phone's browser. */
async function lookLikeAPerson(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the override is in
  // place when the client looks at it, after a restart too.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false, configurable: true });
  });
}

function recordRequests(page: Page, host: string): Request[] {
  const seen: Request[] = [];
  // The returned array stays live: the listener keeps adding to it after this function returns, so
  // callers read it again whenever they need the current list.
  page.on('request', (request) => {
    if (request.url().startsWith(host)) seen.push(request);
  });
  return seen;
}

async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    // pushState changes the address without firing popstate, so the event is sent by hand for the
    // router to notice. The page is not reloaded, and its running clients stay alive.
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state as unknown }));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    // These own properties shadow the document's built-in getters. They must be configurable,
    // because a second call, from hidden to visible, defines them again and would otherwise throw.
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * The error host can receive other kinds of envelope, so a body counts only if it holds both
 * quoted words. A request without a body is not a report.
 */
function isExceptionEnvelope(body: string | null): boolean {
  return body !== null && body.includes('"exception"') && body.includes('"development"');
}

function eventIdOf(envelope: string): string | undefined {
  // An envelope is lines of JSON, and the first is its header, which carries the event id.
  const header = JSON.parse(envelope.split('\n')[0] ?? '{}') as { event_id?: string };
  return header.event_id;
}

test('analytics stays silent while opted out: no request and nothing kept, over a whole journey', async ({
  page,
  context,
}) => {
  await lookLikeAPerson(page);
  const sink = recordRequests(page, analyticsHost);
  const receivedBefore = (await readStandInLog()).analytics.length;

  // A first launch: the guide opens by itself.
  await openApp(page);
  expect(await page.evaluate(() => navigator.webdriver)).toBe(false);
  // The client's code did load and start, so the silence below means something.
  await expect.poll(() => page.evaluate(() => '__PosthogExtensions__' in window)).toBe(true);
  await page.getByRole('button', { name: 'Get talking' }).click();

  await page.getByRole('link', { name: 'Love deck', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Love' })).toBeVisible();
  await tapZone(page, 'Next');
  await tapZone(page, 'Next');
  await page.getByRole('button', { name: 'favorite' }).click();
  await page.getByRole('button', { name: 'share' }).click();
  await pressBack(page);

  await page.getByRole('button', { name: 'Leave us your feedback!' }).click();
  await page.getByLabel('Message').fill('A message');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Thanks for sharing!')).toBeVisible();

  for (const path of ['/about', '/card-game', '/how-to-play', '/decks/favorites', '/']) {
    await goInApp(page, path);
  }
  await page.goBack();
  await page.goBack();
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');

  await openApp(page, '/decks/version2');
  await goInApp(page, '/');
  await setVisibility(page, 'hidden');
  // Give batches, retries and unload beacons their chance to go out.
  await page.waitForTimeout(3500);

  const kept = await page.evaluate(() => [localStorage, sessionStorage].flatMap((storage) => Object.keys(storage)));
  expect(kept.filter((key) => /ph_|posthog|__ph/i.test(key) && key !== 'CapacitorStorage.posthogUserId')).toEqual([]);
  expect(kept).toContain('CapacitorStorage.posthogUserId');
  expect((await context.cookies()).map((cookie) => cookie.name)).toEqual([]);

  await page.goto('about:blank');
  expect(sink.map((request) => `${request.method()} ${request.url()}`)).toEqual([]);
  expect((await readStandInLog()).analytics.slice(receivedBefore)).toEqual([]);
});

for (const [name, decks] of [
  ['not a record', { love: 5 }],
  ['no list of ids', { version2: { currentIndex: 0, sequenceSwipeCount: 0, questionIds: 'x' } }],
] as const) {
  test(`a deck record that cannot be fitted (${name}) is reported once, and the app starts`, async ({ page }) => {
    const reports = recordRequests(page, ingestHost);
    await seedStorage(page, { ...returningUser, DeckStore: decks });
    await openApp(page);
    await expect(page.locator('html[data-app-state="running"]')).toHaveCount(1);

    const exceptionReports = () => reports.filter((request) => isExceptionEnvelope(request.postData()));
    await expect.poll(() => exceptionReports().length, { timeout: 10_000 }).toBeGreaterThan(0);
    // A second report would follow the first closely; leave it room to show up.
    await page.waitForTimeout(1500);
    expect(exceptionReports()).toHaveLength(1);

    const envelope = exceptionReports()[0]?.postData() ?? '';
    expect(envelope).toContain('could not be fitted');
    expect(envelope).not.toContain('posthogUserId');
    const eventId = eventIdOf(envelope);
    expect(eventId).toBeTruthy();
    const received = async () =>
      (await readStandInLog()).errors.find((entry) => entry.body.includes(`"event_id":"${eventId}"`))?.body;
    await expect.poll(received).toBeTruthy();
    // The ingest got the build's release: the app's name and the version the native projects share.
    const event = JSON.parse((await received())?.split('\n')[2] ?? '{}') as { release?: string };
    expect(event.release).toBe(`${appPackage.name}@${appPackage.version}`);
  });
}

test('error reports carry no typed text, query string, address or analytics user id', async ({
  page,
  openAsReturningUser,
}) => {
  const deliveries = recordRequests(page, ingestHost);
  await openAsReturningUser('/');
  const secretQuery = `campaign-${Date.now()}`;
  await page.evaluate((secret) => {
    history.pushState({}, '', `/about?ref=${secret}#${secret}`);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state as unknown }));
  }, secretQuery);
  await expect(page.getByRole('heading', { level: 1, name: 'The Orvane story' })).toBeVisible();
  await goInApp(page, '/');

  const typed = {
    email: `someone-${Date.now()}@example.com`,
    name: `Ana ${Date.now()}`,
    message: `private ${Date.now()}`,
  };
  await page.getByRole('button', { name: 'Leave us your feedback!' }).click();
  await page.getByLabel('Email (optional)').fill(typed.email);
  await page.getByLabel('Name (optional)').fill(typed.name);
  await page.getByLabel('Message').pressSequentially(`${typed.message} ${standInFail}`);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Thanks for sharing!')).toBeVisible();

  const bodies = () => deliveries.map((request) => request.postData() ?? '');
  await expect.poll(() => bodies().filter(isExceptionEnvelope).length, { timeout: 10_000 }).toBe(1);
  const envelope = bodies().find(isExceptionEnvelope) ?? '';
  const report = JSON.parse(envelope.split('\n')[2] ?? '{}') as {
    request?: { url?: string };
    sdk?: { settings?: { infer_ip?: string } };
    user?: unknown;
    breadcrumbs?: { category?: string; message?: string; data?: { to?: string } }[];
  };
  expect(envelope).toContain('Stand-in failure');
  expect(report.request?.url).toBe(new URL('/', page.url()).href);
  expect(report.sdk?.settings?.infer_ip).toBe('never');
  expect(report.user).toBeUndefined();
  const crumbs = report.breadcrumbs ?? [];
  // The trail is there, without the query, the fragment or any step in a form field.
  expect(crumbs.map((crumb) => crumb.data?.to)).toContain('/about');
  expect(crumbs.filter((crumb) => crumb.category === 'ui.input' || /textarea|input/.test(crumb.message ?? ''))).toEqual(
    [],
  );

  const userId = JSON.parse((await readStoredRaw(page, 'posthogUserId')) ?? '""') as string;
  expect(userId).not.toBe('');
  for (const body of bodies()) {
    for (const secret of [...Object.values(typed), secretQuery, userId, 'ip_address', '{{auto}}']) {
      expect(body).not.toContain(secret);
    }
  }
});
