import { deviceAppState } from '../platform/appState';
import { createBackButton } from '../platform/backButton';
import { deviceOutsideLinks } from '../platform/externalLinks';
import { createFeedbackFunction } from '../platform/feedbackFunction';
import { createPersistence } from '../platform/persisted';
import { createUpdates } from '../platform/serviceWorker';
import { deviceShareSheet } from '../platform/share';
import { createStaleVersion } from '../platform/staleVersion';
import { YouTubeGuidePlayer } from '../platform/youtubePlayer';
import { createDeviceStorage } from '../platform/storage';
import { createFeedbackOutbox, outboxStorage } from '../services/feedbackOutbox';
import { createTelemetry } from '../telemetry';
import type { AppServices } from '../ui/services';

/** The device's services; program load makes one set. Making them starts nothing. */
export function createServices(): AppServices {
  const persistence = createPersistence(createDeviceStorage());
  const appState = deviceAppState;
  const telemetry = createTelemetry({ persistence });
  const feedbackFunction = createFeedbackFunction();
  const staleVersion = createStaleVersion({ appState });
  return {
    persistence,
    share: deviceShareSheet,
    appState,
    backButton: createBackButton(),
    GuideVideoPlayer: YouTubeGuidePlayer,
    outsideLinks: deviceOutsideLinks,
    feedbackFunction,
    telemetry,
    updates: createUpdates({ appState, onTakenOver: () => staleVersion.wantReload() }),
    staleVersion,
    feedback: createFeedbackOutbox({
      ...outboxStorage(persistence),
      loadFunction: () => feedbackFunction.load(),
      reportError: (error) => telemetry.reportError(error),
      onAppStateChange: (listener) => appState.listen(listener),
    }),
  };
}
