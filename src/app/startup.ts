import { allQuestionIds, questionIdsByDeck } from '../content';
import { restoreStores } from '../state/restoreStores';
import { reconcileAllDecks } from '../state/deckProgress';
import { DeckStore, GeneralStore } from '../state/stores';
import { getAnalyticsUserId, reportError, startAnalytics } from '../telemetry';

/** The asynchronous part of start-up; nothing awaits it. */
export async function runStartupSequence(): Promise<void> {
  const userId = await getAnalyticsUserId();
  startAnalytics(userId);
  await restoreStores();
  try {
    reconcileAllDecks(DeckStore, { questionIdsByDeck, allQuestionIds }, reportError);
  } catch (error) {
    reportError(error);
  }
  GeneralStore.update((draft) => {
    draft.isAppInitialized = true;
  });
}
