// What a store reviewer reads in the committed Android and iOS projects, checked from the files
// alone so that it runs without an SDK or Xcode. Each check returns the faults it finds, each
// naming the file and the setting to change.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import { parse as parsePlist, type PlistValue } from 'plist';
import pbxproj from 'xcode/lib/parser/pbxproj.js';
import { nativeVersionOf } from './nativeVersion.ts';
import { oldestIos, oldestWebView, tooOldPage } from './oldestPhones.ts';
import { releaseMarkerFile } from './releaseMarker.ts';

type PlistObject = Record<string, PlistValue>;

/** The tree the checks read: the repository, with some files replaced (tests plant faults so). */
export interface Tree {
  /**
   * Undefined means the file is absent, which the checks keep apart from an empty file.
   */
  text(file: string): string | undefined;
  /**
   * Paths come back relative to the root, so a listed path can go straight to `text`. A folder
   * that does not exist lists as empty.
   */
  list(folder: string): string[];
}

/**
 * Keys of `replaced` are paths from the root, written as the checks ask for them. `list` reads the
 * disk alone, so a replacement changes what a file says but not which files a folder holds.
 */
export function repositoryTree(root: string, replaced: Record<string, string | undefined> = {}): Tree {
  return {
    text(file) {
      // Tests the key, not its value: `{ 'package.json': undefined }` makes the file absent, where
      // a test of the value would fall through to the one on disk.
      if (file in replaced) return replaced[file];
      const full = path.join(root, file);
      return existsSync(full) ? readFileSync(full, 'utf8') : undefined;
    },
    list(folder) {
      const full = path.join(root, folder);
      if (!existsSync(full)) return [];
      // With `recursive`, an entry's name is only its last part, so the path is rebuilt from
      // `parentPath` and then cut back to the root.
      return readdirSync(full, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)));
    },
  };
}

/**
 * Relative to the repository's root. The same text serves to read a file and to name it in a
 * fault.
 */
export const paths = {
  packageJson: 'package.json',
  variables: 'android/variables.gradle',
  appGradle: 'android/app/build.gradle',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  res: 'android/app/src/main/res',
  infoPlist: 'ios/App/App/Info.plist',
  privacy: 'ios/App/App/PrivacyInfo.xcprivacy',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  feedbackPayload: 'src/platform/feedbackFunction.ts',
  capacitorPodspec: 'node_modules/@capacitor/ios/Capacitor.podspec',
  capacitorConfig: 'capacitor.config.ts',
  viteConfig: 'vite.config.ts',
  publicFolder: 'public',
} as const;

// Resources the app's files may name that the Capacitor library brings along.
const libraryRes = ['node_modules/@capacitor/android/capacitor/src/main/res'];

/**
 * Applied to both the target and the compile SDK.
 */
export const leastTargetSdk = 36;

// A change of these would recreate the activity and so reload the page, losing a typed draft.
const keptThroughConfigChanges = [
  'orientation',
  'screenSize',
  'uiMode',
  'density',
  'fontScale',
  'fontWeightAdjustment',
];

/**
 * Reports an absent file once and still returns, so the caller can go on with the checks that do
 * not need it.
 */
function need(tree: Tree, file: string, faults: string[]): string | undefined {
  const text = tree.text(file);
  if (text === undefined) faults.push(`${file} is missing`);
  return text;
}

/**
 * An absent file or version gives an empty string, which is left to `nativeVersionOf` to judge.
 */
function packageVersion(tree: Tree): string {
  const text = tree.text(paths.packageJson);
  return text ? String((JSON.parse(text) as { version?: unknown }).version ?? '') : '';
}

// ---- Android

/** The body of the first `name { ... }` block inside `source`, braces matched. */
function gradleBlock(source: string, name: string): string | undefined {
  // `name` goes into the pattern as it is, which lets the same function read `android: {` in a
  // TypeScript config when called with `android:`. The text before it must be whitespace or the
  // start, so `release` does not match inside `preRelease {`.
  const start = new RegExp(`(^|\\s)${name}\\s*\\{`).exec(source);
  if (!start) return undefined;
  let depth = 0;
  // The match ends with the opening brace, so `open` is that brace's index and the loop's first
  // step raises the depth to 1. For `a { b { } c }` the match is 3 long, `open` is 2, the depth
  // goes 1, 2, 1, 0, and the result is ` b { } c `.
  const open = start.index + start[0].length - 1;
  for (let i = open; i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    else if (source[i] === '}') {
      depth -= 1;
      if (depth === 0) return source.slice(open + 1, i);
    }
  }
  // The braces do not balance. Braces in strings and comments are counted like the others.
  return undefined;
}

/**
 * Follows at most one step from the app's Gradle file to the variables file. `targetSdkVersion
 * rootProject.ext.targetSdkVersion` yields the variable's name, and `targetSdkVersion = 36` in
 * `variables` then gives 36.
 */
function gradleSdk(
  variables: string,
  appGradle: string,
  key: 'targetSdkVersion' | 'compileSdkVersion',
): number | undefined {
  // Gradle files may spell the setting with or without `Version`, so both forms are accepted.
  const appKey = key === 'compileSdkVersion' ? 'compileSdk(?:Version)?' : 'targetSdk(?:Version)?';
  const setting = new RegExp(`^\\s*${appKey}\\s*=?\\s*(\\S+)`, 'm').exec(appGradle)?.[1];
  if (setting === undefined) return undefined;
  if (/^\d+$/.test(setting)) return Number(setting);
  // An expression of another shape than `rootProject.ext.name` is not evaluated; the result is
  // undefined and the caller reports the SDK as not found.
  const variable = /^rootProject\.ext\.(\w+)$/.exec(setting)?.[1];
  const value = variable ? new RegExp(`^\\s*${variable}\\s*=\\s*(\\d+)`, 'm').exec(variables)?.[1] : undefined;
  return value === undefined ? undefined : Number(value);
}

const xml = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  preserveOrder: false,
  parseTagValue: false,
});

/** Every attribute value and text in a parsed XML document. */
function xmlStrings(node: unknown, found: string[] = []): string[] {
  if (typeof node === 'string') found.push(node.trim());
  else if (Array.isArray(node)) for (const item of node) xmlStrings(item, found);
  else if (node && typeof node === 'object') for (const value of Object.values(node)) xmlStrings(value, found);
  // The recursive calls push into the same array, so their return values can be ignored.
  return found;
}

/**
 * In folders of these types a file is itself a resource, named after the file.
 */
const fileTypes = new Set(['xml', 'mipmap', 'drawable', 'layout']);
/**
 * These are defined by named entries inside the XML files of a values folder. `color` can come
 * from either place: an entry here or a file in a `color` folder.
 */
const valueTypes = new Set(['color', 'string', 'style']);
const referenceShape = /^@(xml|mipmap|drawable|layout|color|string|style)\/([A-Za-z0-9_.]+)$/;

/** "type/name" of every resource a res folder defines. */
function definedResources(tree: Tree, resFolder: string): Set<string> {
  const defined = new Set<string>();
  for (const file of tree.list(resFolder)) {
    // A file directly in the res folder has no second part and is skipped.
    const [folder, name] = path.relative(resFolder, file).split(path.sep) as [string, string | undefined];
    if (!name) continue;
    // Qualifiers after the first hyphen do not change a resource's identity: `mipmap-hdpi` counts
    // as `mipmap`, `values-night` as `values`.
    const type = folder.split('-')[0] ?? '';
    // Drops the extension, and with it the `.9` of a nine-patch image:
    // `drawable-land/splash.9.png` defines `drawable/splash`, the name a reference uses.
    if (fileTypes.has(type) || type === 'color') defined.add(`${type}/${name.replace(/(\.9)?\.[a-z]+$/, '')}`);
    if (type !== 'values' || !name.endsWith('.xml')) continue;
    const resources = (xml.parse(tree.text(file) ?? '') as { resources?: Record<string, unknown> }).resources ?? {};
    for (const type of valueTypes) {
      const entries = resources[type];
      // The parser gives an array for repeated elements but a bare value for a single one, so both
      // are brought to a list.
      for (const entry of Array.isArray(entries) ? entries : entries ? [entries] : []) {
        const entryName = (entry as Record<string, unknown>)['@name'];
        if (typeof entryName === 'string') defined.add(`${type}/${entryName}`);
      }
    }
  }
  return defined;
}

/**
 * Collects faults instead of stopping at the first. An absent Gradle file is read as empty text,
 * so the settings expected in it are reported as well as the file itself.
 */
export function androidFaults(tree: Tree): string[] {
  const faults: string[] = [];
  const variables = need(tree, paths.variables, faults) ?? '';
  const appGradle = need(tree, paths.appGradle, faults) ?? '';
  const manifest = need(tree, paths.manifest, faults);

  for (const key of ['targetSdkVersion', 'compileSdkVersion'] as const) {
    const sdk = gradleSdk(variables, appGradle, key);
    if (sdk === undefined || sdk < leastTargetSdk) {
      faults.push(`${paths.appGradle}: ${key} is ${sdk ?? 'not found'}; the stores want ${leastTargetSdk} or higher`);
    }
  }

  // The outer block is taken first because `release` can also name a block elsewhere, for instance
  // in `signingConfigs`. If either block is absent the text is empty and the next test reports it.
  const release = gradleBlock(gradleBlock(appGradle, 'buildTypes') ?? '', 'release') ?? '';
  // Anchored to the start of a line, so a commented-out `// minifyEnabled true` does not count.
  if (!/^\s*minifyEnabled\s*=?\s*true\b/m.test(release)) {
    faults.push(`${paths.appGradle}: the release build type does not set minifyEnabled true`);
  }

  // Yields either the name and code that the native projects must carry, or a string saying why
  // the version cannot be used. In the second case there is nothing to compare with, so only
  // package.json is faulted.
  const version = nativeVersionOf(packageVersion(tree));
  // Kept as text and compared with the code written as a string, so a variable or expression here
  // counts as a mismatch.
  const versionCode = /^\s*versionCode\s+(\S+)/m.exec(appGradle)?.[1];
  const versionName = /^\s*versionName\s+"([^"]*)"/m.exec(appGradle)?.[1];
  if (typeof version === 'string') faults.push(`${paths.packageJson}: version ${version}`);
  else if (versionCode !== String(version.code) || versionName !== version.name) {
    faults.push(
      `${paths.appGradle}: versionName ${versionName} and versionCode ${versionCode} do not follow package.json's ` +
        `${version.name} (${version.code}): run npm run version:native`,
    );
  }

  faults.push(...releaseTaskFaults(appGradle));

  // What follows reads the manifest, so without it the faults found so far are the whole answer.
  if (manifest === undefined) return faults;
  // Only an explicit `false` is a fault; leaving the attribute out is accepted.
  if (/enableOnBackInvokedCallback\s*=\s*"false"/.test(manifest)) {
    faults.push(`${paths.manifest}: enableOnBackInvokedCallback="false" turns off the predictive back gesture`);
  }
  // Without the attribute the list is empty and each kept change gives its own fault. With
  // `orientation|screenSize|uiMode|density|fontScale` only `fontWeightAdjustment` is reported.
  const configChanges = /android:configChanges\s*=\s*"([^"]*)"/.exec(manifest)?.[1]?.split('|') ?? [];
  for (const change of keptThroughConfigChanges.filter((name) => !configChanges.includes(name))) {
    faults.push(`${paths.manifest}: configChanges lacks ${change}, so changing it reloads the page`);
  }

  // The app's and the library's resources count as one set, since the build merges them and an app
  // file may refer to either.
  const defined = new Set([paths.res, ...libraryRes].flatMap((folder) => [...definedResources(tree, folder)]));
  // The library's own files are not searched for references, only the app's.
  const referring = [paths.manifest, ...tree.list(paths.res).filter((file) => file.endsWith('.xml'))];
  for (const file of referring) {
    for (const value of xmlStrings(xml.parse(tree.text(file) ?? ''))) {
      const reference = referenceShape.exec(value);
      if (reference && !defined.has(`${reference[1]}/${reference[2]}`)) {
        faults.push(`${file}: ${value} names no resource`);
      }
    }
  }
  return faults;
}

/** The one check of a copied web build that both shells' release builds run. */
export const webBuildCheckScript = 'scripts/checkReleaseWebBuild.sh';
/**
 * Must stay a path from the repository's root with forward slashes, since it is compared as text
 * with the path resolved out of the Gradle file.
 */
export const androidWebBuild = 'android/app/src/main/assets/public';
export const iosWebBuild = 'ios/App/App/public';

/** A word of a command, or a file named by its path from the repository's root. */
export type CommandWord = string | { file: string };

/**
 * The command Gradle's checkReleaseWebBuild runs from the app module, its files resolved as Gradle
 * resolves them (file() from android/app, rootProject.file() from android/); or why there is none.
 */
export function gradleWebBuildCheck(appGradle: string): CommandWord[] | string {
  // A string result is always a reason to report, so callers tell the two outcomes apart by
  // `typeof`.
  if (!/tasks\.register\(\s*'checkReleaseWebBuild'\s*,\s*Exec\s*\)/.test(appGradle))
    return 'no checkReleaseWebBuild task that runs a command (Exec)';
  // Finds the `def` that gives a bare word its file. The first group is set only for
  // `rootProject.file`, the second holds the path.
  const definition = (name: string) =>
    new RegExp(`^\\s*def ${name}\\s*=\\s*(rootProject\\.)?file\\('([^']*)'\\)`, 'm').exec(appGradle);
  // Without a `commandLine` the command is empty, not an error here; `releaseTaskFaults` then
  // reports the words it expects. The split goes by commas alone, so a quoted word must not
  // contain one.
  const words = /^\s*commandLine\s+(.+)$/m.exec(appGradle)?.[1]?.split(/\s*,\s*/) ?? [];
  const command: CommandWord[] = [];
  for (const word of words) {
    const literal = /^'([^']*)'$/.exec(word)?.[1];
    const defined = literal === undefined ? definition(word) : undefined;
    // With `rootProject.file('../scripts/checkReleaseWebBuild.sh')` the join of `android` and that
    // path gives `scripts/checkReleaseWebBuild.sh`; with `file('src/main/assets/public')` it gives
    // `android/app/src/main/assets/public`. The posix join keeps forward slashes on Windows too,
    // which the comparison with the constants needs.
    if (literal !== undefined) command.push(literal);
    else if (defined) command.push({ file: path.posix.join(defined[1] ? 'android' : 'android/app', defined[2] ?? '') });
    else return `checkReleaseWebBuild runs ${word}, which is neither a file() nor a quoted word`;
  }
  return command;
}

/**
 * Drops the difference between a quoted word and a resolved file, so both compare as plain text.
 */
const wordText = (word: CommandWord | undefined) => (typeof word === 'object' ? word.file : word);

// The release build's check of the web files, and where it is wired in.
function releaseTaskFaults(appGradle: string): string[] {
  const at = (what: string) => `${paths.appGradle}: ${what}`;
  const faults: string[] = [];
  const check = gradleWebBuildCheck(appGradle);
  if (typeof check === 'string') faults.push(at(check));
  else {
    // The words are told apart by position alone: shell, script, folder, platform. A short command
    // leaves the later ones undefined, and the messages have a wording for that.
    const [shell, script, folder, platform] = check.map(wordText);
    if (shell !== 'sh') faults.push(at(`checkReleaseWebBuild runs ${shell ?? 'nothing'}, not sh`));
    if (script !== webBuildCheckScript)
      faults.push(at(`checkReleaseWebBuild runs ${script ?? 'no script'}, not ${webBuildCheckScript}`));
    if (folder !== androidWebBuild)
      faults.push(
        at(
          `checkReleaseWebBuild reads ${folder ?? 'no folder'}, not ${androidWebBuild}, where cap copy puts the web build`,
        ),
      );
    if (platform !== 'android') faults.push(at(`checkReleaseWebBuild names the platform ${platform ?? 'nowhere'}`));
  }
  // `matching` with `configureEach` also reaches a task that is created later, so the wiring does
  // not depend on when `preReleaseBuild` appears. Spacing may vary, but another way of writing the
  // dependency is reported as none.
  if (
    !/tasks\.matching\s*\{\s*it\.name\s*==\s*'preReleaseBuild'\s*\}\.configureEach\s*\{\s*dependsOn\s+checkReleaseWebBuild\s*\}/.test(
      appGradle,
    )
  )
    faults.push(at('the release build does not depend on checkReleaseWebBuild'));
  return faults;
}

/** The shared check itself must look for the marker that the build writes. */
function webBuildCheckFaults(tree: Tree): string[] {
  const script = tree.text(webBuildCheckScript);
  if (script === undefined) return [`${webBuildCheckScript} is missing, so neither shell can check its web build`];
  // The newline belongs to the test: a longer file name that merely starts with the marker's name
  // does not pass.
  if (!script.includes(`marker=${releaseMarkerFile}\n`))
    return [`${webBuildCheckScript} does not look for ${releaseMarkerFile}`];
  return [];
}

/** What Capacitor's Android side is told about the oldest web view, and the page it shows then. */
function webViewFaults(tree: Tree): string[] {
  // The config is read as text and not run, so values are recognised by the way they are written.
  // An absent file reads as empty and gives both faults below.
  const config = tree.text(paths.capacitorConfig) ?? '';
  const at = (what: string) => `${paths.capacitorConfig}: ${what}`;
  const faults: string[] = [];
  const setting = /\bminWebViewVersion:\s*(\w+)/.exec(gradleBlock(config, 'android:') ?? '')?.[1];
  // The setting may name the shared constant or repeat its number. Another identifier becomes NaN,
  // which equals nothing and so is reported.
  const value = setting === 'oldestWebView' ? oldestWebView : setting === undefined ? undefined : Number(setting);
  if (value !== oldestWebView)
    faults.push(at(`android.minWebViewVersion is ${setting ?? 'not set'}, not the oldest web view ${oldestWebView}`));
  const errorPage = /\berrorPath:\s*(\w+|'[^']*')/.exec(gradleBlock(config, 'server:') ?? '')?.[1];
  // The page may likewise be the shared constant or a quoted name, whose quotes are removed:
  // `'old.html'` becomes `old.html`.
  const page = errorPage === 'tooOldPage' ? tooOldPage : errorPage?.replace(/^'|'$/g, '');
  if (!page) faults.push(at('server.errorPath is not set, so a web view too old starts the app blank'));
  else if (tree.text(`${paths.publicFolder}/${page}`) === undefined)
    faults.push(at(`server.errorPath names ${page}, which is not in ${paths.publicFolder}/`));
  return faults;
}

/** The build's browser target must be the one the oldest phones set, and both shells can check it. */
export function webBuildFaults(tree: Tree): string[] {
  const vite = tree.text(paths.viteConfig) ?? '';
  const faults = [...webViewFaults(tree), ...webBuildCheckFaults(tree)];
  // Compares the name of the constant, not its value, so a copied list of browsers is a fault even
  // while it is equal.
  if (!/^\s*target:\s*browserTarget,/m.test(gradleBlock(vite, 'build:') ?? ''))
    faults.push(`${paths.viteConfig}: build.target is not browserTarget from scripts/oldestPhones.ts`);
  return faults;
}

// ---- iOS

function plistAt(tree: Tree, file: string, faults: string[]): PlistObject | undefined {
  // Both ways of failing, absent or unparsable, leave one fault and return undefined, so a caller
  // needs only to skip its own checks.
  const text = need(tree, file, faults);
  if (text === undefined) return undefined;
  try {
    return parsePlist(text) as PlistObject;
  } catch (error) {
    faults.push(`${file} does not parse: ${(error as Error).message}`);
    return undefined;
  }
}

/**
 * Objects of the Xcode project by kind, then by id, then by field. The parser keeps comments as
 * plain strings beside the objects, which is why code walking a section tests for `typeof ... ===
 * 'object'`.
 */
type PbxObjects = Record<string, Record<string, Record<string, unknown>>>;
type BuildSettings = Record<string, unknown>;

/**
 * The parser leaves the quotes on quoted values and may return numbers, so everything becomes a
 * bare string. Undefined stays undefined, which lets callers tell an unset setting from an empty
 * one. Escapes inside are left alone; `pbxString` handles those.
 */
const unquote = (value: unknown) => (value === undefined ? undefined : String(value).replace(/^"(.*)"$/, '$1'));

const appTarget = (objects: PbxObjects) =>
  Object.values(objects.PBXNativeTarget ?? {}).find(
    (target) => typeof target === 'object' && unquote(target.name) === 'App',
  );

/** The build settings of every configuration of the App target, and of the project itself. */
function xcodeSettings(text: string): {
  target: Map<string, BuildSettings>;
  project: Map<string, BuildSettings>;
  objects: PbxObjects;
} {
  const { project } = pbxproj.parse(text) as { project: { objects: PbxObjects; rootObject: string } };
  const { objects } = project;
  // Follows ids from a configuration list to its configurations and keys their settings by name,
  // such as Debug or Release. An id that leads nowhere gives an empty map instead of throwing, and
  // `iosFaults` reports that for the App target.
  const configurations = (listId: unknown) => {
    const list = objects.XCConfigurationList?.[String(listId)] as
      { buildConfigurations?: { value: string }[] } | undefined;
    const found = new Map<string, BuildSettings>();
    for (const { value } of list?.buildConfigurations ?? []) {
      const configuration = objects.XCBuildConfiguration?.[value] as
        { name: string; buildSettings: BuildSettings } | undefined;
      if (configuration) found.set(unquote(configuration.name) ?? value, configuration.buildSettings);
    }
    return found;
  };
  const app = appTarget(objects);
  // The project's own settings hang on the root object, and targets inherit from them what they do
  // not set.
  const root = objects.PBXProject?.[project.rootObject];
  return {
    target: configurations(app?.buildConfigurationList),
    project: configurations(root?.buildConfigurationList),
    objects,
  };
}

// The reasons Apple accepts for each API that needs one.
export const requiredReasons: Record<string, readonly string[]> = {
  NSPrivacyAccessedAPICategoryFileTimestamp: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1', '8FFB.1', '3D61.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  NSPrivacyAccessedAPICategoryActiveKeyboards: ['3EC4.1', '54BD.1'],
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
};

// What leaves the phone, as privacy data types: each field of the feedback message, and the error
// reports with their sessions (not linked to the person). Analytics never opts in, so sends nothing.
export const feedbackFieldTypes: Record<string, string> = {
  email: 'NSPrivacyCollectedDataTypeEmailAddress',
  name: 'NSPrivacyCollectedDataTypeName',
  message: 'NSPrivacyCollectedDataTypeOtherUserContent',
};
export const errorReportTypes = [
  'NSPrivacyCollectedDataTypeCrashData',
  'NSPrivacyCollectedDataTypeOtherDiagnosticData',
];

/** The fields of the feedback message, as its payload type declares them. */
export function feedbackFields(source: string): string[] {
  // The body ends at the first closing brace, so the fields have to be of plain types without an
  // inline object.
  const body = /interface FeedbackPayload\s*\{([^}]*)\}/.exec(source)?.[1] ?? '';
  // A field must start its line; `email?: string;` gives `email`, with the optional mark left out.
  return Array.from(body.matchAll(/^\s*(\w+)\??\s*:/gm), (match) => match[1] as string);
}

/**
 * Compares the manifest with what the app sends in both directions, so a data type that is sent
 * but undeclared and one that is declared but unsent are both faults. `objects` is undefined when
 * there is no Xcode project to read, and then only the last check is skipped.
 */
function privacyFaults(tree: Tree, faults: string[], objects: PbxObjects | undefined): void {
  const manifest = plistAt(tree, paths.privacy, faults);
  if (!manifest) return;
  const at = (what: string) => `${paths.privacy}: ${what}`;
  // Testing against `false` makes an absent key a fault too.
  if (manifest.NSPrivacyTracking !== false) faults.push(at('NSPrivacyTracking must be false: the app tracks no one'));
  if (!Array.isArray(manifest.NSPrivacyTrackingDomains) || manifest.NSPrivacyTrackingDomains.length > 0) {
    faults.push(at('NSPrivacyTrackingDomains must be an empty list'));
  }

  const accessed = (manifest.NSPrivacyAccessedAPITypes ?? []) as PlistValue[];
  const categories = new Set<string>();
  for (const entry of accessed as PlistObject[]) {
    const category = String(entry.NSPrivacyAccessedAPIType);
    categories.add(category);
    // Undefined for an unknown category, which gets one fault for itself and none for its reasons,
    // as there is no list to hold them against.
    const valid = requiredReasons[category];
    const reasons = (entry.NSPrivacyAccessedAPITypeReasons ?? []) as PlistValue[];
    if (!valid) faults.push(at(`${category} is not an API category that needs a reason`));
    else if (reasons.length === 0) faults.push(at(`${category} gives no reason`));
    for (const reason of reasons) {
      if (valid && !valid.includes(String(reason))) faults.push(at(`${reason} is not a reason for ${category}`));
    }
  }
  // The storage plugin keeps everything in UserDefaults.
  if (!categories.has('NSPrivacyAccessedAPICategoryUserDefaults')) {
    faults.push(at('NSPrivacyAccessedAPICategoryUserDefaults is not declared, though the storage plugin uses it'));
  }

  const sentFields = feedbackFields(tree.text(paths.feedbackPayload) ?? '');
  // Maps each expected data type to the Linked value it must declare: false for error reports,
  // true for what the feedback form sends. A form with only `email` and `message` expects the two
  // error types with false and EmailAddress and OtherUserContent with true.
  const expected = new Map<string, boolean>(errorReportTypes.map((type) => [type, false]));
  for (const field of sentFields) {
    // A new feedback field without an entry in `feedbackFieldTypes` is a fault, so the form cannot
    // grow without a decision on its privacy type.
    const type = feedbackFieldTypes[field];
    if (type) expected.set(type, true);
    else
      faults.push(`${paths.feedbackPayload}: the feedback field "${field}" has no privacy data type declared for it`);
  }
  // Keyed by type for the lookups both ways; if a type is listed twice, the later entry is the one
  // checked.
  const declared = new Map<string, PlistObject>();
  for (const entry of (manifest.NSPrivacyCollectedDataTypes ?? []) as PlistObject[]) {
    declared.set(String(entry.NSPrivacyCollectedDataType), entry);
  }
  for (const [type, linked] of expected) {
    // An entry that leaves out Linked fails the comparison even where false is expected, so the
    // value has to be written down.
    const entry = declared.get(type);
    if (!entry) faults.push(at(`${type} is sent but not declared`));
    else if (entry.NSPrivacyCollectedDataTypeLinked !== linked) faults.push(at(`${type} must have Linked ${linked}`));
  }
  for (const [type, entry] of declared) {
    if (!expected.has(type)) faults.push(at(`${type} is declared but the app never sends it`));
    if (entry.NSPrivacyCollectedDataTypeTracking !== false) faults.push(at(`${type} must have Tracking false`));
    const purposes = (entry.NSPrivacyCollectedDataTypePurposes ?? []) as PlistValue[];
    if (purposes.length === 0) faults.push(at(`${type} gives no purpose`));
  }

  // Declared in a file that the archive leaves out is declared nowhere.
  if (objects) {
    const built = Object.values(objects.PBXResourcesBuildPhase ?? {}).flatMap((phase) =>
      typeof phase === 'object' ? ((phase.files as { comment?: string }[] | undefined) ?? []) : [],
    );
    // Membership is recognised by the comment Xcode writes next to a file in a build phase, so the
    // text must match it exactly.
    if (!built.some((file) => file.comment === 'PrivacyInfo.xcprivacy in Resources')) {
      faults.push(`${paths.pbxproj}: PrivacyInfo.xcprivacy is not in the App target's resources`);
    }
  }
}

/**
 * An undefined value becomes `[0]`, the lowest version, so an unset deployment target counts as
 * too old.
 */
const versionNumber = (value: string | undefined) => (value ?? '').split('.').map(Number);
/**
 * Compares part by part as numbers, with absent parts as 0. `15` against `15.0` is equal and
 * passes; `9.3` against `15.0` differs by -6 in the first part and fails, though as text it would
 * sort higher.
 */
function versionAtLeast(value: string | undefined, least: string): boolean {
  const [have, want] = [versionNumber(value), versionNumber(least)];
  for (let i = 0; i < Math.max(have.length, want.length); i += 1) {
    const difference = (have[i] ?? 0) - (want[i] ?? 0);
    // A part that is not a number, such as a build variable, counts as not high enough.
    if (Number.isNaN(difference)) return false;
    if (difference !== 0) return difference > 0;
  }
  return true;
}

/** A string of the project file as the shell gets it: its quotes and escapes undone. */
function pbxString(value: unknown): string {
  const raw = String(value ?? '');
  // The project format leaves simple words unquoted, and those have no escapes to undo. The `s`
  // flag lets a quoted value span lines.
  if (!/^".*"$/s.test(raw)) return raw;
  // Undone in one pass, so an escaped backslash followed by `n` stays a backslash and an n instead
  // of turning into a newline. `"echo \"hi\"\n"` becomes `echo "hi"` and a line break.
  return raw
    .slice(1, -1)
    .replace(/\\(.)/g, (_all, escaped: string) => (escaped === 'n' ? '\n' : escaped === 't' ? '\t' : escaped));
}

/**
 * The phase is found by this name, so renaming it in Xcode makes it count as absent.
 */
const webBuildPhaseName = 'Check the web build';

/**
 * Values as the parser leaves them: strings may still carry quotes and escapes, and the flag may
 * be a number or text.
 */
interface ShellPhase {
  name?: string;
  shellScript?: string;
  runOnlyForDeploymentPostprocessing?: number | string;
}

/** The App target's build phases in order, each with its kind. */
function appPhases(objects: PbxObjects): { kind: string; phase: Record<string, unknown> }[] {
  const app = appTarget(objects);
  // The target lists only ids, so the kind is found by looking for the id in the sections whose
  // name ends in `BuildPhase`. The target's order is kept, which `webBuildPhaseFaults` needs to
  // compare positions.
  return ((app?.buildPhases as { value: string }[] | undefined) ?? []).flatMap(({ value }) =>
    Object.entries(objects)
      .filter(([kind, entries]) => kind.endsWith('BuildPhase') && typeof entries[value] === 'object')
      .map(([kind, entries]) => ({ kind, phase: entries[value] as Record<string, unknown> })),
  );
}

/** The script of the App target's phase that checks the web build, as the shell runs it. */
export function webBuildPhaseScript(pbxText: string): string | undefined {
  const phase = appPhases(xcodeSettings(pbxText).objects).find(
    ({ kind, phase }) => kind === 'PBXShellScriptBuildPhase' && unquote(phase.name) === webBuildPhaseName,
  )?.phase as ShellPhase | undefined;
  return phase ? pbxString(phase.shellScript) : undefined;
}

function webBuildPhaseFaults(xcode: ReturnType<typeof xcodeSettings>): string[] {
  const at = (what: string) => `${paths.pbxproj} (App): ${what}`;
  const phases = appPhases(xcode.objects);
  const index = phases.findIndex(
    ({ kind, phase }) => kind === 'PBXShellScriptBuildPhase' && unquote(phase.name) === webBuildPhaseName,
  );
  // The other checks describe this phase, so its absence is the only fault given.
  if (index < 0) return [at(`no "${webBuildPhaseName}" build phase, so an archive takes any web build`)];
  const faults: string[] = [];
  const phase = phases[index]?.phase as ShellPhase;
  const script = pbxString(phase.shellScript);
  // `SRCROOT` is `ios/App`, the folder of the Xcode project: two levels up is the repository's
  // root, and `App/public` below it is `ios/App/App/public`. The newline makes `ios` the end of
  // the command, so nothing can be appended to the line, such as `|| true`.
  if (!script.includes(`/bin/sh "$SRCROOT/../../${webBuildCheckScript}" "$SRCROOT/App/public" ios\n`))
    faults.push(
      at(
        `"${webBuildPhaseName}" does not run ${webBuildCheckScript} over App/public, where cap copy puts the web build`,
      ),
    );
  // The flag may be parsed as a number or a string, so it is compared as text. An absent flag
  // becomes `undefined` and is reported as well.
  if (String(phase.runOnlyForDeploymentPostprocessing) !== '0')
    faults.push(at(`"${webBuildPhaseName}" runs only when installing`));
  // The check has to come first so that a wrong web build stops the build before it is copied into
  // the app. Without a resources phase there is no order to check.
  const resources = phases.findIndex(({ kind }) => kind === 'PBXResourcesBuildPhase');
  if (resources >= 0 && resources < index)
    faults.push(at(`"${webBuildPhaseName}" comes after the resources are copied`));
  // A sandboxed script may read only the files it declares, and the web build is not declared.
  for (const [name, settings] of xcode.target) {
    if (unquote(settings.ENABLE_USER_SCRIPT_SANDBOXING) === 'YES')
      faults.push(
        at(`ENABLE_USER_SCRIPT_SANDBOXING is YES in ${name}, so "${webBuildPhaseName}" cannot read App/public`),
      );
  }
  return faults;
}

/**
 * The plist and the project are read independently, so a fault in one does not hide those in the
 * other.
 */
export function iosFaults(tree: Tree): string[] {
  const faults: string[] = [];
  const info = plistAt(tree, paths.infoPlist, faults);
  const pbxText = need(tree, paths.pbxproj, faults);
  const xcode = pbxText === undefined ? undefined : xcodeSettings(pbxText);

  if (info) {
    const at = (what: string) => `${paths.infoPlist}: ${what}`;
    if (info.ITSAppUsesNonExemptEncryption !== false) {
      faults.push(
        at(
          'ITSAppUsesNonExemptEncryption must be false (the app uses only HTTPS), or every upload stops at export compliance',
        ),
      );
    }
    // The plist must hold these placeholders literally. Xcode fills them in from the build
    // settings, which leaves the settings checked below as the one place for the version.
    if (
      info.CFBundleShortVersionString !== '$(MARKETING_VERSION)' ||
      info.CFBundleVersion !== '$(CURRENT_PROJECT_VERSION)'
    ) {
      faults.push(
        at(
          'CFBundleShortVersionString and CFBundleVersion must come from MARKETING_VERSION and CURRENT_PROJECT_VERSION',
        ),
      );
    }
    // iPhone only: the iPad runs it in the phone's own window, portrait.
    if ('UISupportedInterfaceOrientations~ipad' in info)
      faults.push(at('UISupportedInterfaceOrientations~ipad is set, but the app is for iPhone only'));
    const orientations = info.UISupportedInterfaceOrientations as PlistValue[] | undefined;
    if (!orientations || orientations.length !== 1 || orientations[0] !== 'UIInterfaceOrientationPortrait') {
      faults.push(at('UISupportedInterfaceOrientations must be portrait alone'));
    }
  }

  // Runs before the return below because most of it needs only the privacy manifest.
  privacyFaults(tree, faults, xcode?.objects);
  if (!xcode) return faults;
  faults.push(...webBuildPhaseFaults(xcode));
  if (xcode.target.size === 0) faults.push(`${paths.pbxproj}: no build configurations for the App target`);

  const podspec = tree.text(paths.capacitorPodspec) ?? '';
  // The fallback applies when the podspec cannot be read or has no such line, as before the
  // packages are installed.
  const leastDeployment = /deployment_target\s*=\s*'([\d.]+)'/.exec(podspec)?.[1] ?? '15.0';
  const version = nativeVersionOf(packageVersion(tree));
  for (const [name, settings] of xcode.target) {
    const at = (what: string) => `${paths.pbxproj} (App, ${name}): ${what}`;
    // Compared as text, so a target for both iPhone and iPad, `"1,2"`, fails after its quotes are
    // removed.
    if (unquote(settings.TARGETED_DEVICE_FAMILY) !== '1')
      faults.push(
        at(`TARGETED_DEVICE_FAMILY is ${unquote(settings.TARGETED_DEVICE_FAMILY)}, but the app is for iPhone only (1)`),
      );
    const marketing = unquote(settings.MARKETING_VERSION);
    const build = unquote(settings.CURRENT_PROJECT_VERSION);
    // An unusable version in package.json is passed over here, since `androidFaults` already
    // reports it.
    if (typeof version !== 'string' && (marketing !== version.name || build !== String(version.code))) {
      faults.push(
        at(
          `MARKETING_VERSION ${marketing} and CURRENT_PROJECT_VERSION ${build} do not follow package.json's ${version.name} (${version.code}): run npm run version:native`,
        ),
      );
    }
  }
  // Both levels are checked because a target may override the project's value or inherit it.
  for (const [scope, configurations] of [
    ['App', xcode.target],
    ['project', xcode.project],
  ] as const) {
    for (const [name, settings] of configurations) {
      const target = unquote(settings.IPHONEOS_DEPLOYMENT_TARGET);
      // A target that sets none inherits the project's.
      if (target === undefined && scope === 'App') continue;
      // Two different demands: at least what Capacitor needs, then exactly the oldest iOS the web
      // build targets. If Capacitor needs 15.0, a target of 14.0 gets the first fault, while 17.0
      // passes it and gets the second unless `oldestIos` is 17.0. The second comparison is by
      // text, so the spelling must agree too.
      if (!versionAtLeast(target, leastDeployment)) {
        faults.push(
          `${paths.pbxproj} (${scope}, ${name}): IPHONEOS_DEPLOYMENT_TARGET ${target} is below Capacitor's ${leastDeployment}`,
        );
      } else if (target !== oldestIos) {
        faults.push(
          `${paths.pbxproj} (${scope}, ${name}): IPHONEOS_DEPLOYMENT_TARGET ${target} is not the oldest iOS ${oldestIos} the build targets`,
        );
      }
    }
  }
  return faults;
}
