/*
 * Builds policies from small sets of settings and checks which hosts each directive lets through.
 * Most tests parse the policy string back into a map with `directives` and compare one directive's
 * full source list, order included. The last test covers the other half, placing a finished policy
 * in the page's head.
 */
import { describe, expect, it } from 'vitest';
import { buildContentSecurityPolicy, withPolicyMeta } from './contentSecurityPolicy';

/**
 * Relies on the builder's exact layout: "; " between directives and single spaces within one.
 * Quotes around keywords such as 'self' stay part of the source.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((part) => {
      const [name = '', ...sources] = part.split(' ');
      return [name, sources];
    }),
  );
}

/**
 * The three settings that together yield a function host; leave one out and connect-src gets none.
 */
const cloudProject = {
  VITE_FIREBASE_PROJECT_ID: 'orvane-prod',
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
};

describe('buildContentSecurityPolicy', () => {
  it("connects only to the app, the analytics host, the error ingest and the project's function host", () => {
    const policy = directives(
      buildContentSecurityPolicy({
        VITE_ANALYTICS_PROJECT_KEY: 'phc_key',
        VITE_ANALYTICS_API_HOST: ' https://eu.analytics.example/ ',
        VITE_ERROR_REPORTING_DSN: 'https://public@o1.ingest.errors.example/42',
        ...cloudProject,
      }),
    );
    // The settings are cut down to origins: spaces and the trailing slash go from the analytics
    // host, and the key and path from the ingest address.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://eu.analytics.example',
      'https://o1.ingest.errors.example',
      'https://us-central1-orvane-prod.cloudfunctions.net',
    ]);
  });

  it('pointed at the emulator, connects to it instead of the function host', () => {
    const policy = directives(
      buildContentSecurityPolicy({ ...cloudProject, VITE_FUNCTIONS_EMULATOR_HOST: '127.0.0.1:4183' }),
    );
    // The project settings alone would give a function host, so this shows the emulator replacing
    // it rather than joining it. The http scheme is added by the builder.
    expect(policy.get('connect-src')).toEqual(["'self'", 'http://127.0.0.1:4183']);
  });

  it.each([
    ['nothing set', {}],
    ['an analytics host but no project key', { VITE_ANALYTICS_API_HOST: 'https://eu.analytics.example' }],
    [
      'empty and malformed values',
      {
        VITE_ANALYTICS_PROJECT_KEY: 'phc_key',
        VITE_ERROR_REPORTING_DSN: '  ',
        VITE_FUNCTIONS_EMULATOR_HOST: '',
        VITE_ANALYTICS_API_HOST: 'javascript:alert(1)',
      },
    ],
    [
      'a project id without the key the client needs',
      { VITE_FIREBASE_PROJECT_ID: 'orvane-prod', VITE_FIREBASE_APP_ID: '1:2:web:3' },
    ],
    ['a project id that is no host name', { ...cloudProject, VITE_FIREBASE_PROJECT_ID: "x; script-src 'unsafe-eval'" }],
  ])('with %s, leaves the unset hosts out', (_name, env) => {
    // Each case ends in the same list for its own reason. "javascript:alert(1)" parses as an
    // address but is not http or https, and the last project id fails the host name pattern; its
    // semicolon would otherwise end connect-src and start a new directive.
    expect(directives(buildContentSecurityPolicy(env)).get('connect-src')).toEqual(["'self'"]);
  });

  it('allows scripts and frames only from the app and the video player, and never eval', () => {
    const policy = buildContentSecurityPolicy({});
    const parsed = directives(policy);
    expect(parsed.get('script-src')).toEqual(["'self'", 'https://www.youtube.com']);
    expect(parsed.get('frame-src')).toEqual(['https://www.youtube-nocookie.com']);
    expect(parsed.get('img-src')).toEqual(["'self'", 'data:']);
    expect(parsed.get('font-src')).toEqual(["'self'"]);
    // Searches the whole string, so no directive can carry these, including ones not looked up by
    // name above.
    expect(policy).not.toContain('unsafe-eval');
    expect(policy).not.toContain('*');
  });

  // The player script comes over https on every page, a local preview served over http included.
  it.each([
    ['a production build', cloudProject],
    ['a local build', { VITE_FUNCTIONS_EMULATOR_HOST: '127.0.0.1:4183' }],
  ])('%s takes the player script over https only', (_name, env) => {
    expect(directives(buildContentSecurityPolicy(env)).get('script-src')).toEqual([
      "'self'",
      'https://www.youtube.com',
    ]);
  });
});

it('puts the policy in as written, whatever patterns its addresses hold', () => {
  // `$&`, "$`" and "$'" have a special meaning in a replacement string: they insert the match or
  // the text around it. They survive here because withPolicyMeta passes a function.
  const policy = "connect-src 'self' https://a.example/$&/$`/$'";
  const page = withPolicyMeta('<head><meta charset="utf-8"><title>t</title></head>', policy);
  // The ampersands are escaped for the attribute, the single quotes stay, and the tag lands
  // between the charset and the title.
  expect(page).toBe(
    `<head><meta charset="utf-8">\n    <meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('&', '&amp;')}" /><title>t</title></head>`,
  );
});
