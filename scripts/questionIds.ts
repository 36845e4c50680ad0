// Build step: every question id, deck by deck, as a module without the texts. Start-up fits the
// stored decks from it, so the entry carries no question text: the texts come with the deck
// screen's code, and the build fails if a chunk that the entry loads holds them.
import path from 'node:path';
import type { Plugin } from 'vite';
import { firstLoadFiles } from './bundleReport.mjs';
import { questionTable } from '../src/content/data/questions.ts';
import { questionIdRuns, type Question } from '../src/content/questionCatalogue.ts';

export const questionIdsId = 'virtual:question-ids';
const textsFolder = path.join('src', 'content', 'data', 'questions');

/** The module's source: the ids as runs, a repeated id kept for the check at program load. */
export function questionIdsModule(catalogue: readonly Pick<Question, 'id' | 'deck'>[]): string {
  return `export default ${JSON.stringify(questionIdRuns(catalogue))};\n`;
}

interface ChunkLike {
  fileName: string;
  isEntry: boolean;
  imports: readonly string[];
  moduleIds: readonly string[];
}

/** The chunks that the page loads at once (scripts/bundleReport.mjs) and that hold a module under `folder`. */
export function firstLoadChunksHolding(chunks: readonly ChunkLike[], folder: string): string[] {
  const inside = folder.endsWith(path.sep) ? folder : folder + path.sep;
  const holds = new Set(
    chunks.filter((chunk) => chunk.moduleIds.some((id) => id.startsWith(inside))).map((c) => c.fileName),
  );
  return [...firstLoadFiles(chunks)].filter((fileName) => holds.has(fileName));
}

export function questionIds(catalogue: readonly Question[] = questionTable): Plugin {
  const resolvedId = `\0${questionIdsId}`;
  let texts = textsFolder;
  let isServerBuild = false;
  return {
    name: 'orvane-question-ids',
    configResolved(config) {
      texts = path.join(config.root, textsFolder);
      isServerBuild = Boolean(config.build.ssr);
    },
    resolveId: (id) => (id === questionIdsId ? resolvedId : undefined),
    load: (id) => (id === resolvedId ? questionIdsModule(catalogue) : undefined),
    generateBundle(_options, bundle) {
      if (isServerBuild) return;
      const chunks = Object.values(bundle).flatMap((item) =>
        item.type === 'chunk' ? [{ ...item, moduleIds: Object.keys(item.modules) }] : [],
      );
      const holding = firstLoadChunksHolding(chunks, texts);
      if (holding.length > 0) {
        this.error(
          `The question texts are in ${holding.join(', ')}, which the entry loads: only the deck screen may import src/content/questionTexts.ts`,
        );
      }
    },
  };
}
