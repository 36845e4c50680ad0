/// <reference types="vite/client" />
// vite.config.ts: name@version from package.json.
declare const __APP_RELEASE__: string;

declare module '*.module.css' {
  const classes: Record<string, string>;
  export default classes;
}

declare module 'virtual:shared-tokens.css';

// scripts/rasterPictures.ts: the picture's image files and its size.
declare module '*.svg?picture' {
  const picture: import('./content/picture').Picture;
  export default picture;
}

// scripts/questionIds.ts: every question id, deck by deck, without the texts; and for each deck
// the import of its texts alone, in the same order as its ids.
declare module 'virtual:question-ids' {
  const runs: readonly import('./content/questionIndexes').QuestionIdRun[];
  export default runs;
}
declare module 'virtual:question-texts' {
  const loaders: ReadonlyMap<string, () => Promise<{ default: readonly string[] }>>;
  export default loaders;
}
