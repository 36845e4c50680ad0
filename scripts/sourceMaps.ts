// The release build's source maps: made for the bundle, then moved out of the web build before its
// marker is written, so neither shell's copy carries them. They stay beside it for the upload and
// for reading a stack by hand.
import { cpSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

/** Where a release build's maps go: beside the web build, never in it. */
export const sourceMapsFolderOf = (web: string) => path.join(path.dirname(web), 'release-maps');

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(folder, path.join(entry.parentPath, entry.name)));
}

/** Moves every `.map` file of `web` into `maps` (emptied first), by the same paths; returns them. */
export function moveSourceMaps(web: string, maps: string): string[] {
  rmSync(maps, { recursive: true, force: true });
  const moved = filesUnder(web).filter((file) => file.endsWith('.map'));
  for (const file of moved) {
    mkdirSync(path.dirname(path.join(maps, file)), { recursive: true });
    cpSync(path.join(web, file), path.join(maps, file));
    rmSync(path.join(web, file));
  }
  return moved.sort();
}

/** The files of `web` that still point at a source map. */
export function sourceMapPointers(web: string): string[] {
  return filesUnder(web)
    .filter((file) => readFileSync(path.join(web, file)).includes('sourceMappingURL'))
    .sort();
}
