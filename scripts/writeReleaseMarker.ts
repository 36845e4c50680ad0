// The last step of `npm run build:release`, run only once its build has passed the release guard:
// the source maps leave the web build, then its marker lists what is left.
import { writeReleaseMarker } from './releaseMarker.ts';
import { moveSourceMaps, sourceMapPointers, sourceMapsFolderOf } from './sourceMaps.ts';

const web = process.env.ORVANE_OUT_DIR ?? 'dist';
const maps = sourceMapsFolderOf(web);
const moved = moveSourceMaps(web, maps);
if (moved.length === 0) {
  console.error(
    `${web} holds no source maps: a report from this build could not be read. Build it with npm run build:release.`,
  );
  process.exit(1);
}
const pointers = sourceMapPointers(web);
if (pointers.length > 0) {
  console.error(`These files of ${web} point at a source map, which the phones never get:\n  ${pointers.join('\n  ')}`);
  process.exit(1);
}
console.log(`${moved.length} source maps kept in ${maps}/, out of the web build.`);
writeReleaseMarker(web);
