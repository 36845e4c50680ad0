// The callable cloud function that receives feedback. Its client code loads in its own chunk,
// when the app asks (once the page is quiet); a send made before then starts the load and waits for it.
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

// A build without a project can never deliver: the code marks the failure as one not to retry.
const unconfigured: FeedbackFunction = () =>
  Promise.reject(Object.assign(new Error('No cloud project configuration'), { code: 'functions/failed-precondition' }));

// Codes of failures that no later try will mend, when the function itself gives them.
const refusalCodes = new Set([
  'invalid-argument',
  'failed-precondition',
  'out-of-range',
  'unauthenticated',
  'permission-denied',
  'not-found',
  'already-exists',
  'unimplemented',
  'data-loss',
]);

/**
 * Whether the function itself turned the message down for good. An answer that carries no error
 * of the function's (a captive portal, a proxy, a deploy gap answering 403 or 404) is named by the
 * client after its HTTP status alone, its message only the code and the status: that one is no
 * refusal, and a later try may pass.
 */
export function isFunctionRefusal(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string') return false;
  const name = code.replace(/^functions\//, '');
  if (!refusalCodes.has(name)) return false;
  return !new RegExp(`^${name} \\[\\d+\\]$`).test(String(message));
}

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

export interface FeedbackFunctionClient {
  /** Obtains the callable once `when` resolves (the first screen drawn), with no send needed. */
  loadAfter(when: Promise<void>): void;
  /** The callable, once its client code is in; rejects when that code could not load. */
  load(): Promise<FeedbackFunction>;
}

/** The client for this build's cloud project; it loads nothing until asked. */
export function createFeedbackFunction(settings: FeedbackFunctionSettings = config): FeedbackFunctionClient {
  let callable: Promise<FeedbackFunction> | undefined;

  function load(): Promise<FeedbackFunction> {
    if (!callable) {
      const loading = obtainCallable(settings);
      callable = loading;
      // A load that failed (its code could not be fetched, say) is made again at the next send.
      loading.catch(() => {
        if (callable === loading) callable = undefined;
      });
    }
    return callable;
  }

  return {
    loadAfter(when) {
      void when.then(load).catch(() => undefined);
    },
    load,
  };
}
