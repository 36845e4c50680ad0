/*
 * Runs nativeProjectsUnchanged.sh in a throwaway git repository and checks its exit status after
 * different syncs. An npm of the test's own stands first on the PATH, so what the sync does is the
 * shell line a case gives. checkout() sets the shared repo folder that run() works in, so it has
 * to be called before the script is run.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const script = path.join(path.dirname(fileURLToPath(import.meta.url)), 'nativeProjectsUnchanged.sh');
let repo = '';

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env) {
  return spawnSync(command, args, { cwd: repo, env, encoding: 'utf8' });
}

/** A checkout with committed native projects, and an `npm` whose sync does what `sync` says. */
function checkout(sync = ''): NodeJS.ProcessEnv {
  repo = mkdtempSync(path.join(tmpdir(), 'native-projects-'));
  mkdirSync(path.join(repo, 'android'));
  mkdirSync(path.join(repo, 'ios'));
  writeFileSync(path.join(repo, 'android', 'build.gradle'), 'versionCode 1\n');
  // Makes ios/public an ignored folder, which the second case writes into.
  writeFileSync(path.join(repo, 'ios', '.gitignore'), 'public\n');
  // The name and e-mail are passed with each call, so the commit does not depend on the machine's
  // git settings.
  const git = (...args: string[]) =>
    expect(run('git', ['-c', 'user.name=t', '-c', 'user.email=t@t', ...args]).status).toBe(0);
  git('init', '-q');
  git('add', '-A');
  git('commit', '-qm', 'native projects');
  const bin = path.join(repo, '.bin');
  mkdirSync(bin);
  writeFileSync(path.join(bin, 'npm'), `#!/bin/sh\n${sync}\n`);
  chmodSync(path.join(bin, 'npm'), 0o755);
  // The folder comes first so that its npm is found before the real one.
  return { ...process.env, PATH: `${bin}:${process.env.PATH}` };
}

afterEach(() => {
  if (repo) rmSync(repo, { recursive: true, force: true });
});

describe('cap:check', () => {
  it.each([
    ['a sync that changes nothing', '', 0],
    ['a sync that writes only ignored files', 'mkdir -p ios/public && echo x > ios/public/index.html', 0],
    ['a sync that changes a committed file', 'echo "versionCode 2" > android/build.gradle', 1],
    ['a sync that leaves a new file', 'echo x > android/new.xml', 1],
    ['a change already staged before the sync', 'echo "versionCode 3" > android/build.gradle && git add android', 1],
  ])('%s: exit %i', (_case, sync, status) => {
    const env = checkout(sync);
    expect(run('sh', [script], env).status).toBe(status);
  });
});
