import { createFirstScreen } from '../platform/afterFirstScreen';
import { deviceAppState } from '../platform/appState';
import { createBackButton } from '../platform/backButton';
import { deviceOutsideLinks } from '../platform/externalLinks';
import { createFeedbackFunction, type FeedbackFunctionClient } from '../platform/feedbackFunction';
import { deviceNetwork } from '../platform/network';
import { createPersistence } from '../platform/persisted';
import { devicePhoneShell } from '../platform/phoneShell';
import { deviceOnlyKeys, readStored, type Persistence } from '../state/persisted';
import { createUpdates } from '../platform/serviceWorker';
import { deviceShareSheet } from '../platform/share';
import { createDeviceStorage } from '../platform/storage';
import { deviceTextZoom, type TextZoomSource } from '../platform/textZoom';
import { createFeedbackOutbox, outboxStorage } from '../services/feedbackOutbox';
import { createTelemetry } from '../telemetry';
import { loadAnalyticsClient } from '../telemetry/analyticsClient';
import { createNotices } from '../ui/notices';
import { createYouTubeGuidePlayer } from '../ui/youtubePlayer';
import type { AppServices } from '../ui/servicesContext';

/** What program load makes: the views' services, and the parts only program load itself handles. */
export interface DeviceServices {
  /** Handed to the views through their context. */
  services: AppServices;
  /** Where the stores are kept; the outbox and telemetry already hold it. */
  persistence: Persistence;
  /** The cloud function's client: program load says when its code comes; the outbox calls it. */
  feedbackFunction: FeedbackFunctionClient;
  /** The phone's text size, which program load has the page follow. */
  textZoom: TextZoomSource;
}

/** The device's services; program load makes one set. Making them starts nothing. */
export function createServices(): DeviceServices {
  const persistence = createPersistence(createDeviceStorage(deviceOnlyKeys), readStored);
  const appState = deviceAppState;
  const firstScreen = createFirstScreen();
  const telemetry = createTelemetry({
    persistence,
    // Opted out, the analytics client sends nothing: its code is evaluated only once the page has
    // been idle for a while, never where a tap would wait on it. Captures made meanwhile wait.
    loadAnalytics: () => firstScreen.afterQuiet().then(loadAnalyticsClient),
  });
  const feedbackFunction = createFeedbackFunction();
  const network = deviceNetwork;
  const updates = createUpdates({ appState, network });
  const services: AppServices = {
    firstScreen,
    share: deviceShareSheet,
    appState,
    backButton: createBackButton(),
    guideVideoPlayer: createYouTubeGuidePlayer(),
    outsideLinks: deviceOutsideLinks,
    network,
    phoneShell: devicePhoneShell,
    telemetry,
    updates,
    notices: createNotices(),
    feedback: createFeedbackOutbox({
      ...outboxStorage(persistence),
      loadFunction: () => feedbackFunction.load(),
      reportError: (error) => telemetry.reportError(error),
      onAppStateChange: (listener) => appState.listen(listener),
      isOnline: network.isOnline,
      onNetworkChange: network.onChange,
      // A reload would lose a message not stored yet, or send one again whose outcome is not.
      blockReload: (what) => updates.blockReload(what),
    }),
  };
  return { services, persistence, feedbackFunction, textZoom: deviceTextZoom };
}
