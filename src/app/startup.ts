import { allQuestionIds, questionIdsByDeck } from '../content';
import { restoreStores } from '../state/restoreStores';
import { reconcileAllDecks } from '../state/deckProgress';
import { DeckStore, GeneralStore } from '../state/stores';
import { loadGuideBody } from '../screens/HowToPlayTakeover';
import { getAnalyticsUserId, reportError, startAnalytics } from '../telemetry';

// A guide that cannot load in this time opens without its body rather than holding up the app.
export const guideWaitMs = 3000;

/** On a first launch the guide is the first thing drawn: no frame of the page without it. */
async function guideReady(): Promise<void> {
  if (!GeneralStore.getState().isHowToPlayTakeoverOpen) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, guideWaitMs);
  });
  await Promise.race([loadGuideBody().catch(() => undefined), late]);
  clearTimeout(timer);
}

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
  await guideReady();
  GeneralStore.update((draft) => {
    draft.isAppInitialized = true;
  });
}
