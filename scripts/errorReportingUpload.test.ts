/*
 * Checks the two decisions behind a source maps upload: what the release is called, and whether
 * the upload goes ahead. `uploadPlan` answers with a flag and a line to print, so the tests can
 * compare its result directly. A missing token means a skip, while a token with incomplete
 * settings is an error.
 */
import { describe, expect, it } from 'vitest';
import { releaseOf } from './appRelease.ts';
import { uploadPlan } from './errorReportingUpload.ts';

describe('the release of a build', () => {
  it('is the name and version of package.json', () => {
    expect(releaseOf('{"name":"orvane","version":"1.4.2"}')).toBe('orvane@1.4.2');
  });

  // An empty name is refused like an absent one, and a version must be a string, not a number.
  it.each([
    '{"name":"orvane"}',
    '{"version":"1.0.0"}',
    '{"name":"","version":"1.0.0"}',
    '{"name":"orvane","version":1}',
  ])('is refused without both: %s', (packageJson) => {
    expect(() => releaseOf(packageJson)).toThrow(/needs a name and a version/);
  });
});

describe('the source maps upload', () => {
  const release = 'orvane@1.4.2';
  // The complete settings; the cases below blank or drop one value at a time.
  const full = { ERROR_REPORTING_UPLOAD_TOKEN: 'token', ERROR_REPORTING_ORG: 'orvane', ERROR_REPORTING_PROJECT: 'app' };

  it.each([
    ['no token', {}],
    ['a blank token', { ...full, ERROR_REPORTING_UPLOAD_TOKEN: '  ' }],
  ])('is skipped, and says so, with %s', (_case, env) => {
    // A token of spaces counts as not set and gives the same message.
    expect(uploadPlan(env, release)).toEqual({
      upload: false,
      line: `Source maps for ${release} are not uploaded: ERROR_REPORTING_UPLOAD_TOKEN is not set. They are kept in release-maps/.`,
    });
  });

  it('goes to the organisation and project with a token', () => {
    expect(uploadPlan(full, release)).toEqual({
      upload: true,
      line: `Source maps for ${release} were uploaded to orvane/app.`,
    });
  });

  it.each([
    ['the project', { ...full, ERROR_REPORTING_PROJECT: '' }, /ERROR_REPORTING_PROJECT is not/],
    ['both', { ERROR_REPORTING_UPLOAD_TOKEN: 'token' }, /ERROR_REPORTING_ORG and ERROR_REPORTING_PROJECT are not/],
  ])('stops the build when a token is set without %s', (_case, env, refusal) => {
    // The pattern also pins which settings the message names, one or both.
    expect(() => uploadPlan(env, release)).toThrow(refusal);
  });
});
