/*
 * Gives the deck screen share and favorite for the question in view. The id leads to the
 * question's text and to its place in the Favorites record; share sends the text to the share
 * service, while the toggle writes to the store and then reports to telemetry. Without an id both
 * callbacks return at once.
 */
import { useCallback } from 'react';
import { config } from '../../config';
import { DeckId } from '../../content';
import { toggleFavorite } from '../../state/deckProgress';
import type { DeckStoreState } from '../../state/persisted';
import { useStore, useStores } from '../../state/useStore';
import { useServices } from '../../ui/servicesContext';
import { composeShareText, favoriteEventName, questionTextOf, shareTitle } from './deckText';

/**
 * One shared array, so the selector returns the same reference each time while Favorites has no
 * record.
 */
const noIds: readonly string[] = [];

/** Share and favorite for the question in view; on the intro and end slides there is none. */
export function useDeckActions(currentId: string | undefined) {
  const { DeckStore } = useStores();
  const services = useServices();
  const favoriteIds = useStore(DeckStore, (state: DeckStoreState) => state[DeckId.Favorites]?.questionIds ?? noIds);
  const currentText = questionTextOf(currentId);
  const isFavorite = currentId !== undefined && favoriteIds.includes(currentId);

  const share = useCallback(() => {
    if (currentText === undefined) return;
    const text = composeShareText(currentText, config.appDownloadUrl);
    // Dismissing the sheet, or any other failure, is dropped without a trace.
    try {
      // The try takes an error thrown by the call itself, which the promise's catch would miss.
      services.share
        .share(shareTitle, text)
        .then((outcome) => {
          if (outcome === 'copied') services.notices.show('Question copied', { duration: 2000 });
        })
        .catch(() => undefined);
    } catch {
      // As above.
    }
  }, [services, currentText]);

  const toggleCurrentFavorite = useCallback(() => {
    if (currentId === undefined) return;
    toggleFavorite(currentId, DeckStore);
    // isFavorite still holds the value from before the toggle, so true here names the event
    // 'Removed from favorites'.
    services.telemetry.captureEvent(favoriteEventName(isFavorite), {
      questionId: currentId,
      questionText: currentText ?? '',
    });
  }, [services, DeckStore, currentId, currentText, isFavorite]);

  return { isFavorite, share, toggleFavorite: toggleCurrentFavorite };
}
