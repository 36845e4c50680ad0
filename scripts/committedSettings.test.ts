import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Keys, DSNs and the cloud project's configuration go in .env.local (never committed), not here.
const committedFiles = ['.env', '.env.example'];
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const isSecretSetting = (name: string) =>
  name === 'VITE_ANALYTICS_PROJECT_KEY' || name === 'VITE_ERROR_REPORTING_DSN' || name.startsWith('VITE_FIREBASE_');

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

describe('committed settings', () => {
  it.each(committedFiles)('%s holds no value for a key, a DSN or the cloud project configuration', (file) => {
    const text = readFileSync(join(root, file), 'utf8');
    const filled = settingsIn(text).filter(([name, value]) => isSecretSetting(name) && value !== '');
    expect(filled.map(([name]) => name)).toEqual([]);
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
