// What a build for the stores must have: real addresses (the committed .env holds placeholders on
// reserved hosts), real video ids, the whole cloud configuration (without it every feedback message
// fails), error reporting (without it every report, the "never silently" ones too, goes nowhere),
// and no local emulator or benchmark hook. `npm run build:release` builds in this mode.

type Env = Record<string, string | undefined>;

export const releaseMode = 'release';

/** Every address the app shows or opens; each falls back to a placeholder when unset. */
export const linkSettings = [
  'VITE_APP_DOWNLOAD_URL',
  'VITE_TERMS_URL',
  'VITE_PRIVACY_URL',
  'VITE_CARD_GAME_PREORDER_URL',
  'VITE_CARD_GAME_MARKETPLACE_URL',
  'VITE_WEB_SHOP_URL',
  'VITE_WEBSITE_URL',
  'VITE_ANALYTICS_API_HOST',
] as const;

export const cloudSettings = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_AUTH_DOMAIN',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_APP_ID',
] as const;

// Names reserved for examples and tests, which never reach anyone.
const reservedHost = /(^|\.)(example|test|invalid|localhost)$|(^|\.)example\.(com|net|org)$/;
const isReservedHost = (host: string) => reservedHost.test(host.toLowerCase().replace(/\.$/, ''));

function linkFault(name: string, value: string | undefined): string | undefined {
  if (!value) return `${name} is not set, so the app would fall back to a placeholder address`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name} is not an address: ${value}`;
  }
  if (url.protocol !== 'https:') return `${name} must be an https address: ${value}`;
  if (isReservedHost(url.hostname)) return `${name} is on the placeholder host ${url.hostname}`;
  return undefined;
}

export const videoSettings = ['VITE_GUIDE_VIDEO_ID', 'VITE_STORY_VIDEO_ID'] as const;

const videoIdShape = /^[A-Za-z0-9_-]{11}$/;

function videoFault(name: string, value: string | undefined): string | undefined {
  if (!value) return `${name} is not set, so the video would not play`;
  if (!videoIdShape.test(value)) return `${name} is not a video id (11 letters, digits, - or _): ${value}`;
  // The committed placeholders are one letter eleven times; no real id looks like that.
  if (new Set(value).size === 1) return `${name} is the placeholder ${value}, so the video would not play`;
  return undefined;
}

function reportingFault(value: string | undefined): string | undefined {
  const name = 'VITE_ERROR_REPORTING_DSN';
  if (!value) return `${name} is not set: without it every error report, the outbox's too, goes nowhere`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name} is not an address: ${value}`;
  }
  if (url.protocol !== 'https:') return `${name} must be an https address`;
  if (isReservedHost(url.hostname)) return `${name} is on the placeholder host ${url.hostname}`;
  if (!url.username || url.pathname.length < 2)
    return `${name} lacks its key or its project: ${url.host}${url.pathname}`;
  return undefined;
}

/** Each setting that keeps this build from going to the stores, with the reason. */
export function releaseFaults(env: Env): string[] {
  const value = (name: string) => env[name]?.trim() || undefined;
  const faults: string[] = [];
  for (const name of linkSettings) {
    const fault = linkFault(name, value(name));
    if (fault) faults.push(fault);
  }
  const label = value('VITE_WEBSITE_LABEL');
  if (!label || isReservedHost(label))
    faults.push(`VITE_WEBSITE_LABEL is ${label ? `the placeholder ${label}` : 'not set'}`);
  for (const name of cloudSettings) {
    if (!value(name))
      faults.push(`${name} is empty: without the whole cloud configuration every feedback message fails`);
  }
  for (const name of videoSettings) {
    const fault = videoFault(name, value(name));
    if (fault) faults.push(fault);
  }
  const reporting = reportingFault(value('VITE_ERROR_REPORTING_DSN'));
  if (reporting) faults.push(reporting);
  // Any value at all: the hook is the benchmark's, and a store build has no business with it.
  const benchHooks = value('VITE_BENCH_HOOKS');
  if (benchHooks)
    faults.push(
      `VITE_BENCH_HOOKS is set (${benchHooks}): it puts the deck store on window; a store build leaves it unset`,
    );
  const emulator = value('VITE_FUNCTIONS_EMULATOR_HOST');
  if (emulator)
    faults.push(`VITE_FUNCTIONS_EMULATOR_HOST is set (${emulator}): a store build never talks to a local emulator`);
  return faults;
}
