import { createContext, useContext } from 'react';
import type { FeedbackOutbox } from '../../services/feedbackOutbox';

/** The outbox the app made at load; the form hands its messages to it. */
export const FeedbackOutboxContext = createContext<FeedbackOutbox | null>(null);

export function useFeedbackOutbox(): FeedbackOutbox | null {
  return useContext(FeedbackOutboxContext);
}
