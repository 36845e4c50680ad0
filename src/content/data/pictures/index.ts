import type { DeckId } from '../../deckId';
import type { Picture } from '../../picture';

// Made into image files at build time (scripts/rasterPictures.ts). A tablet's grid tile draws
// them at up to 272 CSS px wide, so their files are made for that width.
const files = import.meta.glob<Picture>('./*.svg', { query: '?picture&drawnUpTo=272', import: 'default', eager: true });

function pictureOf(name: string): Picture {
  const picture = files[`./${name}.svg`];
  if (!picture) throw new Error(`No picture file for ${name}`);
  return picture;
}

export const deckPictures: Record<Exclude<DeckId, 'favorites'>, Picture> = {
  version2: pictureOf('version2'),
  original: pictureOf('original'),
  love: pictureOf('love'),
  work: pictureOf('work'),
  travel: pictureOf('travel'),
  kids: pictureOf('kids'),
  self: pictureOf('self'),
  family: pictureOf('family'),
  party: pictureOf('party'),
  music: pictureOf('music'),
  art: pictureOf('art'),
};
