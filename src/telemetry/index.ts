// The only ways the rest of the app reaches product analytics and error reporting.
import { loadPersisted, savePersisted } from '../state/persisted';

export type AnalyticsProperties = Record<string, string>;

export function captureEvent(_name: string, _properties: AnalyticsProperties = {}): void {
  // Connected to the analytics client by the telemetry module.
}

export function reportError(_error: unknown): void {
  // Connected to the error-reporting client by the telemetry module.
}

export function startErrorReporting(): void {}

export function startAnalytics(_userId: string): void {}

export async function getAnalyticsUserId(): Promise<string> {
  let stored: unknown;
  try {
    stored = await loadPersisted('posthogUserId');
  } catch {
    stored = undefined;
  }
  if (typeof stored === 'string' && stored !== '') return stored;
  const id = crypto.randomUUID();
  await savePersisted('posthogUserId', id);
  return id;
}
