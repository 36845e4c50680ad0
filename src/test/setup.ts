/*
 * Gathers console.error calls and unhandled rejections in one list, and fails the test afterwards
 * if the list holds anything. A test that expects an error gives the spy another implementation.
 */
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

// An unexpected console.error or an unhandled rejection fails the test that caused it.
let unexpected: unknown[] = [];

beforeEach(() => {
  unexpected = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    unexpected.push(args);
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Copied and emptied before the throw, so these errors are not counted twice.
  const errors = unexpected;
  unexpected = [];
  if (errors.length > 0) throw new Error(`console.error during test: ${JSON.stringify(errors).slice(0, 500)}`);
});

process.on('unhandledRejection', (reason) => {
  unexpected.push(['unhandled rejection', String(reason)]);
});
