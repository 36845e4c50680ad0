import { allQuestionIds, questionIdsByDeck } from '../content';
import { loadGuideBody } from '../screens/guide/HowToPlayTakeover';
import { settledOrAfter } from '../platform/persisted';
import { reconcileAllDecks } from '../state/deckProgress';
import { restoreStores } from '../state/restoreStores';
import type { AppStores } from '../state/stores';
import { startWindowSync } from '../state/windowSync';
import type { AppServices } from '../ui/services';

// A guide that cannot load in this time opens without its body rather than holding up the app.
export const guideWaitMs = 3000;

/** On a first launch the guide is the first thing drawn: no frame of the page without it. */
async function guideReady({ GeneralStore }: AppStores, loadGuide: () => Promise<unknown>): Promise<void> {
  if (!GeneralStore.getState().isHowToPlayTakeoverOpen) return;
  await settledOrAfter(loadGuide(), guideWaitMs);
}

/** The asynchronous part of start-up; nothing awaits it. */
export async function runStartupSequence(
  stores: AppStores,
  { telemetry }: AppServices,
  loadGuide: () => Promise<unknown> = loadGuideBody,
): Promise<void> {
  const { reportError } = telemetry;
  // Heard from before the stores are read, so no other window's change falls between the read
  // and this window's first write; taken up once the stores are filled.
  const windowSync = startWindowSync(stores);
  const fit = () => {
    try {
      reconcileAllDecks(stores.DeckStore, { questionIdsByDeck, allQuestionIds }, reportError);
    } catch (error) {
      reportError(error);
    }
  };
  // The stores and the analytics id are read side by side: neither needs the other.
  const restored = restoreStores(stores, Date.now(), fit);
  const userId = await telemetry.getAnalyticsUserId();
  telemetry.startAnalytics(userId);
  windowSync.release(await restored);
  fit();
  await guideReady(stores, loadGuide);
  stores.GeneralStore.update((draft) => {
    draft.isAppInitialized = true;
  });
}
