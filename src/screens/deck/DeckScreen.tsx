import { useParams } from 'react-router';
import { deckInfoOf } from '../../content';
import { DeckStore } from '../../state/stores';
import { useStore } from '../../state/useStore';

export function DeckScreen() {
  const { deckId } = useParams();
  if (deckId === undefined) throw new Error('Deck ID not supplied');
  const hasRecord = useStore(DeckStore, (state) => Object.prototype.hasOwnProperty.call(state, deckId));
  const info = deckInfoOf(deckId);
  if (!hasRecord || !info) return null;
  return <h1>{info.heading}</h1>;
}
