#!/bin/sh
# The release builds of both shells run this over the web files Capacitor copied into them
# (android/app/build.gradle's checkReleaseWebBuild, the App target's "Check the web build"), and
# the tests run it the same way: one check, not two that drift apart
# (docs/decisions/0028-one-check-of-the-web-build.md).
#
#   sh scripts/checkReleaseWebBuild.sh <web folder> <android|ios>
#
# It passes only the web build that npm run build:release made: every file its marker lists,
# unchanged, and beside them nothing but what Capacitor's copy adds when no Cordova plugin is
# installed, cordova.js and cordova_plugins.js, both empty. Anything else is named and refused, so
# a Capacitor that starts adding a file fails here until we have looked at it.
web=$1
platform=$2
marker=release-build.sha256
again="run npm run build:release, then npx cap copy $platform"

refuse() {
  echo "error: $1"
  echo "error: $again"
  exit 1
}

[ -d "$web" ] || refuse "$web is not there: no web build was copied in"
cd "$web" || refuse "$web cannot be read"
[ -f "$marker" ] || refuse "$web holds no $marker, so it is not a release build"

if grep -Evq '^[0-9a-f]{64}  [^/].*$' "$marker"; then
  refuse "$web/$marker is not a list of digests: $(grep -Ev '^[0-9a-f]{64}  [^/].*$' "$marker" | head -n 1)"
fi

if command -v sha256sum > /dev/null 2>&1; then
  digests() { sha256sum -c "$1" 2> /dev/null; }
elif command -v shasum > /dev/null 2>&1; then
  digests() { shasum -a 256 -c "$1" 2> /dev/null; }
else
  refuse "neither sha256sum nor shasum is on the PATH, so $web cannot be checked"
fi
checked=$(digests "$marker")
status=$?
faults=$(printf '%s\n' "$checked" | sed -n \
  -e 's/: FAILED open or read$/ is missing/p' \
  -e 's/: FAILED$/ is not the file npm run build:release made/p')
# A failed check whose output says nothing known is still a failure.
if [ "$status" -ne 0 ] && [ -z "$faults" ]; then
  faults="the digests in $marker could not be checked: $(printf '%s\n' "$checked" | head -n 1)"
fi

# Every entry but folders (a link would ship whatever it points at) that the marker does not list.
unlisted=$(find . ! -type d ! -path "./$marker" | sed 's|^\./||' | LC_ALL=C sort |
  awk -v marker="$marker" 'FILENAME == marker { sub(/^[0-9a-f]*  /, ""); listed[$0] = 1; next }
    !($0 in listed)' "$marker" -)
extra=$(printf '%s\n' "$unlisted" | sed '/^$/d' | while IFS= read -r name; do
  case $name in
    cordova.js | cordova_plugins.js)
      if [ -f "$name" ] && [ ! -h "$name" ] && [ ! -s "$name" ]; then continue; fi
      echo "$name is not the empty file Capacitor's copy writes when no Cordova plugin is installed"
      ;;
    *) echo "$name is not from npm run build:release" ;;
  esac
done)

faults=$(printf '%s\n%s\n' "$faults" "$extra" | sed '/^$/d')
if [ -n "$faults" ]; then
  echo "error: the web build in $web is not the release build:"
  printf '%s\n' "$faults" | sed 's/^/error:   /'
  echo "error: $again"
  exit 1
fi
