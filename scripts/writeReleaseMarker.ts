// The last step of `npm run build:release`, run only once its build has passed the release guard.
import { writeReleaseMarker } from './releaseMarker.ts';

writeReleaseMarker(process.env.ORVANE_OUT_DIR ?? 'dist');
