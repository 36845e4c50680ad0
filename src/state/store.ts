import { produce, type Draft } from 'immer';
import { deepEqual } from './persisted/deepEqual';

interface Subscription<S> {
  selector: (state: S) => unknown;
  last: unknown;
  listener: (value: unknown) => void;
}

/**
 * One state record, changed only through `update`. Subscriptions hear about a change only when
 * what their selector picks differs by value.
 */
export class Store<S> {
  #state: S;
  #subscriptions: Subscription<S>[] = [];
  #changeListeners = new Set<() => void>();

  constructor(initial: S) {
    this.#state = initial;
  }

  getState = (): S => this.#state;

  /**
   * A change function alters the working copy, or returns a whole new state. One that throws
   * leaves the state as it was and the failure goes to the caller.
   */
  update(change: (draft: Draft<S>) => Draft<S> | void): void {
    const next = (produce as (base: S, recipe: (draft: Draft<S>) => unknown) => S)(this.#state, change);
    if (next === this.#state) return;
    this.#state = next;
    for (const subscription of [...this.#subscriptions]) {
      const value = subscription.selector(next);
      if (!deepEqual(value, subscription.last)) {
        subscription.last = value;
        subscription.listener(value);
      }
    }
    for (const listener of [...this.#changeListeners]) listener();
  }

  subscribe<T>(selector: (state: S) => T, listener: (value: T) => void): () => void {
    const subscription: Subscription<S> = {
      selector,
      last: selector(this.#state),
      listener: listener as (value: unknown) => void,
    };
    this.#subscriptions.push(subscription);
    return () => {
      this.#subscriptions = this.#subscriptions.filter((s) => s !== subscription);
    };
  }

  /** Told of every state change; the view binding compares selected values itself. */
  onChange = (listener: () => void): (() => void) => {
    this.#changeListeners.add(listener);
    return () => {
      this.#changeListeners.delete(listener);
    };
  };
}
