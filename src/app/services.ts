import { createFirstScreen } from '../platform/afterFirstScreen';
import { deviceAppState } from '../platform/appState';
import { createBackButton } from '../platform/backButton';
import { deviceOutsideLinks } from '../platform/externalLinks';
import { createFeedbackFunction } from '../platform/feedbackFunction';
import { createPersistence } from '../platform/persisted';
import { createUpdates } from '../platform/serviceWorker';
import { deviceShareSheet } from '../platform/share';
import { YouTubeGuidePlayer } from '../platform/youtubePlayer';
import { createDeviceStorage } from '../platform/storage';
import { createFeedbackOutbox, outboxStorage } from '../services/feedbackOutbox';
import { createTelemetry } from '../telemetry';
import { loadAnalyticsClient } from '../telemetry/analyticsClient';
import { createNotices } from '../ui/notices';
import type { AppServices } from '../ui/services';

/** The device's services; program load makes one set. Making them starts nothing. */
export function createServices(): AppServices {
  const persistence = createPersistence(createDeviceStorage());
  const appState = deviceAppState;
  const firstScreen = createFirstScreen();
  const telemetry = createTelemetry({
    persistence,
    // Opted out, the analytics client sends nothing: its code is evaluated only once the page has
    // been idle for a while, never where a tap would wait on it. Captures made meanwhile wait.
    loadAnalytics: () => firstScreen.afterQuiet().then(loadAnalyticsClient),
  });
  const feedbackFunction = createFeedbackFunction();
  const updates = createUpdates({ appState });
  return {
    firstScreen,
    persistence,
    share: deviceShareSheet,
    appState,
    backButton: createBackButton(),
    GuideVideoPlayer: YouTubeGuidePlayer,
    outsideLinks: deviceOutsideLinks,
    feedbackFunction,
    telemetry,
    updates,
    notices: createNotices(),
    feedback: createFeedbackOutbox({
      ...outboxStorage(persistence),
      loadFunction: () => feedbackFunction.load(),
      reportError: (error) => telemetry.reportError(error),
      onAppStateChange: (listener) => appState.listen(listener),
    }),
  };
}
