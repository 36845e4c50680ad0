import type { AnalyticsProperties } from './types';

/** The client as it is once loaded; `loaded` hands the same shape back. */
export interface AnalyticsClient {
  init(projectKey: string, options: AnalyticsOptions): void;
  identify(userId: string): void;
  capture(name: string, properties: AnalyticsProperties): void;
}

export interface AnalyticsOptions {
  api_host: string;
  opt_out_capturing_by_default: true;
  opt_out_persistence_by_default: true;
  advanced_disable_flags: true;
  disable_external_dependency_loading: true;
  autocapture: false;
  loaded: (client: Pick<AnalyticsClient, 'identify'>) => void;
}

/** Resolves to the client once its code is in; tests pass one that resolves to a fake. */
export type AnalyticsLoader = () => Promise<AnalyticsClient>;

/** The product-analytics library, in a chunk of its own that loads after the first screen. */
export const loadAnalyticsClient: AnalyticsLoader = async () => {
  // The library's slim entry: the same client without the extensions that the options here
  // turn off or that only act on remote configuration, which is never fetched.
  const { posthog } = await import('posthog-js/dist/module.slim.js');
  return {
    init: (projectKey, options) => {
      posthog.init(projectKey, options);
    },
    identify: (userId) => {
      posthog.identify(userId);
    },
    capture: (name, properties) => {
      posthog.capture(name, properties);
    },
  };
};
