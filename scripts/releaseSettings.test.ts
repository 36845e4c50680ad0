/*
 * Checks which sets of VITE_ settings may go into a store build. One settings object that passes
 * all the rules is the starting point, and the refusal cases override or delete one setting in a
 * copy of it, so a fault can be traced to that setting. releaseFaults gives the list of faults,
 * and refusedBuild, in release mode, joins that list into one message. The last cases read the
 * committed .env from disk, so their outcome rests on that file as well as on the code.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { cloudSettings, linkSettings, releaseFaults, releaseMode, videoSettings } from './releaseSettings';
import { refusedBuild } from './shippedSettings';
import { readyReleaseSettings } from './readyReleaseSettings';

/**
 * Resolved from this module's own URL, so the .env is found whatever directory the tests are
 * started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * An empty benchmark hook counts as unset, because releaseFaults trims each value and treats an
 * empty result as missing. The cases share this object, so they must work on copies.
 */
const ready: Record<string, string> = { ...readyReleaseSettings, VITE_BENCH_HOOKS: '' };

/** The committed .env as Vite reads it, without any .env.local. */
function committedEnv(): Record<string, string> {
  const lines = readFileSync(join(root, '.env'), 'utf8').split('\n');
  return Object.fromEntries(
    lines.map((line) => /^(VITE_[A-Z0-9_]+)=(.*)$/.exec(line)?.slice(1) ?? []).filter((pair) => pair.length === 2),
  );
}

describe('a release build', () => {
  it('goes ahead with every address real and the cloud configured', () => {
    expect(releaseFaults(ready)).toEqual([]);
    expect(refusedBuild(ready, releaseMode)).toBeUndefined();
  });

  it.each<[string, Record<string, string>, RegExp]>([
    [
      'the privacy link on the placeholder host',
      { VITE_PRIVACY_URL: 'https://orvane.example/privacy' },
      /VITE_PRIVACY_URL is on the placeholder host orvane\.example/,
    ],
    [
      'a shop on example.com',
      { VITE_WEB_SHOP_URL: 'https://shop.example.com/' },
      /VITE_WEB_SHOP_URL is on the placeholder host shop\.example\.com/,
    ],
    [
      'a marketplace on the bare example host',
      { VITE_CARD_GAME_MARKETPLACE_URL: 'https://marketplace.example/x' },
      /VITE_CARD_GAME_MARKETPLACE_URL is on the placeholder host/,
    ],
    [
      'the host written in capitals',
      { VITE_TERMS_URL: 'https://ORVANE.EXAMPLE./terms' },
      /VITE_TERMS_URL is on the placeholder host/,
    ],
    [
      'a link left unset (the app would use its fallback)',
      { VITE_APP_DOWNLOAD_URL: '' },
      /VITE_APP_DOWNLOAD_URL is not set/,
    ],
    ['a link of spaces', { VITE_WEBSITE_URL: '   ' }, /VITE_WEBSITE_URL is not set/],
    [
      'a link on a test host',
      { VITE_CARD_GAME_PREORDER_URL: 'https://preorder.test/' },
      /VITE_CARD_GAME_PREORDER_URL is on the placeholder host/,
    ],
    [
      'a plain http link',
      { VITE_PRIVACY_URL: 'http://orvane.app/privacy' },
      /VITE_PRIVACY_URL must be an https address/,
    ],
    ['not an address at all', { VITE_TERMS_URL: 'orvane.app/terms' }, /VITE_TERMS_URL is not an address/],
    [
      'the analytics host a placeholder',
      { VITE_ANALYTICS_API_HOST: 'https://analytics.orvane.example' },
      /VITE_ANALYTICS_API_HOST is on the placeholder host/,
    ],
    [
      'the site label a placeholder',
      { VITE_WEBSITE_LABEL: 'orvane.example' },
      /VITE_WEBSITE_LABEL is the placeholder orvane\.example/,
    ],
    ['the cloud project id empty', { VITE_FIREBASE_PROJECT_ID: '' }, /VITE_FIREBASE_PROJECT_ID is empty/],
    [
      'the cloud sender id of spaces',
      { VITE_FIREBASE_MESSAGING_SENDER_ID: ' ' },
      /VITE_FIREBASE_MESSAGING_SENDER_ID is empty/,
    ],
    [
      'the emulator host set',
      { VITE_FUNCTIONS_EMULATOR_HOST: '127.0.0.1:5001' },
      /VITE_FUNCTIONS_EMULATOR_HOST is set \(127\.0\.0\.1:5001\)/,
    ],
    [
      'the committed guide video placeholder',
      { VITE_GUIDE_VIDEO_ID: 'aaaaaaaaaaa' },
      /VITE_GUIDE_VIDEO_ID is the placeholder aaaaaaaaaaa/,
    ],
    [
      'the committed story video placeholder',
      { VITE_STORY_VIDEO_ID: 'bbbbbbbbbbb' },
      /VITE_STORY_VIDEO_ID is the placeholder bbbbbbbbbbb/,
    ],
    [
      'a video address where the id belongs',
      { VITE_GUIDE_VIDEO_ID: 'https://video.orvane.app/watch?v=dQ4w9WgXcQ_' },
      /VITE_GUIDE_VIDEO_ID is not a video id/,
    ],
    ['a video id one letter short', { VITE_STORY_VIDEO_ID: 'x-7Kp2mZq9' }, /VITE_STORY_VIDEO_ID is not a video id/],
    ['error reporting unset', { VITE_ERROR_REPORTING_DSN: '' }, /VITE_ERROR_REPORTING_DSN is not set/],
    [
      'error reporting on a placeholder host',
      { VITE_ERROR_REPORTING_DSN: 'https://key@reports.orvane.example/1' },
      /VITE_ERROR_REPORTING_DSN is on the placeholder host/,
    ],
    [
      'error reporting without its key',
      { VITE_ERROR_REPORTING_DSN: 'https://reports.orvane.app/1' },
      /VITE_ERROR_REPORTING_DSN lacks its key or its project/,
    ],
    [
      'error reporting over plain http',
      { VITE_ERROR_REPORTING_DSN: 'http://key@reports.orvane.app/1' },
      /VITE_ERROR_REPORTING_DSN must be an https address/,
    ],
    ['the benchmark hook on', { VITE_BENCH_HOOKS: 'true' }, /VITE_BENCH_HOOKS is set \(true\)/],
  ])('is refused with %s, naming the setting', (_case, change, fault) => {
    const faults = releaseFaults({ ...ready, ...change });
    // Exactly one fault: the helpers return at their first failed check, and the untouched
    // settings must add none of their own.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(fault);
    // The patterns have no anchors, since here the fault stands on an indented line below a
    // heading.
    expect(refusedBuild({ ...ready, ...change }, releaseMode)).toMatch(fault);
  });

  // The names come from the module's own lists, so a setting added there gets a case here, and
  // needs a good value in `ready`.
  it.each([...linkSettings, ...cloudSettings, ...videoSettings, 'VITE_ERROR_REPORTING_DSN'])(
    'is refused without %s',
    (name) => {
      // Deleting from `ready` itself would leave the setting missing for the cases that follow.
      const env = { ...ready };
      delete env[name];
      expect(releaseFaults(env)).toEqual([expect.stringContaining(name)]);
    },
  );

  it('is refused on the committed settings alone, naming each placeholder and each missing cloud setting', () => {
    const faults = releaseFaults(committedEnv());
    for (const name of [
      ...linkSettings,
      ...cloudSettings,
      ...videoSettings,
      'VITE_WEBSITE_LABEL',
      'VITE_ERROR_REPORTING_DSN',
    ]) {
      // The space after the name keeps a longer name with the same beginning from counting as a
      // match. Other faults may be in the list too; this asks only that the named ones are.
      expect(faults.some((fault) => fault.startsWith(`${name} `))).toBe(true);
    }
  });

  it('leaves other builds to the emulator rule alone', () => {
    // The same settings are refused in release mode, but other modes never reach releaseFaults.
    // This also needs the committed .env to leave the emulator host empty or out.
    expect(refusedBuild(committedEnv(), 'production')).toBeUndefined();
    expect(refusedBuild({ ...committedEnv(), VITE_FUNCTIONS_EMULATOR_HOST: '127.0.0.1:1' }, 'test')).toBeUndefined();
  });
});
