// Every build-time setting, read from import.meta.env here and nowhere else.

function read(name: string): string | undefined {
  const raw: unknown = (import.meta.env as Record<string, unknown>)[name];
  if (typeof raw !== 'string') return undefined;
  const value = raw.trim();
  return value === '' ? undefined : value;
}

function readOr(name: string, fallback: string): string {
  return read(name) ?? fallback;
}

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

function readFirebase(): FirebaseSettings | undefined {
  const projectId = read('VITE_FIREBASE_PROJECT_ID');
  const apiKey = read('VITE_FIREBASE_API_KEY');
  const appId = read('VITE_FIREBASE_APP_ID');
  // The callable client needs at least these three to build its address and headers.
  if (!projectId || !apiKey || !appId) return undefined;
  return {
    apiKey,
    appId,
    projectId,
    authDomain: readOr('VITE_FIREBASE_AUTH_DOMAIN', ''),
    storageBucket: readOr('VITE_FIREBASE_STORAGE_BUCKET', ''),
    messagingSenderId: readOr('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
  };
}

export const config = {
  analyticsProjectKey: read('VITE_ANALYTICS_PROJECT_KEY'),
  analyticsApiHost: readOr('VITE_ANALYTICS_API_HOST', 'https://analytics.orvane.example'),
  errorReportingDsn: read('VITE_ERROR_REPORTING_DSN'),
  errorReportingEnvironment: readOr('VITE_ERROR_REPORTING_ENVIRONMENT', 'development'),
  firebase: readFirebase(),
  functionsEmulatorHost: read('VITE_FUNCTIONS_EMULATOR_HOST'),
  appDownloadUrl: readOr('VITE_APP_DOWNLOAD_URL', 'https://orvane.example/questions-app/'),
  termsUrl: readOr('VITE_TERMS_URL', 'https://orvane.example/terms'),
  privacyUrl: readOr('VITE_PRIVACY_URL', 'https://orvane.example/privacy'),
  quoteAuthor: readOr('VITE_QUOTE_AUTHOR', ''),
  guideVideoId: readOr('VITE_GUIDE_VIDEO_ID', ''),
  storyVideoId: readOr('VITE_STORY_VIDEO_ID', ''),
  cardGamePreorderUrl: readOr('VITE_CARD_GAME_PREORDER_URL', 'https://orvane.example/'),
  cardGameMarketplaceUrl: readOr('VITE_CARD_GAME_MARKETPLACE_URL', 'https://orvane.example/'),
  webShopUrl: readOr('VITE_WEB_SHOP_URL', 'https://orvane.example/'),
  websiteUrl: readOr('VITE_WEBSITE_URL', 'https://orvane.example/'),
  websiteLabel: readOr('VITE_WEBSITE_LABEL', 'orvane.example'),
  // Read by its literal name so that outside a benchmark build the hook is compiled away.
  benchHooks: import.meta.env.VITE_BENCH_HOOKS === 'true',
} as const;

export type Config = typeof config;
