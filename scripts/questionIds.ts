// Build step: the question tables as modules, every id deck by deck, and each deck's texts alone
// in a module of its own. Start-up fits the stored decks from the ids, so the entry carries no
// question text; a deck screen fetches only the texts of the decks it shows, without the ids a
// second time, and the build fails if a chunk that the entry loads holds a text.
import path from 'node:path';
import type { Plugin } from 'vite';
import { firstLoadFiles } from './bundleReport.mjs';
import { questionTable } from '../src/content/data/questions.ts';
import { questionIdRuns, type Question } from '../src/content/questionIndexes.ts';

export const questionIdsId = 'virtual:question-ids';
/** The deck texts' loaders; each deck's texts are the module of this name, a slash and the deck. */
export const questionTextsId = 'virtual:question-texts';
const textsFolder = path.join('src', 'content', 'data', 'questions');

/** The ids module's source: the ids as runs, a repeated id kept for the check at program load. */
export function questionIdsModule(catalogue: readonly Pick<Question, 'id' | 'deck'>[]): string {
  return `export default ${JSON.stringify(questionIdRuns(catalogue))};\n`;
}

/** The decks that have questions, in catalogue order. */
export function questionDecks(catalogue: readonly Pick<Question, 'deck'>[]): Question['deck'][] {
  return [...new Set(catalogue.map((q) => q.deck))];
}

/** One deck's texts module: its texts as stored, in catalogue order, as its ids are listed. */
export function deckTextsModule(catalogue: readonly Pick<Question, 'deck' | 'text'>[], deck: string): string {
  return `export default ${JSON.stringify(catalogue.filter((q) => q.deck === deck).map((q) => q.text))};\n`;
}

/** The loaders' source: a map from each deck to the import of its texts, a chunk apiece. */
export function textLoadersModule(decks: readonly string[]): string {
  const entries = decks.map(
    (deck) => `[${JSON.stringify(deck)}, () => import(${JSON.stringify(`${questionTextsId}/${deck}`)})]`,
  );
  return `export default new Map([\n  ${entries.join(',\n  ')},\n]);\n`;
}

interface ChunkLike {
  fileName: string;
  isEntry: boolean;
  imports: readonly string[];
  moduleIds: readonly string[];
}

/** The chunks that the page loads at once (scripts/bundleReport.mjs) and that hold a module `isText` picks. */
export function firstLoadChunksHolding(chunks: readonly ChunkLike[], isText: (moduleId: string) => boolean): string[] {
  const holds = new Set(chunks.filter((chunk) => chunk.moduleIds.some(isText)).map((chunk) => chunk.fileName));
  return [...firstLoadFiles(chunks)].filter((fileName) => holds.has(fileName));
}

const deckTextsPrefix = `\0${questionTextsId}/texts-`;

/** The deck whose texts a module of this id holds, or undefined for any other module. */
export function deckOfTextsModule(id: string | null | undefined): string | undefined {
  return id?.startsWith(deckTextsPrefix) ? id.slice(deckTextsPrefix.length) : undefined;
}

export function questionIds(catalogue: readonly Question[] = questionTable): Plugin {
  const resolvedIds = `\0${questionIdsId}`;
  const resolvedLoaders = `\0${questionTextsId}`;
  // Named so that each deck's chunk reads as its texts: texts-love-<hash>.js.
  const decks = questionDecks(catalogue);
  let texts = textsFolder;
  let isServerBuild = false;
  return {
    name: 'orvane-question-ids',
    configResolved(config) {
      texts = path.join(config.root, textsFolder) + path.sep;
      isServerBuild = Boolean(config.build.ssr);
    },
    resolveId(id) {
      if (id === questionIdsId) return resolvedIds;
      if (id === questionTextsId) return resolvedLoaders;
      if (
        id.startsWith(`${questionTextsId}/`) &&
        decks.includes(id.slice(questionTextsId.length + 1) as Question['deck'])
      )
        return `${deckTextsPrefix}${id.slice(questionTextsId.length + 1)}`;
      return undefined;
    },
    load(id) {
      if (id === resolvedIds) return questionIdsModule(catalogue);
      if (id === resolvedLoaders) return textLoadersModule(decks);
      if (id.startsWith(deckTextsPrefix)) return deckTextsModule(catalogue, id.slice(deckTextsPrefix.length));
      return undefined;
    },
    generateBundle(_options, bundle) {
      if (isServerBuild) return;
      const chunks = Object.values(bundle).flatMap((item) =>
        item.type === 'chunk' ? [{ ...item, moduleIds: Object.keys(item.modules) }] : [],
      );
      const holding = firstLoadChunksHolding(chunks, (id) => id.startsWith(deckTextsPrefix) || id.startsWith(texts));
      if (holding.length > 0) {
        this.error(
          `The question texts are in ${holding.join(', ')}, which the entry loads: only src/content/questionTexts.ts may import them, by deck`,
        );
      }
    },
  };
}
