import { deckCatalogue, type DeckId } from '../../content';
import { PictureImage } from '../../ui/illustrations';

type DeckPictureProps = {
  deck: DeckId;
  /** Empty when a caption beside the picture already names the deck. */
  alt?: string;
  className?: string;
};

export function DeckPicture({ deck, alt = '', className }: DeckPictureProps) {
  const picture = deckCatalogue.get(deck)?.picture;
  if (!picture) return null;
  return <PictureImage picture={picture} alt={alt} className={className} />;
}
