/*
 * Tests the checks on the native projects, the version numbers behind them and the check of a
 * copied web build. The committed files must pass; then faults are planted one at a time, as
 * replacement texts handed to repositoryTree by path, and the report must name each. The version
 * tests turn package versions into build numbers and write one into both projects. The last group
 * copies the check script and the project files into temp folders and runs both shells' checks
 * there over web builds that are whole, changed or unmarked.
 */
import { execFileSync } from 'node:child_process';
import { appendFileSync, copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  androidFaults,
  androidWebBuild,
  feedbackFields,
  iosFaults,
  paths,
  repositoryTree,
  webBuildFaults,
  iosWebBuild,
  webBuildCheckScript,
  type Tree,
} from './nativeShells.ts';
import { nativeVersionOf, withGradleVersion, withXcodeVersion } from './nativeVersion.ts';
import { releaseMarkerFile, writeReleaseMarker } from './releaseMarker.ts';
import { runAndroidCheck, runIosCheck } from './webBuildChecks.ts';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const committed = repositoryTree(root);
/**
 * A path the tree does not hold gives a fixed text instead of undefined, so callers can use string
 * methods on the result at once.
 */
const read = (file: string) => committed.text(file) ?? '';

/**
 * The three lists are joined so that a case need not say which check should find its fault, and so
 * that the committed tree is held against all of them.
 */
const allFaults = (tree: Tree) => [...androidFaults(tree), ...iosFaults(tree), ...webBuildFaults(tree)];

/** The committed tree with one file changed by `change`; the change must take hold. */
function planted(file: string, change: (text: string) => string, extra: Record<string, string> = {}): Tree {
  const before = read(file);
  const after = change(before);
  // A replace whose pattern matches nothing returns the text as it was. Without this test such a
  // case would run on the untouched tree and fail as if the check had missed the fault, when in
  // truth the pattern no longer fits the file.
  expect(after, `the fault was not planted in ${file}`).not.toBe(before);
  return repositoryTree(root, { [file]: after, ...extra });
}

/**
 * Keeps the key and the space after it as $1 and swaps the value element that follows, whether it
 * closes itself, like <false/>, or has a text and a closing tag, like <string>7</string>. With
 * CFBundleVersion and <string>7</string>, whatever value stood after that key becomes the fixed
 * number 7. Only the first such key in the file changes.
 */
const plistKey = (key: string, value: string) => (text: string) =>
  text.replace(new RegExp(`(<key>${key}</key>\\s*)<[^>]+>(?:[^<]*</[^>]+>)?`), `$1${value}`);

describe('the committed native projects', () => {
  it('pass every check', () => {
    // Comparing with an empty list shows the fault texts themselves when a committed file breaks a
    // rule.
    expect(allFaults(committed)).toEqual([]);
  });

  it('name the feedback fields the app sends', () => {
    // The names are read out of the payload's source text. The case "a new feedback field" depends
    // on this reading: a phone field added to that text must be reported as having no privacy data
    // type.
    expect(feedbackFields(read(paths.feedbackPayload))).toEqual(['email', 'name', 'message']);
  });
});

describe('each check fails on a planted fault', () => {
  // Each row is a name, the file to change, the change and a pattern for the report. A string or a
  // regular expression without the g flag replaces the first match only, so a project-file case
  // may touch a single configuration: the first deployment target set to 16.0 is reported for
  // (project, Debug). In the install-only case, '$11' is group 1 followed by the digit 1, as that
  // pattern has one group. The case of a sent type left out expects two faults, and its [\s\S]*
  // lets the match run across lines.
  const cases: [string, string, (text: string) => string, RegExp][] = [
    [
      'target SDK below 36',
      paths.variables,
      (t) => t.replace(/targetSdkVersion = \d+/, 'targetSdkVersion = 35'),
      /targetSdkVersion is 35/,
    ],
    [
      'compile SDK below 36',
      paths.variables,
      (t) => t.replace(/compileSdkVersion = \d+/, 'compileSdkVersion = 34'),
      /compileSdkVersion is 34/,
    ],
    [
      'target SDK written in the app module',
      paths.appGradle,
      (t) => t.replace(/targetSdkVersion rootProject\.ext\.targetSdkVersion/, 'targetSdkVersion 33'),
      /targetSdkVersion is 33/,
    ],
    [
      'release not shrunk',
      paths.appGradle,
      (t) => t.replace('minifyEnabled true', 'minifyEnabled false'),
      /release build type does not set minifyEnabled/,
    ],
    [
      'minify only on debug',
      paths.appGradle,
      (t) =>
        t
          .replace(/minifyEnabled true\n/, '')
          .replace('buildTypes {', 'buildTypes {\n        debug { minifyEnabled true }'),
      /release build type/,
    ],
    [
      'a backup rule file that is gone',
      paths.manifest,
      (t) => t.replace('@xml/backup_rules', '@xml/backup_rule'),
      /@xml\/backup_rule names no resource/,
    ],
    [
      'an icon that is gone',
      paths.manifest,
      (t) => t.replace('@mipmap/ic_launcher_round', '@mipmap/ic_round'),
      /@mipmap\/ic_round names no resource/,
    ],
    [
      'a colour that is gone',
      `${paths.res}/values/styles.xml`,
      (t) => t.replace('@color/orvane_background', '@color/page'),
      /@color\/page names no resource/,
    ],
    [
      'predictive back turned off',
      paths.manifest,
      (t) => t.replace('<application', '<application\n        android:enableOnBackInvokedCallback="false"'),
      /enableOnBackInvokedCallback/,
    ],
    [
      'the font size reloads the page',
      paths.manifest,
      (t) => t.replace('|fontScale', ''),
      /configChanges lacks fontScale/,
    ],
    [
      'the font weight reloads the page',
      paths.manifest,
      (t) => t.replace('|fontWeightAdjustment', ''),
      /configChanges lacks fontWeightAdjustment/,
    ],
    [
      'versionName by hand',
      paths.appGradle,
      (t) => t.replace(/versionName "[^"]*"/, 'versionName "1.1"'),
      /versionName 1\.1 .* do not follow/,
    ],
    [
      'versionCode by hand',
      paths.appGradle,
      (t) => t.replace(/versionCode \d+/, 'versionCode 2'),
      /versionCode 2 do not follow/,
    ],
    [
      'no encryption answer',
      paths.infoPlist,
      (t) => t.replace(/\s*<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/, ''),
      /ITSAppUsesNonExemptEncryption must be false/,
    ],
    [
      'encryption claimed',
      paths.infoPlist,
      plistKey('ITSAppUsesNonExemptEncryption', '<true/>'),
      /ITSAppUsesNonExemptEncryption must be false/,
    ],
    [
      'a hand-written bundle version',
      paths.infoPlist,
      plistKey('CFBundleVersion', '<string>7</string>'),
      /CFBundleVersion must come from/,
    ],
    [
      'iPad orientations back',
      paths.infoPlist,
      (t) =>
        t.replace(
          '<key>UIUserInterfaceStyle</key>',
          '<key>UISupportedInterfaceOrientations~ipad</key><array><string>UIInterfaceOrientationPortrait</string></array>\n<key>UIUserInterfaceStyle</key>',
        ),
      /~ipad is set/,
    ],
    [
      'landscape on the phone',
      paths.infoPlist,
      (t) =>
        t.replace(
          '<string>UIInterfaceOrientationPortrait</string>',
          '<string>UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationLandscapeLeft</string>',
        ),
      /portrait alone/,
    ],
    [
      'iPad in the device family',
      paths.pbxproj,
      (t) => t.replace('TARGETED_DEVICE_FAMILY = 1;', 'TARGETED_DEVICE_FAMILY = "1,2";'),
      /TARGETED_DEVICE_FAMILY is 1,2/,
    ],
    [
      'marketing version by hand',
      paths.pbxproj,
      (t) => t.replace(/MARKETING_VERSION = [^;]*;/, 'MARKETING_VERSION = 1.0;'),
      /MARKETING_VERSION 1\.0 .* do not follow/,
    ],
    [
      'build number by hand',
      paths.pbxproj,
      (t) => t.replace(/CURRENT_PROJECT_VERSION = [^;]*;/, 'CURRENT_PROJECT_VERSION = 3;'),
      /CURRENT_PROJECT_VERSION 3 do not follow/,
    ],
    [
      'deployment target below Capacitor',
      paths.pbxproj,
      (t) => t.replace('IPHONEOS_DEPLOYMENT_TARGET = 15.5;', 'IPHONEOS_DEPLOYMENT_TARGET = 13.0;'),
      /IPHONEOS_DEPLOYMENT_TARGET 13\.0 is below Capacitor's 15\.0/,
    ],
    [
      'an App configuration older than the build targets',
      paths.pbxproj,
      (t) =>
        t
          .replace(/(MARKETING_VERSION[\s\S]*?)IPHONEOS_DEPLOYMENT_TARGET = 15\.5;/, '$1')
          .replace(
            /(CODE_SIGN_STYLE = Automatic;[^}]*?)IPHONEOS_DEPLOYMENT_TARGET = 15\.5;/,
            '$1IPHONEOS_DEPLOYMENT_TARGET = 15.0;',
          ),
      /\(App, Debug\): IPHONEOS_DEPLOYMENT_TARGET 15\.0 is not the oldest iOS 15\.5/,
    ],
    [
      'the project newer than the build targets',
      paths.pbxproj,
      (t) => t.replace('IPHONEOS_DEPLOYMENT_TARGET = 15.5;', 'IPHONEOS_DEPLOYMENT_TARGET = 16.0;'),
      /\(project, Debug\): IPHONEOS_DEPLOYMENT_TARGET 16\.0 is not the oldest iOS 15\.5/,
    ],
    [
      'the oldest web view left to Capacitor',
      paths.capacitorConfig,
      (t) => t.replace(/\s*minWebViewVersion: oldestWebView,/, ''),
      /android\.minWebViewVersion is not set, not the oldest web view 111/,
    ],
    [
      'the oldest web view by hand',
      paths.capacitorConfig,
      (t) => t.replace('minWebViewVersion: oldestWebView', 'minWebViewVersion: 60'),
      /android\.minWebViewVersion is 60/,
    ],
    [
      'no page for a web view too old',
      paths.capacitorConfig,
      (t) => t.replace(/\s*errorPath: tooOldPage,/, ''),
      /server\.errorPath is not set/,
    ],
    [
      'a page for a web view too old that is not there',
      paths.capacitorConfig,
      (t) => t.replace('errorPath: tooOldPage', "errorPath: 'too-old.html'"),
      /server\.errorPath names too-old\.html, which is not in public\//,
    ],
    [
      "the build left at Vite's default target",
      paths.viteConfig,
      (t) => t.replace(/\s*target: browserTarget,/, ''),
      /build\.target is not browserTarget/,
    ],
    [
      'the build on a target of its own',
      paths.viteConfig,
      (t) => t.replace('target: browserTarget,', "target: 'es2022',"),
      /build\.target is not browserTarget/,
    ],
    [
      'a release build that skips the web check',
      paths.appGradle,
      (t) => t.replace(/tasks\.matching \{ it\.name == 'preReleaseBuild' \}[^\n]*\n/, ''),
      /the release build does not depend on checkReleaseWebBuild/,
    ],
    [
      'the web check on another marker',
      webBuildCheckScript,
      (t) => t.replace(`marker=${releaseMarkerFile}`, 'marker=build.txt'),
      /checkReleaseWebBuild\.sh does not look for release-build\.sha256/,
    ],
    [
      'the web check reading another folder',
      paths.appGradle,
      (t) => t.replace("file('src/main/assets/public')", "file('src/main/assets')"),
      /checkReleaseWebBuild reads android\/app\/src\/main\/assets, not android\/app\/src\/main\/assets\/public/,
    ],
    [
      'the Gradle check running a copy of its own',
      paths.appGradle,
      (t) => t.replace("rootProject.file('../scripts/checkReleaseWebBuild.sh')", "file('checkWebBuild.sh')"),
      /checkReleaseWebBuild runs android\/app\/checkWebBuild\.sh, not scripts\/checkReleaseWebBuild\.sh/,
    ],
    [
      'the Gradle check run by another shell',
      paths.appGradle,
      (t) => t.replace("commandLine 'sh'", "commandLine 'bash'"),
      /checkReleaseWebBuild runs bash, not sh/,
    ],
    [
      'the Gradle check back to code of its own',
      paths.appGradle,
      (t) => t.replace("tasks.register('checkReleaseWebBuild', Exec)", "tasks.register('checkReleaseWebBuild')"),
      /no checkReleaseWebBuild task that runs a command/,
    ],
    [
      'no web check in the Gradle build',
      paths.appGradle,
      (t) => t.replace("tasks.register('checkReleaseWebBuild', Exec)", "tasks.register('somethingElse', Exec)"),
      /no checkReleaseWebBuild task/,
    ],
    [
      'the web check phase dropped from the App target',
      paths.pbxproj,
      (t) => t.replace(/\s*A1B2C3D40000000000000010 \/\* Check the web build \*\/,/, ''),
      /no "Check the web build" build phase/,
    ],
    [
      'the web check phase after the resources',
      paths.pbxproj,
      (t) =>
        t.replace(/(\s*A1B2C3D40000000000000010 \/\* Check the web build \*\/,)([\s\S]*?\/\* Resources \*\/,)/, '$2$1'),
      /comes after the resources are copied/,
    ],
    [
      'the web check phase over another folder',
      paths.pbxproj,
      (t) => t.replace('\\"$SRCROOT/App/public\\" ios', '\\"$SRCROOT/App\\" ios'),
      /does not run scripts\/checkReleaseWebBuild\.sh over App\/public/,
    ],
    [
      'the web check phase only when installing',
      paths.pbxproj,
      (t) => t.replace(/(Check the web build";[\s\S]*?runOnlyForDeploymentPostprocessing = )0/, '$11'),
      /runs only when installing/,
    ],
    [
      'script sandboxing on',
      paths.pbxproj,
      (t) =>
        t.replace(
          'TARGETED_DEVICE_FAMILY = 1;',
          'TARGETED_DEVICE_FAMILY = 1;\n\t\t\t\tENABLE_USER_SCRIPT_SANDBOXING = YES;',
        ),
      /ENABLE_USER_SCRIPT_SANDBOXING is YES in Debug/,
    ],
    [
      'privacy manifest left out of the archive',
      paths.pbxproj,
      (t) => t.replace(/\s*A1B2C3D40000000000000002 \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/, ''),
      /not in the App target's resources/,
    ],
    [
      'a made-up reason code',
      paths.privacy,
      (t) => t.replace('CA92.1', 'CA92.9'),
      /CA92\.9 is not a reason for NSPrivacyAccessedAPICategoryUserDefaults/,
    ],
    ['a reason from another category', paths.privacy, (t) => t.replace('CA92.1', 'C617.1'), /C617\.1 is not a reason/],
    ['tracking claimed', paths.privacy, plistKey('NSPrivacyTracking', '<true/>'), /NSPrivacyTracking must be false/],
    [
      'a sent type left out',
      paths.privacy,
      (t) => t.replace('NSPrivacyCollectedDataTypeEmailAddress', 'NSPrivacyCollectedDataTypePhoneNumber'),
      /EmailAddress is sent but not declared[\s\S]*PhoneNumber is declared but the app never sends it/,
    ],
    [
      'the name marked as not linked',
      paths.privacy,
      (t) =>
        t.replace(
          /(NSPrivacyCollectedDataTypeName<\/string>\s*<key>NSPrivacyCollectedDataTypeLinked<\/key>\s*)<true\/>/,
          '$1<false/>',
        ),
      /NSPrivacyCollectedDataTypeName must have Linked true/,
    ],
    [
      'a new feedback field',
      paths.feedbackPayload,
      (t) => t.replace('message: string;', 'message: string;\n  phone: string;'),
      /feedback field "phone" has no privacy data type/,
    ],
  ];

  it.each(cases)('%s', (_name, file, change, fault) => {
    // The pattern is looked for in the whole report, so a change may set off other faults as well.
    // The newline between them lets one pattern cover two.
    expect(allFaults(planted(file, change)).join('\n')).toMatch(fault);
  });

  it('a package version the stores cannot take', () => {
    // The version keeps three numbers but carries a pre-release tag, so the fault is about the
    // version itself, not about projects that lag behind it.
    const tree = planted(paths.packageJson, (t) => t.replace(/"version": "[^"]*"/, '"version": "1.1.0-beta.1"'));
    expect(allFaults(tree).join('\n')).toMatch(/not a plain x\.y\.z version/);
  });
});

describe('one version behind both shells', () => {
  // The code is major times 1,000,000 plus minor times 1,000 plus patch: 1.2.3 gives 1,002,003.
  // The row 0.9.999 is the edge of its thousand: it gives 9,999, and 0.10.0 would follow with
  // 10,000, so the order of versions is kept.
  it.each([
    ['1.0.0', 1_000_000],
    ['1.2.3', 1_002_003],
    ['2.0.10', 2_000_010],
    ['0.9.999', 9_999],
  ])('%s becomes build %i, growing with the version', (version, code) => {
    expect(nativeVersionOf(version)).toEqual({ name: version, code });
  });

  // The rows are a version of two parts, one with a tag, a minor number that would spill over
  // (1.1000.0 would get the 2,000,000 of 2.0.0), a version whose code would be 0, and one whose
  // code of 2,101,000,000 lies above the 2,100,000,000 Google Play accepts.
  it.each(['1.0', '1.0.0-rc.1', '1.1000.0', '0.0.0', '2101.0.0'])('%s has no build number', (version) => {
    // A version without a build number gives a string in place of the name and code, so callers
    // have to look at the type first.
    expect(typeof nativeVersionOf(version)).toBe('string');
  });

  it('setting a new version brings both projects to it and the checks agree', () => {
    const next = nativeVersionOf('1.4.2');
    // The string says why there is no number, so it serves as the error. The throw also narrows
    // next to the object that the two writers below take.
    if (typeof next === 'string') throw new Error(next);
    // All three files change together. A new package version alone would leave both projects
    // behind it, which the version checks report as a fault.
    const tree = repositoryTree(root, {
      [paths.packageJson]: read(paths.packageJson).replace(/"version": "[^"]*"/, '"version": "1.4.2"'),
      [paths.appGradle]: withGradleVersion(read(paths.appGradle), next),
      [paths.pbxproj]: withXcodeVersion(read(paths.pbxproj), next),
    });
    expect(allFaults(tree)).toEqual([]);
    // 1.4.2 becomes 1 × 1,000,000 + 4 × 1,000 + 2 = 1004002.
    expect(tree.text(paths.appGradle)).toMatch(/versionCode 1004002\s+versionName "1\.4\.2"/);
    // The Xcode project states the version in two places; a writer that stopped after the first
    // would give one match.
    expect(tree.text(paths.pbxproj)?.match(/MARKETING_VERSION = 1\.4\.2;/g)).toHaveLength(2);
  });
});

describe("both shells' check of a copied web build", () => {
  /** A project with the committed check and shells, the same web files copied into both. */
  function project(prepare: (web: string) => void): string {
    // Each call makes a folder of its own and leaves it to the caller, which has to remove it in a
    // finally block.
    const folder = mkdtempSync(path.join(tmpdir(), 'web-check-'));
    // The files keep their relative paths, because the project files name the script by its place:
    // Gradle looks for it at ../scripts/ from its own root.
    for (const file of [webBuildCheckScript, paths.appGradle, paths.pbxproj]) {
      mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
      copyFileSync(path.join(root, file), path.join(folder, file));
    }
    // prepare runs once for each platform's web folder, so a fault lies in both and the same
    // refusal can be expected from both shells.
    for (const web of [androidWebBuild, iosWebBuild]) {
      const full = path.join(folder, web);
      mkdirSync(path.join(full, 'assets'), { recursive: true });
      writeFileSync(path.join(full, 'index.html'), '<!doctype html><title>Orvane</title>');
      writeFileSync(path.join(full, 'assets', 'index-a1.js'), 'console.log(1)');
      // The space in the name is there for the check's reading of its digest list: a script that
      // split lines at spaces would lose this file.
      writeFileSync(path.join(full, 'assets', 'open sans.woff2'), 'font');
      // Comes last, so that a marker written by prepare covers the three files above.
      prepare(full);
    }
    return folder;
  }

  const released =
    (then: (web: string) => void = () => undefined) =>
    (web: string) => {
      // The marker is written before the change. In the other order its digests would already
      // include the change, and the check would find nothing wrong.
      writeReleaseMarker(web);
      then(web);
    };
  // What Capacitor's copy adds when no Cordova plugin is installed.
  const capacitorFiles = (web: string) => {
    // These two are added after the marker and are not in its list, yet the check must let them
    // pass. The rows below set the limits of that: only in the top folder, and only with the
    // content that Capacitor's copy writes.
    writeFileSync(path.join(web, 'cordova.js'), '');
    writeFileSync(path.join(web, 'cordova_plugins.js'), '');
  };

  // A row without a pattern must pass; any other must be refused by both shells with a matching
  // text. Two rows do without released(): the test-mode build has no marker at all, and the last
  // one writes a broken marker of its own. The linked file has to be reported like any added file,
  // although it is a symbolic link.
  it.each<[string, (web: string) => void, RegExp | undefined]>([
    ['a release build as Capacitor copies it', released(capacitorFiles), undefined],
    ['a release build copied without them', released(), undefined],
    ['a test-mode build', capacitorFiles, /holds no release-build\.sha256, so it is not a release build/],
    [
      'a file changed after the build',
      released((web) => appendFileSync(path.join(web, 'assets', 'index-a1.js'), ';')),
      /assets\/index-a1\.js is not the file npm run build:release made/,
    ],
    [
      'a file with a space in its name changed',
      released((web) => appendFileSync(path.join(web, 'assets', 'open sans.woff2'), '!')),
      /assets\/open sans\.woff2 is not the file/,
    ],
    ['a file gone', released((web) => rmSync(path.join(web, 'index.html'))), /index\.html is missing/],
    [
      'a file added',
      released((web) => writeFileSync(path.join(web, 'assets', 'index-b2.js'), 'console.log(2)')),
      /assets\/index-b2\.js is not from npm run build:release/,
    ],
    [
      "Cordova's own script, as when a Cordova plugin is installed",
      released((web) => {
        capacitorFiles(web);
        // Has to come after capacitorFiles, which would otherwise write its own cordova.js over
        // this one.
        writeFileSync(path.join(web, 'cordova.js'), 'window.cordova = {};');
      }),
      /cordova\.js is not the empty file Capacitor's copy writes/,
    ],
    [
      "a Cordova plugin's script",
      released((web) => {
        // The file lies three folders deep, and the refusal has to give its whole path from the
        // web folder.
        mkdirSync(path.join(web, 'plugins', 'cordova-plugin-x', 'www'), { recursive: true });
        writeFileSync(path.join(web, 'plugins', 'cordova-plugin-x', 'www', 'x.js'), '');
      }),
      /plugins\/cordova-plugin-x\/www\/x\.js is not from npm run build:release/,
    ],
    [
      "one of Capacitor's names in another folder",
      released((web) => writeFileSync(path.join(web, 'assets', 'cordova.js'), '')),
      /assets\/cordova\.js is not from npm run build:release/,
    ],
    [
      'a link to a file elsewhere',
      released((web) => symlinkSync(path.join(root, 'package.json'), path.join(web, 'linked.js'))),
      /linked\.js is not from npm run build:release/,
    ],
    [
      'two faults at once',
      released((web) => {
        // One listed file goes and one unlisted file comes. The pattern wants both in one report,
        // so the check may not stop at the first fault.
        rmSync(path.join(web, 'index.html'));
        writeFileSync(path.join(web, 'extra.txt'), 'x');
      }),
      /index\.html is missing\nerror: {3}extra\.txt is not from/,
    ],
    [
      'a marker that is not a list of digests',
      (web) => writeFileSync(path.join(web, releaseMarkerFile), 'index.html\n'),
      /is not a list of digests: index\.html/,
    ],
  ])('%s', (_case, prepare, refusal) => {
    const folder = project(prepare);
    try {
      // Both checks have already run when the loop starts, since the array is built first. The
      // loop only compares their results.
      for (const [platform, run] of [
        ['android', runAndroidCheck(folder)],
        ['ios', runIosCheck(folder)],
      ] as const) {
        if (refusal) {
          // The platform is passed as the message of each expectation, so a failure says which
          // shell it came from.
          expect(run.status, platform).not.toBe(0);
          // Xcode shows a line of a build script that starts with "error:" as a build error, so
          // the prefix has to open the output.
          expect(run.output, platform).toMatch(/^error: /);
          expect(run.output, platform).toMatch(refusal);
          // The remedy has to name the platform being built, since copying the web build into the
          // other shell would leave this one as it was.
          expect(run.output, platform).toContain(`run npm run build:release, then npx cap copy ${platform}`);
        } else {
          // The output is compared before the status, so that an unexpected refusal shows its text
          // and not just a number.
          expect(run.output, platform).toBe('');
          expect(run.status, platform).toBe(0);
        }
      }
    } finally {
      // Runs when an expectation throws as well, so failed cases leave no folder behind.
      rmSync(folder, { recursive: true, force: true });
    }
  });

  // The web build here has no marker, so a check that looks at it exits 1. Debug is let through,
  // for work on a test-mode build; Staging shows that a configuration of another name is held to
  // the same rule as Release.
  it.each([
    ['Debug', 0],
    ['Release', 1],
    ['Staging', 1],
  ])('the Xcode phase over a test-mode build in %s exits %i', (configuration, status) => {
    const folder = project(capacitorFiles);
    try {
      expect(runIosCheck(folder, configuration).status).toBe(status);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  /** A PATH with the check's plain tools and, if given, a digest tool of the test's own. */
  function toolsWith(digestTool?: string): string {
    // The folder is meant to be the check's whole PATH, so a tool that is not linked here cannot
    // be found. That is how the case without any digest tool comes about.
    const bin = mkdtempSync(path.join(tmpdir(), 'web-check-bin-'));
    for (const tool of ['sh', 'find', 'sed', 'awk', 'sort', 'grep', 'head', 'cat']) {
      // command is built into the shell, so it is asked through sh. The trim takes off the newline
      // at the end, which would otherwise become part of the link's target. A tool this machine
      // lacks makes the call throw here, before any check runs.
      const found = execFileSync('sh', ['-c', `command -v ${tool}`], { encoding: 'utf8' }).trim();
      symlinkSync(found, path.join(bin, tool));
    }
    // Only sha256sum is supplied, never shasum, so the check cannot turn to a working tool when
    // this one fails. Without the executable mode the shell would not run it.
    if (digestTool) writeFileSync(path.join(bin, 'sha256sum'), digestTool, { mode: 0o755 });
    return bin;
  }

  // The second tool prints a message and exits 1 without naming a file. The check has to pass that
  // message on, and may take it neither for success nor for a changed file.
  it.each([
    ['no digest tool at all', undefined, /neither sha256sum nor shasum is on the PATH/],
    [
      'a digest tool that fails in a way the check does not know',
      '#!/bin/sh\necho "sha256sum: out of memory"\nexit 1\n',
      /the digests in release-build\.sha256 could not be checked: sha256sum: out of memory/,
    ],
  ])('a release build is refused with %s', (_case, digestTool, refusal) => {
    // The web build is a whole release build, which passes with the usual tools, so the refusal
    // can only come from the tools in bin.
    const folder = project(released(capacitorFiles));
    const bin = toolsWith(digestTool);
    try {
      // The iOS check takes the configuration before the tools folder. It has to be Release here,
      // since Debug lets a build through without a marker.
      for (const run of [runAndroidCheck(folder, bin), runIosCheck(folder, 'Release', bin)]) {
        expect(run.status).not.toBe(0);
        expect(run.output).toMatch(refusal);
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
      rmSync(bin, { recursive: true, force: true });
    }
  });
});
