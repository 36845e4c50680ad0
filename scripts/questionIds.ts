// Build step: the question tables as two modules, every id deck by deck, and the texts alone in
// the same order. Start-up fits the stored decks from the ids, so the entry carries no question
// text; the texts come with the deck screen's code, without the ids a second time, and the build
// fails if a chunk that the entry loads holds them.
import path from 'node:path';
import type { Plugin } from 'vite';
import { firstLoadFiles } from './bundleReport.mjs';
import { questionTable } from '../src/content/data/questions.ts';
import { questionIdRuns, type Question } from '../src/content/questionCatalogue.ts';

export const questionIdsId = 'virtual:question-ids';
export const questionTextsId = 'virtual:question-texts';
const textsFolder = path.join('src', 'content', 'data', 'questions');

/** The ids module's source: the ids as runs, a repeated id kept for the check at program load. */
export function questionIdsModule(catalogue: readonly Pick<Question, 'id' | 'deck'>[]): string {
  return `export default ${JSON.stringify(questionIdRuns(catalogue))};\n`;
}

/** The texts module's source: each text as stored, in catalogue order. */
export function questionTextsModule(catalogue: readonly Pick<Question, 'text'>[]): string {
  return `export default ${JSON.stringify(catalogue.map((q) => q.text))};\n`;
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

export function questionIds(catalogue: readonly Question[] = questionTable): Plugin {
  const resolvedIds = `\0${questionIdsId}`;
  const resolvedTexts = `\0${questionTextsId}`;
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
      if (id === questionTextsId) return resolvedTexts;
      return undefined;
    },
    load(id) {
      if (id === resolvedIds) return questionIdsModule(catalogue);
      if (id === resolvedTexts) return questionTextsModule(catalogue);
      return undefined;
    },
    generateBundle(_options, bundle) {
      if (isServerBuild) return;
      const chunks = Object.values(bundle).flatMap((item) =>
        item.type === 'chunk' ? [{ ...item, moduleIds: Object.keys(item.modules) }] : [],
      );
      const holding = firstLoadChunksHolding(chunks, (id) => id === resolvedTexts || id.startsWith(texts));
      if (holding.length > 0) {
        this.error(
          `The question texts are in ${holding.join(', ')}, which the entry loads: only the deck screen may import src/content/questionTexts.ts`,
        );
      }
    },
  };
}
