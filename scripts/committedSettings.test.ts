import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Keys, DSNs and the cloud project's configuration go in .env.local (never committed), not here.
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const isSecretSetting = (name: string) =>
  name === 'VITE_ANALYTICS_PROJECT_KEY' ||
  name === 'VITE_ERROR_REPORTING_DSN' ||
  name.startsWith('VITE_FIREBASE_') ||
  name === 'ERROR_REPORTING_UPLOAD_TOKEN';

function git(...args: string[]): string | undefined {
  try {
    return execFileSync('git', args, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  } catch {
    return undefined;
  }
}

const skipped = new Set(['node_modules', '.git', 'build', 'Pods', 'DerivedData', 'public']);

/** The committed files; outside a git checkout, every file of the tree but dependencies and builds. */
function committedFiles(): string[] {
  const listed = git('ls-files', '-z');
  if (listed !== undefined) return listed.split('\0').filter(Boolean);
  const files: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (entry.isDirectory()) {
        if (!skipped.has(entry.name) && !entry.name.startsWith('dist')) walk(join(folder, entry.name));
      } else files.push(relative(root, join(folder, entry.name)));
    }
  };
  walk(root);
  return files;
}

const isEnvFile = (file: string) => /^\.env(\..+)?$/.test(basename(file));

// The app's own settings and the native projects' configuration, where a key could be pasted.
function isSettingsFile(file: string): boolean {
  const name = basename(file);
  return (
    isEnvFile(file) ||
    /^capacitor\.config\.(ts|json)$/.test(name) ||
    /\.(plist|xcconfig|entitlements|properties|gradle)$/.test(name) ||
    name === 'google-services.json' ||
    name === 'AndroidManifest.xml' ||
    /(^|\/)res\/(values|xml)[^/]*\/[^/]+\.xml$/.test(file)
  );
}

// What a real key or DSN looks like, whatever the file calls it.
const secretShapes: [string, RegExp][] = [
  ['an analytics project key', /phc_[A-Za-z0-9]{20,}/],
  ['a cloud API key', /AIza[0-9A-Za-z_-]{35}/],
  ['an error-reporting DSN', /https?:\/\/[0-9a-f]{32}@/],
  ['a cloud app id', /\b\d:\d{6,}:(web|android|ios):[0-9a-f]{6,}/],
];

function settingsIn(text: string): [string, string][] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => {
      const match = /^(?:export\s+)?([A-Za-z0-9_]+)\s*=\s*(.*)$/.exec(line);
      const raw = (match?.[2] ?? '').replace(/\s+#.*$/, '').trim();
      return [match?.[1] ?? line, raw.replace(/^(['"])(.*)\1$/, '$2')];
    });
}

const settingsFiles = committedFiles().filter(isSettingsFile).sort();

describe('committed settings', () => {
  it('covers the app settings and both native projects', () => {
    expect(settingsFiles).toEqual(
      expect.arrayContaining([
        '.env',
        '.env.example',
        'capacitor.config.ts',
        'android/app/src/main/AndroidManifest.xml',
        'android/app/src/main/res/values/strings.xml',
        'android/gradle.properties',
        'ios/App/App/Info.plist',
        'ios/debug.xcconfig',
      ]),
    );
  });

  it.each(settingsFiles.filter(isEnvFile))(
    '%s holds no value for a key, a DSN or the cloud project configuration',
    (file) => {
      const filled = settingsIn(readFileSync(join(root, file), 'utf8')).filter(
        ([name, value]) => isSecretSetting(name) && value !== '',
      );
      expect(filled.map(([name]) => name)).toEqual([]);
    },
  );

  it.each(settingsFiles)('%s holds nothing shaped like a key or a DSN', (file) => {
    const text = readFileSync(join(root, file), 'utf8');
    expect(secretShapes.filter(([, shape]) => shape.test(text)).map(([what]) => what)).toEqual([]);
  });

  it.skipIf(git('--version') === undefined)('keeps every .env.* file but the list out of the repository', () => {
    const ignored = (file: string) => git('check-ignore', '-q', '--no-index', file) !== undefined;
    expect(
      ['.env.local', '.env.production', '.env.production.local', '.env.test', '.env.staging'].filter(
        (file) => !ignored(file),
      ),
    ).toEqual([]);
    expect(['.env', '.env.example'].filter(ignored)).toEqual([]);
  });
});

it.each([
  ['VITE_ANALYTICS_PROJECT_KEY=phc_abc', ['VITE_ANALYTICS_PROJECT_KEY']],
  ['export VITE_FIREBASE_API_KEY = "AIza"  # set', ['VITE_FIREBASE_API_KEY']],
  ["VITE_ERROR_REPORTING_DSN=''\nVITE_FIREBASE_APP_ID=\n# VITE_FIREBASE_PROJECT_ID=x", []],
])('reads the settings of %j', (text, expected) => {
  const filled = settingsIn(text).filter(([name, value]) => isSecretSetting(name) && value !== '');
  expect(filled.map(([name]) => name)).toEqual(expected);
});

it.each([
  ['<string name="api_key">AIzaSyA0123456789abcdefghijklmnopqrstuv</string>', ['a cloud API key']],
  ['dsn = "https://0123456789abcdef0123456789abcdef@o1.ingest.example/42"', ['an error-reporting DSN']],
  ['"mobilesdk_app_id": "1:123456789012:android:0a1b2c3d4e5f"', ['a cloud app id']],
  ['key: phc_0123456789abcdefghijKLMNOP', ['an analytics project key']],
  ['<key>CFBundleName</key><string>Orvane</string>', []],
])('finds the shape of a secret in %j', (text, expected) => {
  expect(secretShapes.filter(([, shape]) => shape.test(text)).map(([what]) => what)).toEqual(expected);
});
