import { deckCatalogue, type DeckId } from '../../content';

type DeckPictureProps = {
  deck: DeckId;
  /** Empty when a caption beside the picture already names the deck. */
  alt?: string;
  className?: string;
};

export function DeckPicture({ deck, alt = '', className }: DeckPictureProps) {
  const src = deckCatalogue.get(deck)?.imageUrl;
  if (!src) return null;
  return <img src={src} alt={alt} width={180} height={150} className={className} draggable={false} />;
}
