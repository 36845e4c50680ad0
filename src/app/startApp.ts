import type { StoreKeeper } from '../state/stores';
import type { AppServices } from '../ui/servicesContext';
import { runStartupSequence } from './startup';

const started = new WeakMap<StoreKeeper, Promise<void>>();

/**
 * Start-up, once per set of stores. Program load starts it, so the stores' reads are under way
 * while the views load and hydrate; the root asks again, for stores handed to it without.
 */
export function startApp(keeper: StoreKeeper, services: Pick<AppServices, 'telemetry'>): Promise<void> {
  let running = started.get(keeper);
  if (!running) {
    running = runStartupSequence(keeper, services);
    started.set(keeper, running);
  }
  return running;
}
