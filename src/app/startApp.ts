import type { PersistedStores } from '../state/stores';
import type { AppServices } from '../ui/servicesContext';
import { runStartupSequence } from './startup';

const started = new WeakMap<PersistedStores, Promise<void>>();

/**
 * Start-up, once per set of stores. Program load starts it, so the stores' reads are under way
 * while the views load and hydrate; the root asks again, for stores handed to it without.
 */
export function startApp(persisted: PersistedStores, services: Pick<AppServices, 'telemetry'>): Promise<void> {
  let running = started.get(persisted);
  if (!running) {
    running = runStartupSequence(persisted, services);
    started.set(persisted, running);
  }
  return running;
}
