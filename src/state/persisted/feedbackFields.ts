import type { FeedbackPayload } from '../../platform/feedbackFunction';

/**
 * The longest text each feedback field takes, in the form and in the outbox: room for any real
 * message, bounded so that one cannot fill storage.
 */
export const feedbackFieldLimits: { readonly [K in keyof FeedbackPayload]: number } = {
  // The longest address the mail standards allow.
  email: 254,
  name: 100,
  // About two printed pages; twenty kept messages stay near 100 000 characters.
  message: 5000,
};
