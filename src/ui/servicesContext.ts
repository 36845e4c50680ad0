// The views' services, made once at program load (createServices) and handed down, so that a
// test hands in its own.
import { createContext, useContext } from 'react';
import type { FirstScreen } from '../platform/afterFirstScreen';
import type { AppStateSource } from '../platform/appState';
import type { BackButton } from '../platform/backButton';
import type { OutsideLinks } from '../platform/externalLinks';
import type { Network } from '../platform/network';
import type { PhoneShell } from '../platform/phoneShell';
import type { Updates } from '../platform/serviceWorker';
import type { ShareSheet } from '../platform/share';
import type { FeedbackOutbox } from '../services/feedbackOutbox';
import type { Telemetry } from '../telemetry';
import type { Notices } from './notices';
import type { GuideVideoPlayer } from './youtubePlayer';

export interface AppServices {
  /** When the first screen is drawn: work it does not need waits for it. */
  firstScreen: FirstScreen;
  share: ShareSheet;
  appState: AppStateSource;
  backButton: BackButton;
  guideVideoPlayer: GuideVideoPlayer;
  outsideLinks: OutsideLinks;
  network: Network;
  /** The phone's status bar, and leaving the app. */
  phoneShell: PhoneShell;
  telemetry: Telemetry;
  updates: Updates;
  notices: Notices;
  /** Where the feedback form hands its messages: the outbox, which keeps them until they are taken. */
  feedback: Pick<FeedbackOutbox, 'submit' | 'start'>;
}

export const ServicesContext = createContext<AppServices | null>(null);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('No services: draw this inside a ServicesContext');
  return services;
}
