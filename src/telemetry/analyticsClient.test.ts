// The real analytics library under the options startAnalytics gives it.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// Every way out of the page, stubbed before the library loads and keeps its own references.
const requests = vi.hoisted(() => {
  const seen: string[] = [];
  // A Request turned into text would read "[object Request]", so its own url is taken; a string or
  // a URL object already gives its address through String().
  const record = (url: unknown) => void seen.push(String(url instanceof Request ? url.url : url));
  globalThis.fetch = (input) => {
    record(input);
    return Promise.resolve(new Response('{"status":1}', { status: 200 }));
  };
  XMLHttpRequest.prototype.open = function open(_method: string, url: string | URL) {
    record(url);
  };
  // Sending does nothing and no load or error event follows, so an XHR stays pending after its
  // address has been recorded by `open`.
  XMLHttpRequest.prototype.send = () => undefined;
  Object.defineProperty(navigator, 'sendBeacon', {
    configurable: true,
    value: (url: string) => {
      record(url);
      // True is what sendBeacon returns for a queued payload, so the caller has no refusal to fall
      // back from.
      return true;
    },
  });
  return seen;
});

import { posthog } from 'posthog-js/dist/module.slim.js';
import { createTestPersistence } from '../test/persistence';
import { createMemoryStorage } from '../test/fakes/storage';
import { createTelemetry } from './index';

const projectKey = 'phc_unitTestKey0000000000000000000000000000000';
const apiHost = 'http://analytics.test';
const userId = '0b7c6f9e-3f7a-4d5e-9a51-2f1e0c8d7b6a';

function storedKeys(): string[] {
  const keys = (storage: Storage) => Array.from({ length: storage.length }, (_, i) => storage.key(i) ?? '');
  return [...keys(localStorage), ...keys(sessionStorage)];
}

const clientCookies = () => document.cookie.split(';').filter((entry) => /ph_|posthog/.test(entry));
const clientKeys = () => storedKeys().filter((key) => /ph_|posthog|__ph/i.test(key));

beforeAll(() => {
  localStorage.clear();
  sessionStorage.clear();
});

afterAll(() => {
  vi.restoreAllMocks();
});

// One telemetry for both tests, in order: the library keeps one instance for the page, and the
// opt-in goes on from the capture before it. So the two keep their order in a shuffled run.
const { captureEvent, startAnalytics } = createTelemetry({
  persistence: createTestPersistence(createMemoryStorage()),
  settings: { analyticsProjectKey: projectKey, analyticsApiHost: apiHost },
});

describe('the analytics client while opted out, then opted in', { shuffle: false }, () => {
  it('takes every capture, asks nothing of the network and keeps nothing in the browser', async () => {
    startAnalytics(userId);
    // Its code comes in a chunk of its own (waiting first for a quiet page is program load's part).
    await vi.waitFor(() => expect(posthog.__loaded).toBe(true), { timeout: 4000 });
    // The loader's wrapper looks up `posthog.capture` at each call, so a spy set after loading
    // still sees the captures. It calls through, which leaves the opted-out client to decide what
    // to do with them.
    const taken = vi.spyOn(posthog, 'capture');
    captureEvent('$pageview');
    captureEvent('Viewed Takeover', { Name: 'contact' });
    expect(taken.mock.calls.map(([name]) => name)).toEqual(['$pageview', 'Viewed Takeover']);
    expect(posthog.get_distinct_id()).toBe(userId);
    expect(posthog.has_opted_out_capturing()).toBe(true);

    // Batches, retries and the remote configuration would all have gone out by now.
    await new Promise((resolve) => setTimeout(resolve, 3500));
    // Hiding or leaving the page is when a client may flush what it still holds, so both events
    // fire before the request list is checked.
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    // The list has been filling since before the library was imported, so this also covers
    // loading, init and identify.
    expect(requests).toEqual([]);
    expect(clientCookies()).toEqual([]);
    expect(clientKeys()).toEqual([]);
  });

  it(
    'after an opt-in sends the captured events under the user id and keeps its state',
    { timeout: 10000 },
    async () => {
      posthog.opt_in_capturing({ captureEventName: false });
      captureEvent('Added to favorites', { questionId: 'q1', questionText: 'Why?' });
      await vi.waitFor(() => expect(requests.some((url) => url.startsWith(`${apiHost}/e/`))).toBe(true), {
        timeout: 6000,
      });
      expect(posthog.get_distinct_id()).toBe(userId);
      expect(clientKeys().length).toBeGreaterThan(0);
    },
  );
});
