import { createFirstScreen } from '../platform/afterFirstScreen';
import { createFakeAppState } from './fakes/appState';
import { createFakeNetwork } from './fakes/network';
import { createFakePhoneShell } from './fakes/phoneShell';
import { createBackButton } from '../platform/backButton';
import { createUpdates } from '../platform/serviceWorker';
import type { FeedbackPayload } from '../platform/feedbackFunction';
import type { ShareOutcome } from '../platform/share';
import type { GuideVideoPlayerProps } from '../ui/youtubePlayer';
import {
  createTelemetry,
  type AnalyticsEventName,
  type AnalyticsProperties,
  type Telemetry,
  type TelemetryOptions,
} from '../telemetry';
import { createNotices } from '../ui/notices';
import type { AppServices } from '../ui/servicesContext';

/**
 * The real telemetry over test clients; nothing is configured unless given. Its persistence is
 * always handed in, so that it keeps the user id where the test's stores keep their records.
 */
export function createTestTelemetry(
  options: Partial<TelemetryOptions> & Pick<TelemetryOptions, 'persistence'>,
): Telemetry {
  return createTelemetry({
    ...options,
    settings: { analyticsProjectKey: undefined, errorReportingDsn: undefined, ...options.settings },
  });
}

/** A telemetry that keeps what it is handed, for a test to read. */
function createRecordingTelemetry(userId = 'test-user'): Telemetry & {
  captured: [AnalyticsEventName, AnalyticsProperties][];
  reported: unknown[];
} {
  const captured: [AnalyticsEventName, AnalyticsProperties][] = [];
  const reported: unknown[] = [];
  return {
    captured,
    reported,
    captureEvent: (...[name, properties]) => {
      // Left-out properties are kept as an empty object, so an entry has both parts of the pair.
      captured.push([name, (properties ?? {}) as AnalyticsProperties]);
    },
    reportError: (error) => {
      reported.push(error);
    },
    // Render errors join the same array as other errors, in order of arrival.
    reportRenderError: (error) => {
      reported.push(error);
    },
    startErrorReporting: () => undefined,
    startAnalytics: () => undefined,
    getAnalyticsUserId: () => Promise.resolve(userId),
  };
}

/**
 * Draws nothing and calls none of its props, so no load or failure is signalled from here.
 */
function NoPlayer(_props: GuideVideoPlayerProps) {
  return null;
}

/**
 * In-memory services: nothing reaches a device, a network or a client library. `overrides`
 * hands in a test's own; the rest are kept for the test to read.
 */
export function createTestServices(overrides: Partial<AppServices> = {}) {
  const appState = createFakeAppState();
  const network = createFakeNetwork();
  const phoneShell = createFakePhoneShell();
  const telemetry = createRecordingTelemetry();
  const shared: { title: string; text: string }[] = [];
  const opened: string[] = [];
  const reloads: string[] = [];
  const submitted: FeedbackPayload[] = [];
  const services: AppServices = {
    firstScreen: createFirstScreen(),
    share: {
      share: (title, text) => {
        shared.push({ title, text });
        return Promise.resolve<ShareOutcome>('shared');
      },
    },
    appState,
    backButton: createBackButton(() => false),
    // No video service in tests: a player never gets ready, the story frame is never shown.
    guideVideoPlayer: { Player: NoPlayer, reloadScript: () => undefined, useIsReachable: () => false },
    outsideLinks: {
      open: (url) => {
        opened.push(url);
        return false;
      },
    },
    network,
    phoneShell,
    telemetry,
    updates: createUpdates({ appState, reload: () => reloads.push('reload') }),
    notices: createNotices(),
    feedback: {
      submit: (payload) => {
        submitted.push(payload);
        return Promise.resolve();
      },
      start: () => undefined,
    },
    ...overrides,
  };
  return { services, appState, network, phoneShell, telemetry, shared, opened, reloads, submitted };
}
