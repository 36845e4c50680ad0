/*
 * Checks the settings guards against the real files and against small made-up inputs. The source
 * of src/config.ts is searched as text for the names it reads, and the module is also loaded under
 * several build modes to see which emulator host it yields. The refusedBuild cases put the build's
 * own rule to the same modes, so app and build can be seen to agree.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { knownSettingNames, refusedBuild, strayedSettings } from './shippedSettings';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const configSource = readFileSync(join(root, 'src', 'config.ts'), 'utf8');

describe('the settings module', () => {
  it('reads the env object only by literal names, so nothing else present at build time is inlined', () => {
    // A use without a plain member after it, such as `import.meta.env[name]`, yields an empty
    // string here, which fails the pattern below and is reported.
    const uses = Array.from(configSource.matchAll(/import\.meta\.env(\.[A-Za-z0-9_]+)?/g), (match) => match[1] ?? '');
    expect(uses.filter((member) => !/^\.(VITE_[A-Z0-9_]+|MODE)$/.test(member))).toEqual([]);
  });

  it('reads exactly the settings that .env.example lists', () => {
    const listed = readFileSync(join(root, '.env.example'), 'utf8')
      .split('\n')
      .map((line) => /^(VITE_[A-Z0-9_]+)=/.exec(line)?.[1])
      .filter(Boolean);
    // Sorted because only membership matters, not order. A name listed twice in .env.example
    // fails, as the set holds it once.
    expect([...knownSettingNames(configSource)].sort()).toEqual([...listed].sort());
  });
});

describe('the functions emulator host, as the app reads it', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    ['development', '127.0.0.1:5001'],
    ['test', '127.0.0.1:5001'],
    ['production', undefined],
    ['staging', undefined],
  ])('in a %s build is %j', async (mode, expected) => {
    vi.stubEnv('MODE', mode);
    vi.stubEnv('VITE_FUNCTIONS_EMULATOR_HOST', ' 127.0.0.1:5001 ');
    // Without this the import could return the module already loaded for an earlier mode. The
    // stubs must be in place before the import.
    vi.resetModules();
    const { config } = await import('../src/config');
    expect(config.functionsEmulatorHost).toBe(expected);
  });
});

describe('refusedBuild', () => {
  // A host of spaces is trimmed to nothing and so counts as unset, even in production.
  it.each([
    ['production', '127.0.0.1:5001', true],
    ['staging', '127.0.0.1:5001', true],
    ['test', '127.0.0.1:5001', false],
    ['development', '127.0.0.1:5001', false],
    ['production', '   ', false],
    ['production', undefined, false],
  ])('a %s build with the emulator host %j is refused: %s', (mode, host, refused) => {
    const refusal = refusedBuild({ VITE_FUNCTIONS_EMULATOR_HOST: host }, mode);
    expect(refusal !== undefined).toBe(refused);
    if (refusal) expect(refusal).toContain('VITE_FUNCTIONS_EMULATOR_HOST');
  });
});

describe('strayedSettings', () => {
  const known = new Set(['VITE_TERMS_URL', 'VITE_WEBSITE_URL']);
  // Only VITE_DEPLOY_TOKEN has its value traced: 14 characters, over the minimum of 8. `true` is
  // too short, VITE_SAME_AS_KNOWN shares its value with VITE_WEBSITE_URL, and HOME lacks the
  // prefix.
  const env = {
    VITE_TERMS_URL: 'https://orvane.example/terms',
    VITE_WEBSITE_URL: 'https://orvane.example/',
    VITE_DEPLOY_TOKEN: 'tok_0123456789',
    VITE_SAME_AS_KNOWN: 'https://orvane.example/',
    VITE_FLAG: 'true',
    HOME: '/home/someone',
  };

  it('passes an output that holds only values of settings the app reads', () => {
    expect(strayedSettings({ 'assets/index.js': 'const t="https://orvane.example/terms";' }, known, env)).toEqual([]);
  });

  it.each([
    ['the name of an unknown variable', 'const e={VITE_OTHER:"x"};', ['assets/index.js: the name VITE_OTHER']],
    [
      'the value of an unknown variable',
      'fetch("tok_0123456789")',
      ['assets/index.js: the value of VITE_DEPLOY_TOKEN'],
    ],
    [
      'a whole env object',
      '({VITE_TERMS_URL:"…",VITE_DEPLOY_TOKEN:"tok_0123456789"})',
      ['assets/index.js: the name VITE_DEPLOY_TOKEN', 'assets/index.js: the value of VITE_DEPLOY_TOKEN'],
    ],
  ])('finds %s', (_name, text, expected) => {
    // The order counts: within a file, unknown names are reported before values.
    expect(strayedSettings({ 'assets/index.js': text }, known, env)).toEqual(expected);
  });

  it('ignores short values, values a known setting shares, and variables without the prefix', () => {
    expect(strayedSettings({ 'index.html': 'true https://orvane.example/ /home/someone' }, known, env)).toEqual([]);
  });
});
