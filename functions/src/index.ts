import { defineSecret } from 'firebase-functions/params';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import * as logger from 'firebase-functions/logger';
import { deliverFeedback, failureFacts, refusalOf, type Feedback } from './feedback.js';

const smtpUrl = defineSecret('FEEDBACK_SMTP_URL');
const makersAddress = defineSecret('FEEDBACK_TO');

/** Takes one message from the app's feedback form and mails it to the makers. */
export const sendFeedback = onCall(
  {
    // The app's client names no region, so it calls the default one.
    region: 'us-central1',
    secrets: [smtpUrl, makersAddress],
    // On once the app sends App Check tokens (README, "Deploy the feedback function").
    enforceAppCheck: false,
    maxInstances: 10,
  },
  async (request) => {
    const refusal = refusalOf(request.data);
    if (refusal) {
      logger.warn('Feedback refused', { reason: refusal });
      throw new HttpsError('invalid-argument', refusal);
    }
    try {
      await deliverFeedback(request.data as Feedback, { smtpUrl: smtpUrl.value(), to: makersAddress.value() });
    } catch (error) {
      logger.error('Feedback delivery failed', failureFacts(error));
      throw new HttpsError('unavailable', 'The feedback could not be delivered now');
    }
    logger.info('Feedback delivered');
    return { ok: true };
  },
);
