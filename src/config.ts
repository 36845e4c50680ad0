// Every build-time setting, read here and nowhere else. Each is read from Vite's env by its full
// literal name, so the build inlines that one value: reading the env object any other way would
// ship every VITE_ variable present at build time.

function read(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined;
  const value = raw.trim();
  return value === '' ? undefined : value;
}

function readOr(raw: unknown, fallback: string): string {
  return read(raw) ?? fallback;
}

/** Only development and test builds may send feedback to a local emulator. */
const mayUseEmulator = import.meta.env.MODE === 'development' || import.meta.env.MODE === 'test';

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

function readFirebase(): FirebaseSettings | undefined {
  const projectId = read(import.meta.env.VITE_FIREBASE_PROJECT_ID);
  const apiKey = read(import.meta.env.VITE_FIREBASE_API_KEY);
  const appId = read(import.meta.env.VITE_FIREBASE_APP_ID);
  // The callable client needs at least these three to build its address and headers.
  if (!projectId || !apiKey || !appId) return undefined;
  return {
    apiKey,
    appId,
    projectId,
    authDomain: readOr(import.meta.env.VITE_FIREBASE_AUTH_DOMAIN, ''),
    storageBucket: readOr(import.meta.env.VITE_FIREBASE_STORAGE_BUCKET, ''),
    messagingSenderId: readOr(import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID, ''),
  };
}

export const config = {
  analyticsProjectKey: read(import.meta.env.VITE_ANALYTICS_PROJECT_KEY),
  analyticsApiHost: readOr(import.meta.env.VITE_ANALYTICS_API_HOST, 'https://analytics.orvane.example'),
  errorReportingDsn: read(import.meta.env.VITE_ERROR_REPORTING_DSN),
  // Not a setting: the build puts in package.json's name and version, which the native projects share.
  errorReportingRelease: __APP_RELEASE__,
  firebase: readFirebase(),
  functionsEmulatorHost: mayUseEmulator ? read(import.meta.env.VITE_FUNCTIONS_EMULATOR_HOST) : undefined,
  appDownloadUrl: readOr(import.meta.env.VITE_APP_DOWNLOAD_URL, 'https://orvane.example/questions-app/'),
  termsUrl: readOr(import.meta.env.VITE_TERMS_URL, 'https://orvane.example/terms'),
  privacyUrl: readOr(import.meta.env.VITE_PRIVACY_URL, 'https://orvane.example/privacy'),
  quoteAuthor: readOr(import.meta.env.VITE_QUOTE_AUTHOR, ''),
  guideVideoId: readOr(import.meta.env.VITE_GUIDE_VIDEO_ID, ''),
  storyVideoId: readOr(import.meta.env.VITE_STORY_VIDEO_ID, ''),
  storyVideoViews: readOr(import.meta.env.VITE_STORY_VIDEO_VIEWS, ''),
  cardGamePreorderUrl: readOr(import.meta.env.VITE_CARD_GAME_PREORDER_URL, 'https://orvane.example/'),
  cardGameMarketplaceUrl: readOr(import.meta.env.VITE_CARD_GAME_MARKETPLACE_URL, 'https://orvane.example/'),
  webShopUrl: readOr(import.meta.env.VITE_WEB_SHOP_URL, 'https://orvane.example/'),
  websiteUrl: readOr(import.meta.env.VITE_WEBSITE_URL, 'https://orvane.example/'),
  websiteLabel: readOr(import.meta.env.VITE_WEBSITE_LABEL, 'orvane.example'),
} as const;

export type Config = typeof config;

/** Set only by the benchmark's build; a constant, so that elsewhere its hook is compiled away. */
export const benchHooks: boolean = import.meta.env.VITE_BENCH_HOOKS === 'true';
