// The direction of imports between the folders of src/, as an ESLint rule. Each folder is a
// layer and may import only the layers listed for it; src/config.ts is readable from anywhere.
// A file outside every layer fails as well, so a file moved to the wrong place is caught.
// Inside screens/, each folder is a feature: one reaches another only through ui/. The layers
// named in reactFree hold no React: no import of it and no .tsx file; hooks and components over
// them live in ui/ or screens/. The persisted schema (state/persisted/) is a layer of its own
// under state/, so that telemetry and services read the stored keys' schema entries without the stores.
import { dirname, relative, resolve, sep } from 'node:path';

export const allowedImports = {
  content: [],
  platform: [],
  schema: ['content', 'platform'],
  state: ['schema', 'content', 'platform'],
  telemetry: ['schema', 'platform'],
  services: ['schema', 'platform', 'state', 'telemetry'],
  ui: ['content', 'platform', 'telemetry', 'services'],
  screens: ['ui', 'services', 'state', 'schema', 'telemetry', 'platform', 'content'],
  app: ['ui', 'services', 'state', 'schema', 'telemetry', 'platform', 'content', 'screens'],
};

/** Layers that sit inside another's folder. */
const nestedLayers = { 'state/persisted': 'schema' };

export const reactFree = ['platform', 'schema'];

/** A package of React or for it: "react", "react/jsx-runtime", "react-youtube", "@testing-library/react". */
const isReactPackage = (source) => !source.startsWith('.') && /(?:^|\/)react(?:$|[-/])/.test(source);

// Files of src/ that stand outside the layers: the program's entry composes everything, the test
// set-up may reach anything, and the settings and type declarations import nothing of ours.
const everything = [...Object.keys(allowedImports)];
const loose = {
  'main.tsx': everything,
  'test/': everything,
  'config.ts': [],
  'vite-env.d.ts': [],
};

/** The feature folder of a path inside screens/, if it lies in one. */
function featureOf(srcDir, file) {
  const [layer, feature, ...rest] = relative(srcDir, file).split(sep);
  return layer === 'screens' && rest.length > 0 ? feature : undefined;
}

/** The layer (or loose entry) a path inside src/ belongs to; undefined outside src/. */
function placeOf(srcDir, file) {
  const path = relative(srcDir, file).split(sep).join('/');
  if (path.startsWith('../') || path === '..') return undefined;
  for (const [folder, layer] of Object.entries(nestedLayers)) {
    if (path === folder || path.startsWith(`${folder}/`)) return { layer };
  }
  const [first = '', ...rest] = path.split('/');
  if (rest.length > 0 && Object.hasOwn(allowedImports, first)) return { layer: first };
  if (rest.length > 0 && Object.hasOwn(loose, `${first}/`)) return { loose: `${first}/` };
  if (rest.length === 0 && Object.hasOwn(loose, first)) return { loose: first };
  // An import of a folder's index, or of config without its extension.
  if (rest.length === 0 && Object.hasOwn(allowedImports, first)) return { layer: first };
  if (rest.length === 0 && first === 'config') return { loose: 'config.ts' };
  return { stray: path };
}

/** @type {import('eslint').Rule.RuleModule} */
export const importDirectionRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps imports between the folders of src/ in one direction' },
    schema: [{ type: 'object', properties: { srcDir: { type: 'string' } }, additionalProperties: false }],
    messages: {
      stray: '"{{path}}" lies in no layer of src/ ({{layers}}).',
      against: '{{from}} may not import {{to}} ("{{source}}"); it may import: {{allowed}}.',
      feature: 'screens/{{from}}/ may not import screens/{{to}}/ ("{{source}}"); features share code through ui/.',
      react: '{{from}} holds no React ("{{source}}"): hooks and components over it live in ui/ or screens/.',
      reactFile: '{{from}} holds no React, so no .tsx file: hooks and components over it live in ui/ or screens/.',
    },
  },
  create(context) {
    const srcDir = resolve(context.cwd, context.options[0]?.srcDir ?? 'src');
    const file = context.filename;
    const place = placeOf(srcDir, file);
    if (!place) return {};
    if (place.stray) {
      return {
        Program(node) {
          context.report({
            node,
            messageId: 'stray',
            data: { path: place.stray, layers: Object.keys(allowedImports).join(', ') },
          });
        },
      };
    }
    const from = place.layer ?? place.loose;
    const allowed = place.layer ? allowedImports[place.layer] : loose[place.loose];
    const isReactFree = reactFree.includes(place.layer);

    function check(node, source) {
      if (typeof source !== 'string') return;
      if (isReactFree && isReactPackage(source)) {
        context.report({ node, messageId: 'react', data: { from, source } });
        return;
      }
      if (!source.startsWith('.')) return;
      const target = placeOf(srcDir, resolve(dirname(file), source));
      if (!target) return;
      const to = target.layer ?? target.loose ?? target.stray;
      if (to === 'screens' && from === 'screens') {
        const fromFeature = featureOf(srcDir, file);
        const toFeature = featureOf(srcDir, resolve(dirname(file), source));
        if (fromFeature && toFeature && fromFeature !== toFeature) {
          context.report({ node, messageId: 'feature', data: { from: fromFeature, to: toFeature, source } });
        }
        return;
      }
      if (to === from || to === 'config.ts') return;
      // Tests of every layer share the helpers in src/test/.
      if (target.loose === 'test/' && /\.test\.tsx?$/.test(file)) return;
      if (target.layer && allowed.includes(target.layer)) return;
      context.report({
        node,
        messageId: 'against',
        data: { from, to, source, allowed: allowed.length > 0 ? allowed.join(', ') : 'nothing of ours but config' },
      });
    }

    const fileCheck =
      isReactFree && file.endsWith('.tsx')
        ? { Program: (node) => context.report({ node, messageId: 'reactFile', data: { from } }) }
        : {};
    const fromSource = (node) => {
      if (node.source && node.source.type === 'Literal') check(node.source, node.source.value);
    };
    return {
      ...fileCheck,
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: fromSource,
      // A mocked module counts as imported: a test may not stand in for a layer it could not import.
      CallExpression(node) {
        const callee = node.callee;
        const isMock =
          callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === 'vi' &&
          callee.property.type === 'Identifier' &&
          (callee.property.name === 'mock' || callee.property.name === 'doMock');
        const [first] = node.arguments;
        if (isMock && first && first.type === 'Literal') check(first, first.value);
      },
    };
  },
};

export const layersPlugin = { rules: { 'import-direction': importDirectionRule } };
