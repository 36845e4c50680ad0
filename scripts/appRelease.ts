// The release every error report is filed under, and its source maps with it: the app's name and
// the one version both shells share (package.json's, which npm version writes into them).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

export function releaseOf(packageJson: string): string {
  const { name, version } = JSON.parse(packageJson) as { name?: unknown; version?: unknown };
  if (typeof name !== 'string' || !name || typeof version !== 'string' || !version)
    throw new Error('package.json needs a name and a version: error reports are filed under name@version');
  return `${name}@${version}`;
}

export function appRelease(root: string): string {
  return releaseOf(readFileSync(path.join(root, 'package.json'), 'utf8'));
}

/** Puts the release into the code as `__APP_RELEASE__`, for every build that reads src/config.ts. */
export function appReleaseConstant(root: string): Plugin {
  return {
    name: 'orvane-app-release',
    config: () => ({ define: { __APP_RELEASE__: JSON.stringify(appRelease(root)) } }),
  };
}
