// On a deck path the page itself asks for the deck screen's code and the deck's texts, while the
// entry is still on its way: asked for by the entry, they would wait for it to download and run.

/** What the build writes on the launch script's tag: the deck screen's files, and each deck's texts. */
export interface DeckFiles {
  modules: readonly string[];
  sheets: readonly string[];
  texts: Readonly<Record<string, string>>;
}

export const deckFilesAttribute = 'data-deck-files';

const deckPath = /^\/decks\/([^/]+)(?:\/|$)/;

function isDeckFiles(value: unknown): value is DeckFiles {
  if (typeof value !== 'object' || value === null) return false;
  const { modules, sheets, texts } = value as Record<string, unknown>;
  return Array.isArray(modules) && Array.isArray(sheets) && typeof texts === 'object' && texts !== null;
}

/**
 * Adds the preloads for the deck a path names, on a deck path only: the screen's modules and
 * style sheets, and the deck's own texts (Favorites' come from the decks its saved cards name,
 * which only start-up reads). A path that names no deck adds nothing.
 */
export function preloadDeck(page: Document, pathname: string, written: string | null | undefined): void {
  const deck = deckPath.exec(pathname)?.[1];
  if (deck === undefined || !written) return;
  const files: unknown = JSON.parse(written);
  if (!isDeckFiles(files)) return;
  const texts = Object.hasOwn(files.texts, deck) ? files.texts[deck] : undefined;
  if (texts === undefined && deck !== 'favorites') return;
  const add = (rel: string, file: string) => {
    const link = page.createElement('link');
    link.rel = rel;
    link.crossOrigin = '';
    link.href = `/${file}`;
    page.head.append(link);
  };
  for (const sheet of files.sheets) add('stylesheet', sheet);
  for (const module of [...files.modules, ...(texts === undefined ? [] : [texts])]) add('modulepreload', module);
}
