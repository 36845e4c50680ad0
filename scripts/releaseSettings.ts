// What a build for the stores must have: real addresses (the committed .env holds placeholders on
// reserved hosts), the whole cloud configuration (without it every feedback message fails), and no
// local emulator. `npm run build:release` builds in this mode.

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
  const emulator = value('VITE_FUNCTIONS_EMULATOR_HOST');
  if (emulator)
    faults.push(`VITE_FUNCTIONS_EMULATOR_HOST is set (${emulator}): a store build never talks to a local emulator`);
  return faults;
}
