// The callable cloud function that receives feedback. Its client code loads in its own chunk,
// started at program load; a send made before it has loaded waits for it.
import { config, type FirebaseSettings } from '../config';

export interface FeedbackPayload {
  email: string;
  name: string;
  message: string;
}

/** Resolves with the function's result, rejects with the client's failure. */
export type FeedbackFunction = (payload: FeedbackPayload) => Promise<unknown>;

export interface FeedbackFunctionSettings {
  firebase: FirebaseSettings | undefined;
  functionsEmulatorHost: string | undefined;
}

let callable: Promise<FeedbackFunction> | undefined;
let replacement: FeedbackFunction | undefined;

const unconfigured: FeedbackFunction = () => Promise.reject(new Error('No cloud project configuration'));

/** "host:port", the host possibly a bracketed IPv6 address. */
export function parseEmulatorHost(value: string): { host: string; port: number } | undefined {
  const colon = value.lastIndexOf(':');
  if (colon <= 0) return undefined;
  const host = value.slice(0, colon).replace(/^\[(.*)\]$/, '$1');
  const port = Number(value.slice(colon + 1));
  if (host === '' || !Number.isInteger(port) || port <= 0 || port > 65535) return undefined;
  return { host, port };
}

async function obtainCallable(settings: FeedbackFunctionSettings): Promise<FeedbackFunction> {
  const { firebase, functionsEmulatorHost } = settings;
  if (!firebase) return unconfigured;
  const [{ initializeApp }, { getFunctions, connectFunctionsEmulator, httpsCallable }] = await Promise.all([
    import('firebase/app'),
    import('firebase/functions'),
  ]);
  const functions = getFunctions(initializeApp(firebase));
  const emulator = functionsEmulatorHost ? parseEmulatorHost(functionsEmulatorHost) : undefined;
  if (emulator) connectFunctionsEmulator(functions, emulator.host, emulator.port);
  const sendFeedback = httpsCallable<FeedbackPayload, unknown>(functions, 'sendFeedback');
  return (payload) => sendFeedback(payload);
}

/** Configures the client and obtains the callable, once per run; later calls do nothing. */
export function configureFeedbackFunction(settings: FeedbackFunctionSettings = config): void {
  if (callable) return;
  callable = obtainCallable(settings);
  // A failed load surfaces on each send instead.
  callable.catch(() => undefined);
}

export function sendFeedback(payload: FeedbackPayload): Promise<unknown> {
  if (replacement) return replacement(payload);
  configureFeedbackFunction();
  // configureFeedbackFunction has just set it.
  return (callable as Promise<FeedbackFunction>).then((send) => send(payload));
}

/** Swaps the function behind `sendFeedback` (tests); undefined puts the real one back. */
export function useFeedbackFunction(next: FeedbackFunction | undefined): void {
  replacement = next;
}
