import { allQuestionIds, questionIdsByDeck } from '../content';
import { reconcileAllDecks } from '../state/deckProgress';
import { restoreStores } from '../state/restoreStores';
import type { AppStores } from '../state/stores';
import { getAnalyticsUserId, reportError, startAnalytics } from '../telemetry';

/** The asynchronous part of start-up; nothing awaits it. */
export async function runStartupSequence(stores: AppStores): Promise<void> {
  const userId = await getAnalyticsUserId();
  startAnalytics(userId);
  await restoreStores(stores);
  try {
    reconcileAllDecks(stores.DeckStore, { questionIdsByDeck, allQuestionIds }, reportError);
  } catch (error) {
    reportError(error);
  }
  stores.GeneralStore.update((draft) => {
    draft.isAppInitialized = true;
  });
}
