import { createContext } from 'react';
import { allQuestionIds, questionIdsByDeck } from '../content';
import { loadGuideBody } from '../screens/guide/HowToPlayTakeover';
import { settledOrAfter } from '../platform/persisted';
import { reconcileAllDecks } from '../state/deckProgress';
import { restoreStores, type LaunchHistory, type RestoredStores } from '../state/restoreStores';
import { storeKeys } from '../state/persisted';
import type { AppStores, PersistedStores } from '../state/stores';
import { startWindowSync } from '../state/windowSync';
import type { AppServices } from '../ui/servicesContext';
import { launchHistory as launchHistoryOfPage } from './staticHome/handover';

/**
 * How the root starts the app: start-up's asynchronous part over the persisted stores. Program
 * load starts it; the root asks again, for stores handed to it without. Only the root reads it;
 * the views never see the persisted stores.
 */
export const StartUpContext = createContext<(() => void) | null>(null);

// A guide that cannot load in this time opens without its body rather than holding up the app.
export const guideWaitMs = 3000;

/** On a first launch the guide is the first thing drawn: no frame of the page without it. */
async function guideReady({ GeneralStore }: AppStores, loadGuide: () => Promise<unknown>): Promise<void> {
  if (!GeneralStore.getState().isHowToPlayTakeoverOpen) return;
  await settledOrAfter(loadGuide(), guideWaitMs);
}

export interface StartupOptions {
  loadGuide?: () => Promise<unknown>;
  /** What the launch script found of earlier launches; undefined when it could read nothing. */
  launchHistory?: LaunchHistory;
}

/**
 * The asynchronous part of start-up; nothing awaits it. Whatever throws in it is reported, and
 * the app opens on what was read: never a page left on its colour or on the inert drawn home.
 */
export async function runStartupSequence(
  persisted: PersistedStores,
  { telemetry }: Pick<AppServices, 'telemetry'>,
  { loadGuide = loadGuideBody, launchHistory = launchHistoryOfPage() }: StartupOptions = {},
): Promise<void> {
  const { reportError } = telemetry;
  const { stores } = persisted;
  let restored: RestoredStores | undefined;
  try {
    // Heard from before the stores are read, so no other window's change falls between the read
    // and this window's first write; taken up once the stores are filled.
    const windowSync = startWindowSync(persisted);
    const fit = () => {
      try {
        reconcileAllDecks(stores.DeckStore, { questionIdsByDeck, allQuestionIds }, reportError);
      } catch (error) {
        reportError(error);
      }
    };
    // The stores and the analytics id are read side by side: neither needs the other.
    const reading = restoreStores(persisted, Date.now(), launchHistory);
    try {
      telemetry.startAnalytics(await telemetry.getAnalyticsUserId());
    } catch (error) {
      reportError(error);
    }
    restored = await reading;
    fit();
    windowSync.release(restored, fit);
    await guideReady(stores, loadGuide);
  } catch (error) {
    reportError(error);
    // Stores not filled from storage in full are not written this run: storage keeps what it holds.
    if (!restored) for (const key of storeKeys) persisted.blockWrites(key);
  } finally {
    stores.GeneralStore.update((draft) => {
      draft.isAppInitialized = true;
    });
  }
}
