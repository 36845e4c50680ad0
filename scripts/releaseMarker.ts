// The mark of a web build made by `npm run build:release`: the SHA-256 of every file in it, one
// "<digest>  <path>" line each, in the form `shasum -a 256 -c` reads. The release builds of both
// shells check it (android/app/build.gradle's checkReleaseWebBuild, the App target's "Check the
// web build" phase) and refuse web files it does not list, or lists otherwise.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const releaseMarkerFile = 'release-build.sha256';

/** Every file under `folder` but the marker, by its path with forward slashes, in byte order. */
function webFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(folder, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .filter((file) => file !== releaseMarkerFile)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function releaseMarker(folder: string): string {
  return webFiles(folder)
    .map(
      (file) =>
        `${createHash('sha256')
          .update(readFileSync(path.join(folder, file)))
          .digest('hex')}  ${file}\n`,
    )
    .join('');
}

export function writeReleaseMarker(folder: string): void {
  writeFileSync(path.join(folder, releaseMarkerFile), releaseMarker(folder));
}
