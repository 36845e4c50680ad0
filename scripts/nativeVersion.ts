// One version for both shells: package.json's "x.y.z" is the name users see, and the whole number
// the stores order uploads by (Android's versionCode, the iOS build number) is derived from it.

export interface NativeVersion {
  name: string;
  code: number;
}

const largestPart = 999;
// Play refuses a versionCode above 2100000000.
const largestMajor = 2100;

/** The native version for a package version, or a message saying why it has none. */
export function nativeVersionOf(version: string): NativeVersion | string {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version.trim());
  if (!match) return `"${version}" is not a plain x.y.z version: the stores take no pre-release tags`;
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > largestPart || patch > largestPart || major > largestMajor || major + minor + patch === 0) {
    return `"${version}" has no build number: minor and patch must stay below 1000, major at most ${largestMajor}`;
  }
  return { name: version.trim(), code: major * 1_000_000 + minor * 1_000 + patch };
}

/** android/app/build.gradle with this version in its defaultConfig. */
export function withGradleVersion(gradle: string, version: NativeVersion): string {
  return gradle
    .replace(/^(\s*)versionCode\s+\S+/m, `$1versionCode ${version.code}`)
    .replace(/^(\s*)versionName\s+\S+/m, `$1versionName "${version.name}"`);
}

/** project.pbxproj with this version in every build configuration that names one. */
export function withXcodeVersion(pbxproj: string, version: NativeVersion): string {
  return pbxproj
    .replace(/(\bMARKETING_VERSION = )[^;]*;/g, `$1${version.name};`)
    .replace(/(\bCURRENT_PROJECT_VERSION = )[^;]*;/g, `$1${version.code};`);
}
