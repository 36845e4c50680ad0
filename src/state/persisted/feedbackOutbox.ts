// The feedback outbox: messages sent that the cloud function has not taken yet.
import type { FeedbackPayload } from '../../platform/feedbackFunction';
import { feedbackFieldLimits } from './feedbackFields';
import { isPlainRecord } from './records';
import type { KeySpec } from './keySchema';

export interface OutboxEntry {
  id: string;
  payload: FeedbackPayload;
  /** Tries made so far; the wait before the next grows with it. */
  tries: number;
  /** Not to be tried before this time (ms since the epoch); while a try runs, the end of its lease. */
  nextTryAt: number;
  /** Its first failure has been reported. */
  hasFailed: boolean;
  /** When it was written (ms since the epoch); entries of older builds lack it until next stored. */
  createdAt?: number;
}

function readFeedbackText(value: unknown, limit: number): string | undefined {
  return typeof value === 'string' ? value.slice(0, limit) : undefined;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A message's three texts, each cut to its field's limit; undefined unless all three are texts. */
export function readFeedbackPayload(value: unknown): FeedbackPayload | undefined {
  if (!isPlainRecord(value)) return undefined;
  const email = readFeedbackText(value.email, feedbackFieldLimits.email);
  const name = readFeedbackText(value.name, feedbackFieldLimits.name);
  const message = readFeedbackText(value.message, feedbackFieldLimits.message);
  return email === undefined || name === undefined || message === undefined ? undefined : { email, name, message };
}

function readOutboxEntry(value: unknown): OutboxEntry | undefined {
  if (!isPlainRecord(value)) return undefined;
  const { id, tries, nextTryAt, hasFailed, createdAt } = value;
  const payload = readFeedbackPayload(value.payload);
  if (typeof id !== 'string' || payload === undefined) return undefined;
  if (!isNumber(tries) || !isNumber(nextTryAt) || typeof hasFailed !== 'boolean') return undefined;
  // Only the known members are kept, so nothing stored can grow the list or nest in it.
  const entry: OutboxEntry = { id, payload, tries, nextTryAt, hasFailed };
  if (isNumber(createdAt)) entry.createdAt = createdAt;
  return entry;
}

/** Feedback not yet sent is this phone's alone: a restore to a new phone would send it again. */
export const feedbackOutbox: KeySpec<'FeedbackOutbox', OutboxEntry[]> = {
  key: 'FeedbackOutbox',
  isDeviceOnly: true,
  read(stored) {
    if (!Array.isArray(stored)) return undefined;
    const entries: OutboxEntry[] = [];
    for (const item of stored as unknown[]) {
      const entry = readOutboxEntry(item);
      if (entry) entries.push(entry);
    }
    return entries;
  },
};
