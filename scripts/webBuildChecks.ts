// Both shells' checks of a copied web build, run as each shell runs them but without an SDK or
// Xcode: the command of Gradle's checkReleaseWebBuild from the app module, and the App target's
// "Check the web build" phase with /bin/sh, as Xcode runs it.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gradleWebBuildCheck, paths, webBuildPhaseScript } from './nativeShells.ts';

export interface CheckRun {
  status: number | null;
  output: string;
}

const finished = (run: ReturnType<typeof spawnSync>): CheckRun => ({
  status: run.status,
  output: `${String(run.stdout)}${String(run.stderr)}`,
});

/** Gradle's check over `project`'s android/ folder; `PATH` is where its tools are found. */
export function runAndroidCheck(project: string, PATH = process.env.PATH): CheckRun {
  const command = gradleWebBuildCheck(readFileSync(path.join(project, paths.appGradle), 'utf8'));
  if (typeof command === 'string') throw new Error(command);
  const [program, ...args] = command.map((word) => (typeof word === 'string' ? word : path.join(project, word.file)));
  return finished(
    spawnSync(program ?? '', args, {
      cwd: path.join(project, 'android', 'app'),
      env: { PATH },
      encoding: 'utf8',
    }),
  );
}

// Parsing the project file is slow, and the tests run the phase over many folders.
const phaseScripts = new Map<string, string | undefined>();

/** The Xcode phase over `project`'s ios/ folder, in the given configuration. */
export function runIosCheck(project: string, configuration = 'Release', PATH = process.env.PATH): CheckRun {
  const text = readFileSync(path.join(project, paths.pbxproj), 'utf8');
  if (!phaseScripts.has(text)) phaseScripts.set(text, webBuildPhaseScript(text));
  const script = phaseScripts.get(text);
  if (script === undefined) throw new Error(`${paths.pbxproj} has no phase that checks the web build`);
  return finished(
    spawnSync('/bin/sh', ['-c', script], {
      cwd: path.join(project, 'ios', 'App'),
      env: { PATH, SRCROOT: path.join(project, 'ios', 'App'), CONFIGURATION: configuration },
      encoding: 'utf8',
    }),
  );
}
