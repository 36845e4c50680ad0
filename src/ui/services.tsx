// The app's services, made once at program load (createServices) and handed down to the views,
// so that nothing behind them is module state and tests hand in their own.
import { createContext, useContext, type ComponentType } from 'react';
import type { FirstScreen } from '../platform/afterFirstScreen';
import type { AppStateSource } from '../platform/appState';
import type { BackButton } from '../platform/backButton';
import type { FeedbackFunctionClient, FeedbackPayload } from '../platform/feedbackFunction';
import type { OutsideLinks } from '../platform/externalLinks';
import type { Persistence } from '../platform/persisted';
import type { Updates } from '../platform/serviceWorker';
import type { ShareSheet } from '../platform/share';
import type { GuideVideoPlayerProps } from '../platform/youtubePlayer';
import type { Telemetry } from '../telemetry';
import type { Notices } from './notices';

/** Where the feedback form hands its messages: the outbox, which keeps them until they are taken. */
interface FeedbackSender {
  /** Resolves when the try is settled; never rejects, failures go to error reporting. */
  submit(payload: FeedbackPayload): Promise<void>;
  /** Tries what is waiting now, and again whenever it may go through. */
  start(): void;
}

export interface AppServices {
  /** When the first screen is drawn: work it does not need waits for it. */
  firstScreen: FirstScreen;
  persistence: Persistence;
  share: ShareSheet;
  appState: AppStateSource;
  backButton: BackButton;
  GuideVideoPlayer: ComponentType<GuideVideoPlayerProps>;
  outsideLinks: OutsideLinks;
  feedbackFunction: FeedbackFunctionClient;
  telemetry: Telemetry;
  updates: Updates;
  notices: Notices;
  feedback: FeedbackSender;
}

export const ServicesContext = createContext<AppServices | null>(null);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('No services: draw this inside a ServicesContext');
  return services;
}
