// Writes package.json's version into both native projects (npm run version:native; npm version
// runs it too). The native checks fail until the projects carry it.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { paths } from './nativeShells.ts';
import { nativeVersionOf, withGradleVersion, withXcodeVersion } from './nativeVersion.ts';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const file = (relative: string) => path.join(root, relative);
const { version } = JSON.parse(readFileSync(file(paths.packageJson), 'utf8')) as { version: string };
const native = nativeVersionOf(version);
if (typeof native === 'string') {
  console.error(`package.json: version ${native}`);
  process.exit(1);
}
const rewrite = (relative: string, change: (text: string) => string) =>
  writeFileSync(file(relative), change(readFileSync(file(relative), 'utf8')));
rewrite(paths.appGradle, (text) => withGradleVersion(text, native));
rewrite(paths.pbxproj, (text) => withXcodeVersion(text, native));
console.log(`Android and iOS now carry ${native.name} (build ${native.code}).`);
