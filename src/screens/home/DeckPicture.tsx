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
  // Lazy and async: most tiles start below the fold, and each picture is a whole SVG document to build.
  return (
    <img
      src={src}
      alt={alt}
      width={180}
      height={150}
      loading="lazy"
      decoding="async"
      className={className}
      draggable={false}
    />
  );
}
