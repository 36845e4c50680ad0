/*
 * Runs the import-direction rule over short pieces of source, each linted as if it stood at a
 * given path, and compares the messages. ESLint's Linter works on the text in memory and the rule
 * judges paths alone, so neither the files named here nor their targets have to exist. One table
 * holds imports the layers allow, where no message may come back; the other holds imports and
 * files they refuse, each with a part of the message expected.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { layersPlugin } from './importDirection.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The rule resolves its default srcDir, "src", against this cwd, and problems() joins its paths to
 * the same root. If the two differed, the paths would lie outside src/, the rule would stay silent
 * and the allowed cases would pass without testing anything.
 */
const linter = new Linter({ cwd: root });
/**
 * The TypeScript parser is needed for cases such as "import type". The "as const" keeps the
 * severity from widening to string, which the config type does not take.
 */
const config = [
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parser: tseslint.parser as Linter.Parser },
    plugins: { layers: layersPlugin },
    rules: { 'layers/import-direction': 'error' as const },
  },
];

/**
 * A parsing error comes back as a message too, so a case with broken code fails instead of passing
 * as allowed.
 */
function problems(file: string, code: string): string[] {
  return linter.verify(code, config, join(root, file)).map((message) => message.message);
}

describe('the import-direction rule', () => {
  // A row may hold several imports, and then all of them must be allowed. Some rows mark an edge
  // of a rule: "reactive" only starts like a React package, content may import React as it is not
  // in reactFree, a file directly in screens/ belongs to no feature, and a .test.ts file may use
  // src/test/, which the second table refuses to stores.ts.
  it.each([
    ['src/state/stores.ts', "import { x } from '../platform/storage';"],
    ['src/state/deckProgress.ts', "import { x } from '../content';"],
    ['src/ui/components/Takeover.tsx', "import { x } from '../../telemetry';"],
    ['src/screens/deck/DeckScreen.tsx', "import { x } from '../../ui/components';"],
    ['src/screens/home/DeckGrid.tsx', "import { x } from './homeDecks';"],
    ['src/screens/deck/DeckScreen.tsx', "import { x } from '../../ui/styles/infoPage.module.css';"],
    ['src/screens/feedback/FeedbackTakeover.tsx', "import { x } from '../feedbackOutbox';"],
    ['src/app/routes.tsx', "const m = import('../screens/home/HomeScreen');"],
    ['src/app/HomePage.tsx', "import { x } from '../screens/feedback/FeedbackTakeover';"],
    ['src/platform/feedbackFunction.ts', "import { config } from '../config';"],
    ['src/content/index.ts', "import { config } from '../config.ts'; import 'react';"],
    ['src/main.tsx', "import { RootView } from './app/RootView';"],
    ['src/test/setup.ts', "import { x } from '../state/stores';"],
    ['src/state/rapidInput.test.ts', "import { freshStores } from '../test/freshStores';"],
    [
      'src/services/feedbackOutbox.ts',
      "import { x } from '../platform/persisted'; import { y } from '../telemetry'; import '../state/stores';",
    ],
    ['src/screens/FeedbackTakeover.tsx', "import { x } from '../services/feedbackOutbox';"],
    ['src/app/RootView.tsx', "import type { X } from '../services/feedbackOutbox';"],
    ['src/ui/servicesContext.ts', "import type { FeedbackOutbox } from '../services/feedbackOutbox';"],
    ['src/platform/share.ts', "import { Share } from '@capacitor/share'; import 'reactive';"],
    ['src/ui/platformHooks.ts', "import { useSyncExternalStore } from 'react';"],
    ['src/telemetry/index.ts', "import { analyticsId } from '../state/persisted';"],
    ['src/services/feedbackOutbox.ts', "import type { OutboxEntry } from '../state/persisted/feedbackOutbox';"],
    ['src/state/stores.ts', "import { storeSpecs } from './persisted';"],
    ['src/state/persisted/deckStore.ts', "import { DeckId } from '../../content'; import './keySchema';"],
    ['src/state/persisted/index.ts', "import type { ReadStored } from '../../platform/persisted';"],
    ['src/app/staticHome/launch.ts', "import { launchMark } from '../../state/persisted/launchMark';"],
  ])('lets %s import %s', (file, code) => {
    // Comparing with an empty list, not a length, prints the unwanted messages when a case fails.
    expect(problems(file, code)).toEqual([]);
  });

  // The third column is a part of the message, so it also fixes the names the rule reports: a file
  // under state/persisted/ appears as schema, not state, because nested layers are looked up
  // first. Re-exports, dynamic imports and vi.mock are covered beside plain imports. The last
  // three rows import nothing: there the place or the extension of the file is the fault.
  it.each([
    ['src/state/deckProgress.ts', "import { reportError } from '../telemetry';", 'state may not import telemetry'],
    ['src/telemetry/index.ts', "import { x } from '../state/stores';", 'telemetry may not import state'],
    ['src/state/persisted/index.ts', "import { x } from '../stores';", 'schema may not import state'],
    ['src/state/persisted/keySchema.ts', "import { x } from '../../telemetry';", 'schema may not import telemetry'],
    ['src/state/persisted/deckStore.ts', "import { x } from '../deckProgress';", 'schema may not import state'],
    ['src/ui/Thing.tsx', "import { x } from '../state/persisted';", 'ui may not import schema'],
    ['src/state/persisted/records.ts', "import { useMemo } from 'react';", 'schema holds no React'],
    ['src/ui/Thing.tsx', "export { x } from '../app/routes';", 'ui may not import app'],
    ['src/ui/Thing.tsx', "export * from '../screens/home/HomeScreen';", 'ui may not import screens'],
    ['src/screens/home/HomeScreen.tsx', "import { AppRoot } from '../../app/AppRoot';", 'screens may not import app'],
    [
      'src/screens/home/DeckGrid.tsx',
      "import { x } from '../deck/deckText';",
      'screens/home/ may not import screens/deck/',
    ],
    [
      'src/screens/home/HomeScreen.tsx',
      "const m = import('../feedback/FeedbackTakeover');",
      'screens/home/ may not import screens/feedback/',
    ],
    [
      'src/screens/guide/Thing.test.tsx',
      "vi.mock('../pages/AboutScreen', () => ({}));",
      'screens/guide/ may not import screens/pages/',
    ],
    ['src/platform/storage.ts', "const m = import('../state/stores');", 'platform may not import state'],
    ['src/content/index.ts', "import '../platform/storage';", 'content may not import platform'],
    ['src/config.ts', "import { x } from './content';", 'config.ts may not import content'],
    ['src/ui/Takeover.test.tsx', "vi.mock('../state/stores', () => ({}));", 'ui may not import state'],
    ['src/state/stores.ts', "import { freshStores } from '../test/freshStores';", 'state may not import test/'],
    ['src/services/feedbackOutbox.ts', "import { x } from '../ui/notices';", 'services may not import ui'],
    ['src/services/feedbackOutbox.ts', "import { x } from '../screens/HomeScreen';", 'services may not import screens'],
    ['src/state/stores.ts', "import { x } from '../services/feedbackOutbox';", 'state may not import services'],
    ['src/platform/storage.ts', "import { x } from '../services/feedbackOutbox';", 'platform may not import services'],
    ['src/platform/network.ts', "import { useSyncExternalStore } from 'react';", 'platform holds no React'],
    ['src/platform/player.ts', "const m = import('react-youtube');", 'platform holds no React'],
    ['src/platform/player.test.ts', "import { render } from '@testing-library/react';", 'platform holds no React'],
    ['src/platform/embed.ts', "export { jsx } from 'react/jsx-runtime';", 'platform holds no React'],
    ['src/platform/Embed.tsx', 'export const x = 1;', 'platform holds no React, so no .tsx file'],
    ['src/helpers.ts', 'export const x = 1;', '"helpers.ts" lies in no layer'],
    ['src/widgets/Thing.tsx', 'export const x = 1;', '"widgets/Thing.tsx" lies in no layer'],
  ])('stops %s from %s', (file, code, expected) => {
    const found = problems(file, code);
    // One fault must give one message. A React import in a React-free layer, for example, must not
    // be reported a second time as an import against the direction.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(expected);
  });

  it('leaves files outside src/ alone', () => {
    // The import does point into src/app, but the importing file has no place in the layers, so
    // the rule returns no visitors for it.
    expect(problems('e2e/home.test.ts', "import { x } from '../src/app/AppRoot';")).toEqual([]);
  });
});
