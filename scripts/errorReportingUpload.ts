// Source maps for the release build, and their upload to the error-reporting service with its own
// build plugin. Only `vite build --mode release` makes them (hidden: no file points at them) and
// scripts/writeReleaseMarker.ts then moves them out of the web build. The upload settings are the
// build's, never the app's: none is a VITE_ variable, so none can reach the bundle.
import { sentryVitePlugin } from '@sentry/vite-plugin';
import { loadEnv, type Plugin } from 'vite';
import { appRelease } from './appRelease.ts';
import { releaseMode } from './releaseSettings.ts';

export const uploadSettings = [
  'ERROR_REPORTING_UPLOAD_TOKEN',
  'ERROR_REPORTING_ORG',
  'ERROR_REPORTING_PROJECT',
  'ERROR_REPORTING_URL',
] as const;

type UploadEnv = Partial<Record<(typeof uploadSettings)[number], string>>;

/** What the build says about the upload, or why it cannot go on. */
export function uploadPlan(env: UploadEnv, release: string): { upload: boolean; line: string } {
  const value = (name: keyof UploadEnv) => env[name]?.trim() || undefined;
  if (!value('ERROR_REPORTING_UPLOAD_TOKEN'))
    return {
      upload: false,
      line: `Source maps for ${release} are not uploaded: ERROR_REPORTING_UPLOAD_TOKEN is not set. They are kept in release-maps/.`,
    };
  const missing = (['ERROR_REPORTING_ORG', 'ERROR_REPORTING_PROJECT'] as const).filter((name) => !value(name));
  if (missing.length > 0)
    throw new Error(
      `ERROR_REPORTING_UPLOAD_TOKEN is set, but ${missing.join(' and ')} ${missing.length > 1 ? 'are' : 'is'} not: the source maps of ${release} would go nowhere.`,
    );
  return {
    upload: true,
    line: `Source maps for ${release} were uploaded to ${value('ERROR_REPORTING_ORG')}/${value('ERROR_REPORTING_PROJECT')}.`,
  };
}

const inRelease = (_config: unknown, { command, mode }: { command: string; mode: string }) =>
  command === 'build' && mode === releaseMode;

export function releaseSourceMaps(root: string): Plugin[] {
  const release = appRelease(root);
  // Read here, as the plugin takes its options when made; it runs only in a release build.
  const env: UploadEnv = loadEnv(releaseMode, root, 'ERROR_REPORTING_');
  let plan: ReturnType<typeof uploadPlan> | undefined;
  let failed = false;
  const token = env.ERROR_REPORTING_UPLOAD_TOKEN?.trim() || undefined;
  const service = sentryVitePlugin({
    // Nothing about this build goes anywhere but the upload.
    telemetry: false,
    // The plugin would only log a failed upload and let the build pass as if the maps were there.
    errorHandler: (error) => {
      failed = true;
      throw error;
    },
    authToken: token,
    org: env.ERROR_REPORTING_ORG?.trim() || undefined,
    project: env.ERROR_REPORTING_PROJECT?.trim() || undefined,
    url: env.ERROR_REPORTING_URL?.trim() || undefined,
    // The app passes its release at start-up (src/config.ts), so no chunk changes for it.
    release: {
      name: release,
      inject: false,
      create: Boolean(token),
      finalize: Boolean(token),
      setCommits: false,
      deploy: false,
    },
    // Debug ids go into the bundle either way, so a build uploaded later matches its maps.
    sourcemaps: token ? { delete: false } : { disable: 'disable-upload', delete: false },
  });
  return [
    {
      name: 'orvane-release-source-maps',
      apply: inRelease,
      config: () => ({ build: { sourcemap: 'hidden' } }),
      configResolved() {
        plan = uploadPlan(env, release);
      },
      closeBundle() {
        if (plan && !failed) console.log(plan.line);
      },
    },
    ...service.map((plugin) => ({ ...plugin, apply: inRelease }) as Plugin),
  ];
}
