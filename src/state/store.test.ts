/*
 * Pins down how a Store reports change: a change function goes through update, and the tests look
 * at the identity of the state and at the listener calls that follow. Each test builds its own
 * store from a fresh initial state, so nothing carries over. Updates are synchronous, so results
 * are checked straight after the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { Store } from './store';

interface State {
  flag: boolean;
  list: number[];
  nested: { a: number };
}

const initial = (): State => ({ flag: false, list: [1], nested: { a: 1 } });

describe('Store updates', () => {
  it('a change function that alters nothing keeps the state and calls nobody', () => {
    const store = new Store(initial());
    const before = store.getState();
    const listener = vi.fn();
    store.subscribe((s) => s, listener);
    store.update(() => {});
    // Assigning the value already held, false over false, counts as no change: produce hands back
    // the same object and update returns before it looks at a subscription.
    store.update((d) => {
      d.flag = false;
    });
    expect(store.getState()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('an altered copy becomes a new state; a state read earlier is not changed', () => {
    const store = new Store(initial());
    const before = store.getState();
    store.update((d) => {
      d.list.push(2);
    });
    expect(before.list).toEqual([1]);
    expect(store.getState().list).toEqual([1, 2]);
  });

  it('a failing change function leaves the state as it was, tells nobody, and rethrows', () => {
    const store = new Store(initial());
    const before = store.getState();
    const listener = vi.fn();
    store.subscribe((s) => s, listener);
    expect(() =>
      store.update((d) => {
        // The draft is already altered when the error is thrown. The store takes the new state
        // only after produce returns, so the half-made change is lost.
        d.flag = true;
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(store.getState()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('Store subscriptions', () => {
  it('listeners run in subscription order, before update returns, with the new selection', () => {
    const store = new Store(initial());
    const calls: string[] = [];
    store.subscribe(
      (s) => s.flag,
      (v) => calls.push(`first:${String(v)}`),
    );
    store.subscribe(
      (s) => s.flag,
      (v) => calls.push(`second:${String(v)}`),
    );
    store.update((d) => {
      d.flag = true;
    });
    expect(calls).toEqual(['first:true', 'second:true']);
  });

  it('compares selections by value: an equal new object does not notify', () => {
    const store = new Store(initial());
    const listener = vi.fn();
    store.subscribe((s) => s.nested, listener);
    // The state object is new here, yet the selection { a: 1 } equals the one remembered at
    // subscribing, so only the comparison by value keeps the listener quiet.
    store.update((d) => {
      d.nested = { a: 1 };
    });
    expect(listener).not.toHaveBeenCalled();
    store.update((d) => {
      d.nested = { a: 2 };
    });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith({ a: 2 });
  });

  it('making a subscription does not call its listener; unsubscribing stops it', () => {
    const store = new Store(initial());
    const listener = vi.fn();
    const stop = store.subscribe((s) => s.flag, listener);
    expect(listener).not.toHaveBeenCalled();
    stop();
    store.update((d) => {
      d.flag = true;
    });
    expect(listener).not.toHaveBeenCalled();
  });
});
