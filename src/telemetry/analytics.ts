// Product analytics: the client starts opted out and silent; captures made while its code loads
// wait for it.
import { loadAnalyticsClient, type AnalyticsClient, type AnalyticsLoader } from './analyticsClient';
import type { AnalyticsEventName } from './events';
import { createClientQueue, withoutThrowing } from './clientQueue';
import type { AnalyticsProperties } from './types';

// Opted out, the client still fetches its configuration and flags (identifying the user) and
// keeps its state in a cookie and storage. These keep it silent and storage-free until an opt-in.
const silentWhileOptedOut = {
  // Cookie, localStorage and sessionStorage stay untouched while opted out; an opt-in lifts it.
  opt_out_persistence_by_default: true,
  // No remote configuration (/array/<key>/config) and no flag evaluation (/flags).
  advanced_disable_flags: true,
  // None of the client's own scripts (surveys, recordings, toolbar, site apps) is ever fetched.
  disable_external_dependency_loading: true,
  // Its click and pointer listeners walk the tapped element's ancestors on every tap, opted out
  // or not (about 60 ms of a Next tap on a slow phone); the app captures only its own events.
  autocapture: false,
} as const;

export interface AnalyticsSettings {
  /** Without one nothing loads and every capture is a no-op. */
  projectKey: string | undefined;
  apiHost: string;
  load?: AnalyticsLoader;
}

export function createAnalytics({ projectKey: givenKey, apiHost, load = loadAnalyticsClient }: AnalyticsSettings) {
  let projectKey = givenKey;
  const analytics = createClientQueue<AnalyticsClient>();
  let isStarted = false;

  return {
    capture(name: AnalyticsEventName, properties: AnalyticsProperties): void {
      if (!projectKey) return;
      analytics.use((client) => withoutThrowing(() => client.capture(name, properties)));
    },
    /** Starts the client, opted out; returns at once while its code loads. */
    start(userId: string): void {
      const key = projectKey;
      if (!key || isStarted) return;
      isStarted = true;
      void load()
        .then((client) => {
          client.init(key, {
            api_host: apiHost,
            opt_out_capturing_by_default: true,
            ...silentWhileOptedOut,
            loaded: (loaded) => {
              loaded.identify(userId);
            },
          });
          analytics.arrive(client);
        })
        .catch(() => {
          // The code could not load: captures stay no-ops for this run.
          analytics.drop();
          projectKey = undefined;
        });
    },
  };
}
