// @vitest-environment node
// The README's release steps, run as written in a copy of the project with real-looking settings,
// through the real Capacitor copy into both shells and both shells' checks of what it copied; and
// a test-mode build copied the same way, which both checks must refuse. The committed native
// projects are never touched: everything happens in the copy.
import { execFile, execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { androidWebBuild, iosWebBuild } from './nativeShells.ts';
import { runAndroidCheck, runIosCheck } from './webBuildChecks.ts';
import { readyReleaseSettings } from './readyReleaseSettings';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const run = promisify(execFile);

/** The environment of this run without any setting of its own, so only the copy's settings count. */
function cleanEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      // Vitest's NODE_ENV=test would give React's development build.
      ([name]) =>
        !/^(VITE_|VITEST|ERROR_REPORTING_|SENTRY_|ORVANE_|npm_)/.test(name) && !['INIT_CWD', 'NODE_ENV'].includes(name),
    ),
  );
  return {
    ...env,
    GIT_AUTHOR_NAME: 'Release test',
    GIT_AUTHOR_EMAIL: 'release@orvane.test',
    GIT_COMMITTER_NAME: 'Release test',
    GIT_COMMITTER_EMAIL: 'release@orvane.test',
    ...extra,
  };
}

/** A copy of the working tree (what git would commit, with changes not yet committed), as a new repository. */
function projectCopy(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'release-copy-'));
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((file) => file && existsSync(path.join(root, file)));
  for (const file of files) {
    mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
    copyFileSync(path.join(root, file), path.join(folder, file));
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  const git = (...args: string[]) => execFileSync('git', args, { cwd: folder, env: cleanEnv(), stdio: 'ignore' });
  git('init', '-q');
  git('add', '-A');
  git('commit', '-qm', 'the project as it is');
  return folder;
}

/** The commands of the README's release steps, in order. */
export function releaseSteps(readme: string): string[] {
  const section = readme.split(/^### Release builds$/m)[1] ?? '';
  const block = /```sh\n([\s\S]*?)```/.exec(section)?.[1] ?? '';
  return block
    .split('\n')
    .map((line) => line.replace(/\s+#.*$/, '').trim())
    .filter(Boolean);
}

async function shell(command: string, cwd: string, env: NodeJS.ProcessEnv) {
  try {
    return await run('sh', ['-c', command], { cwd, env, maxBuffer: 64 * 1024 * 1024 });
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string };
    throw new Error(`${command} failed:\n${failed.stdout ?? ''}\n${failed.stderr ?? ''}`, { cause: error });
  }
}

/** Every file under `folder`, by its path from there. */
function filesIn(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => !entry.isDirectory())
    .map((entry) => path.relative(folder, path.join(entry.parentPath, entry.name)));
}

const shipped = ['dist', androidWebBuild, iosWebBuild];
const steps = releaseSteps(readFileSync(path.join(root, 'README.md'), 'utf8'));
let release = '';
let testMode = '';
let releaseOutput = '';

/** The error-reporting service's API as a stand-in on this machine: it records every request and refuses it. */
interface ServiceRequest {
  method: string;
  url: string;
  authorization: string;
  body: string;
}
const serviceRequests: ServiceRequest[] = [];
let service: Server | undefined;
let serviceUrl = '';
const uploadTarget = { ERROR_REPORTING_ORG: 'orvane', ERROR_REPORTING_PROJECT: 'app' };

beforeAll(async () => {
  service = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('latin1')));
    request.on('end', () => {
      const { method = '', url = '' } = request;
      serviceRequests.push({ method, url, authorization: request.headers.authorization ?? '', body });
      response.writeHead(503, { 'content-type': 'application/json' }).end('{"detail":"the stand-in refuses"}');
    });
  });
  await new Promise<void>((resolve) => service?.listen(0, '127.0.0.1', resolve));
  serviceUrl = `http://127.0.0.1:${(service.address() as AddressInfo).port}/`;
  release = projectCopy();
  testMode = projectCopy();
  // One build at a time: the rest of the unit run shares the machine.
  // Everything for an upload but the token: nothing may reach the service.
  const env = cleanEnv({ ...readyReleaseSettings, ...uploadTarget, ERROR_REPORTING_URL: serviceUrl });
  // node_modules is the real one, linked: npm ci would install the same again.
  for (const step of steps.filter((step) => step !== 'npm ci')) {
    const { stdout, stderr } = await shell(step, release, env);
    releaseOutput += stdout + stderr;
  }
  for (const step of ['npx vite build --mode test --logLevel warn', 'npx cap copy android', 'npx cap copy ios']) {
    await shell(step, testMode, cleanEnv());
  }
}, 300_000);

afterAll(() => {
  service?.close();
  for (const folder of [release, testMode]) if (folder) rmSync(folder, { recursive: true, force: true });
});

describe("the README's release steps", () => {
  it('build for the stores and copy the build into both shells', () => {
    expect(steps[0]).toBe('npm ci');
    expect(steps).toContain('npm run build:release');
    expect(steps.some((step) => /^npx cap (copy|sync) android$/.test(step))).toBe(true);
    expect(steps.some((step) => /^npx cap (copy|sync) ios$/.test(step))).toBe(true);
  });

  it("give a build that both shells' checks pass after Capacitor's copy", () => {
    for (const folder of [androidWebBuild, iosWebBuild]) {
      // Capacitor's own additions are there, so the checks met them.
      expect(readFileSync(path.join(release, folder, 'cordova.js'), 'utf8')).toBe('');
      expect(readFileSync(path.join(release, folder, 'cordova_plugins.js'), 'utf8')).toBe('');
    }
    for (const check of [runAndroidCheck(release), runIosCheck(release)]) {
      expect(check.output).toBe('');
      expect(check.status).toBe(0);
    }
  });

  it('give a build both checks refuse once a file is added beside it', () => {
    // As a later Capacitor might: its copy adds a file the checks have not been told of.
    const added = [androidWebBuild, iosWebBuild].map((web) => path.join(release, web, 'capacitor-runtime.js'));
    try {
      for (const file of added) writeFileSync(file, '');
      for (const check of [runAndroidCheck(release), runIosCheck(release)]) {
        expect(check.status).not.toBe(0);
        expect(check.output).toMatch(/capacitor-runtime\.js is not from npm run build:release/);
      }
    } finally {
      for (const file of added) rmSync(file, { force: true });
    }
  });

  it('ship no source map, nor a pointer to one', () => {
    for (const folder of shipped) {
      const files = filesIn(path.join(release, folder));
      expect(files.length).toBeGreaterThan(20);
      expect(files.filter((file) => file.endsWith('.map'))).toEqual([]);
      expect(
        files.filter((file) => readFileSync(path.join(release, folder, file)).includes('sourceMappingURL')),
      ).toEqual([]);
    }
  });
});

describe("the release build's error reports", () => {
  it('name the release: the version that npm version wrote into package.json and both shells', () => {
    const { name, version } = JSON.parse(readFileSync(path.join(release, 'package.json'), 'utf8')) as {
      name: string;
      version: string;
    };
    const gradle = readFileSync(path.join(release, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain(`versionName "${version}"`);
    expect(version).not.toBe(JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).version);
    const scripts = filesIn(path.join(release, 'dist', 'assets')).filter((file) => file.endsWith('.js'));
    const naming = scripts.filter((file) =>
      readFileSync(path.join(release, 'dist', 'assets', file), 'utf8').includes(`${name}@${version}`),
    );
    expect(naming.length).toBeGreaterThan(0);
  });

  it('can be read: the entry and the other chunks have their source maps beside the build, matched by debug id', () => {
    const assets = path.join(release, 'dist', 'assets');
    const maps = filesIn(path.join(release, 'release-maps', 'assets'));
    expect(maps.length).toBeGreaterThan(10);
    const entry = /<script type="module"[^>]* src="\/assets\/([^"]+\.js)"/.exec(
      readFileSync(path.join(release, 'dist', 'index.html'), 'utf8'),
    )?.[1];
    expect(maps).toContain(`${entry}.map`);
    for (const map of maps) {
      const script = readFileSync(path.join(assets, map.replace(/\.map$/, '')), 'utf8');
      const { debug_id } = JSON.parse(readFileSync(path.join(release, 'release-maps', 'assets', map), 'utf8')) as {
        debug_id?: string;
      };
      expect(debug_id, map).toMatch(/^[0-9a-f-]{36}$/);
      expect(script.trimEnd().endsWith(`//# debugId=${debug_id}`), map).toBe(true);
    }
  });
});

// The build without a token is the set-up's; the one with a token adds requests, so it comes second.
describe("the release build's source maps upload", { shuffle: false }, () => {
  it('is skipped without a token, and the build says so', () => {
    expect(serviceRequests).toEqual([]);
    expect(releaseOutput).toMatch(
      /Source maps for orvane@\S+ are not uploaded: ERROR_REPORTING_UPLOAD_TOKEN is not set/,
    );
    expect(releaseOutput).not.toMatch(/were uploaded/);
  });

  it('goes to the service with a token, for the release, and a refused upload fails the build', async () => {
    const token = 'release-copy-test-token';
    const { name, version } = JSON.parse(readFileSync(path.join(release, 'package.json'), 'utf8')) as {
      name: string;
      version: string;
    };
    const env = cleanEnv({
      ...readyReleaseSettings,
      ...uploadTarget,
      ERROR_REPORTING_URL: serviceUrl,
      ERROR_REPORTING_UPLOAD_TOKEN: token,
      ORVANE_OUT_DIR: 'upload-try/dist',
    });
    const build = await run('sh', ['-c', 'npm run build:release'], { cwd: release, env }).then(
      () => undefined,
      (error: unknown) => error as { stdout: string; stderr: string },
    );
    expect(build, 'the build passed though the service refused the upload').toBeDefined();
    const output = `${build?.stdout ?? ''}${build?.stderr ?? ''}`;
    expect(output).toMatch(/Build failed/);
    expect(output).not.toMatch(/were uploaded/);
    expect(output).not.toContain(token);
    expect(serviceRequests.length).toBeGreaterThan(0);
    for (const request of serviceRequests) {
      expect(request.url).toMatch(/^\/api\/0\/organizations\/orvane\//);
      expect(request.authorization).toBe(`Bearer ${token}`);
    }
    const created = serviceRequests.find((request) => request.method === 'POST' && /\/releases\/$/.test(request.url));
    expect(JSON.parse(created?.body ?? '{}')).toMatchObject({ version: `${name}@${version}`, projects: ['app'] });
  }, 120_000);
});

describe('a test-mode build copied the same way', () => {
  it("is refused by both shells' checks", () => {
    for (const [platform, check] of [
      ['android', runAndroidCheck(testMode)],
      ['ios', runIosCheck(testMode)],
    ] as const) {
      expect(check.status).not.toBe(0);
      expect(check.output).toMatch(/holds no release-build\.sha256, so it is not a release build/);
      expect(check.output).toContain(`then npx cap copy ${platform}`);
    }
  });
});
