import type { AppStores } from '../state/stores';
import type { AppServices } from '../ui/services';
import { runStartupSequence } from './startup';

const started = new WeakMap<AppStores, Promise<void>>();

/**
 * Start-up, once per set of stores. Program load starts it, so the stores' reads are under way
 * while the views load and hydrate; the root asks again, for stores handed to it without.
 */
export function startApp(stores: AppStores, services: AppServices): Promise<void> {
  let running = started.get(stores);
  if (!running) {
    running = runStartupSequence(stores, services);
    started.set(stores, running);
  }
  return running;
}
