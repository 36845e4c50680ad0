/*
 * Checks the feedback client against mocked Firebase modules, so no project or network is needed.
 * The tests follow the two ways into a load, `loadAfter` and a send, and count the mocks' calls to
 * show that both share one client until a load fails. Failures are set up at three points: a
 * missing configuration, a load that breaks and a call that rejects. The last block checks how an
 * emulator address is split. The mocks are shared by the whole file, so their recorded calls are
 * cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testProject } from '../test/cloudProject';
import { createFeedbackFunction, type FeedbackFunctionClient } from './feedbackFunction';

/**
 * `vi.mock` calls are moved above the imports, so the mocks their factories use have to be hoisted
 * as well.
 */
const firebase = vi.hoisted(() => ({
  initializeApp: vi.fn((options: unknown) => ({ options })),
  getFunctions: vi.fn((app: unknown, ...rest: unknown[]) => ({ app, rest })),
  connectFunctionsEmulator: vi.fn(),
  httpsCallable: vi.fn(),
  call: vi.fn(),
}));

vi.mock('firebase/app', () => ({ initializeApp: firebase.initializeApp }));
vi.mock('firebase/functions', () => ({
  getFunctions: firebase.getFunctions,
  connectFunctionsEmulator: firebase.connectFunctionsEmulator,
  httpsCallable: firebase.httpsCallable,
}));

const payload = { email: ' a ', name: '', message: 'hi\n' };
// As the outbox sends: the callable once its code is in, then the call.
const send = (client: FeedbackFunctionClient) => client.load().then((call) => call(payload));

beforeEach(() => {
  for (const mock of Object.values(firebase)) mock.mockClear();
  firebase.call.mockResolvedValue({ data: { ok: true } });
  firebase.httpsCallable.mockReturnValue(firebase.call);
});

describe('the feedback function client', () => {
  it('starts the client with the project, no region, the emulator, and obtains the callable once', async () => {
    const module = createFeedbackFunction({ firebase: testProject, functionsEmulatorHost: '127.0.0.1:4183' });

    await send(module);
    await send(module);

    expect(firebase.initializeApp).toHaveBeenCalledOnce();
    expect(firebase.initializeApp).toHaveBeenCalledWith(testProject);
    // A region would be the second argument of `getFunctions`; one argument leaves the library's
    // default in force.
    expect(firebase.getFunctions.mock.calls[0]).toHaveLength(1);
    expect(firebase.connectFunctionsEmulator).toHaveBeenCalledWith(expect.anything(), '127.0.0.1', 4183);
    expect(firebase.httpsCallable).toHaveBeenCalledOnce();
    expect(firebase.httpsCallable).toHaveBeenCalledWith(expect.anything(), 'sendFeedback');
    expect(firebase.call).toHaveBeenNthCalledWith(2, payload);
  });

  it('loads the client only when told to, with no send needed', async () => {
    const module = createFeedbackFunction({ firebase: testProject, functionsEmulatorHost: undefined });
    let drawn: () => void = () => undefined;
    module.loadAfter(new Promise((resolve) => (drawn = resolve)));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(firebase.initializeApp).not.toHaveBeenCalled();
    drawn();
    // `loadAfter` returns nothing to await, and the load passes through dynamic imports, so the
    // test polls until the callable has been obtained.
    await vi.waitFor(() => expect(firebase.httpsCallable).toHaveBeenCalledOnce());
    await send(module);
    expect(firebase.initializeApp).toHaveBeenCalledOnce();
  });

  it('talks to the deployed function when no emulator is set', async () => {
    const module = createFeedbackFunction({ firebase: testProject, functionsEmulatorHost: undefined });
    await send(module);
    expect(firebase.connectFunctionsEmulator).not.toHaveBeenCalled();
  });

  it('without a project configuration, a send rejects and no client is loaded', async () => {
    const module = createFeedbackFunction({ firebase: undefined, functionsEmulatorHost: '127.0.0.1:4183' });
    // Here `load` itself resolves, with a callable that rejects when called; it returns before the
    // Firebase imports.
    await expect(send(module)).rejects.toThrow();
    expect(firebase.initializeApp).not.toHaveBeenCalled();
  });

  it('a client whose code failed to load is loaded again at the next send', async () => {
    const module = createFeedbackFunction({ firebase: testProject, functionsEmulatorHost: undefined });
    // A throw here rejects `obtainCallable` just as a failed import would; being set for one call,
    // it leaves the second load to succeed.
    firebase.getFunctions.mockImplementationOnce(() => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    module.loadAfter(Promise.resolve());
    // This send calls `load` before the callback of `loadAfter` gets its turn, so that callback
    // joins the same pending load, and one failure serves both.
    await expect(send(module)).rejects.toThrow('Failed to fetch');
    await expect(send(module)).resolves.toEqual({ data: { ok: true } });
    expect(firebase.call).toHaveBeenCalledOnce();
  });

  it('a load after the first screen that fails leaves no failure unheard, and the next send loads again', async () => {
    const module = createFeedbackFunction({ firebase: testProject, functionsEmulatorHost: undefined });
    firebase.getFunctions.mockImplementationOnce(() => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    module.loadAfter(Promise.resolve());
    // An unhandled rejection would fail this test (see the test set-up).
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(send(module)).resolves.toEqual({ data: { ok: true } });
  });

  it('passes on the failure of a call', async () => {
    const module = createFeedbackFunction({ firebase: testProject, functionsEmulatorHost: undefined });
    const failure = new Error('internal');
    firebase.call.mockRejectedValueOnce(failure);
    // `toBe` asks for the very same error object, so callers can still read the code and message
    // the client put on it.
    await expect(send(module)).rejects.toBe(failure);
  });
});

// The split is at the last colon, so `[::1]:5001` gives `::1` and 5001 once the brackets are off.
// `:5001` has its colon at index 0 and so no host; `http` becomes NaN, and port 0 is below the
// range.
describe('parseEmulatorHost', () => {
  it.each([
    ['127.0.0.1:4183', { host: '127.0.0.1', port: 4183 }],
    ['localhost:5001', { host: 'localhost', port: 5001 }],
    ['[::1]:5001', { host: '::1', port: 5001 }],
    ['localhost', undefined],
    [':5001', undefined],
    ['localhost:0', undefined],
    ['localhost:http', undefined],
  ])('%s', async (text, expected) => {
    const { parseEmulatorHost } = await import('./feedbackFunction');
    expect(parseEmulatorHost(text)).toEqual(expected);
  });
});
