import type { Plugin } from 'vite';

export function bundleReport(): Plugin;

/** The chunks the page loads at once: every entry and, however deep, their static imports. */
export function firstLoadFiles(
  chunks: readonly { fileName: string; isEntry: boolean; imports: readonly string[] }[],
): Set<string>;
