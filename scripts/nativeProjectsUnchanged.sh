#!/bin/sh
# After `npm run build`: a sync must leave the committed native projects exactly as they are, so
# they never drift from capacitor.config.ts. What sync copies (the web build, generated configs)
# is ignored by the projects' own .gitignore files. Compared with the last commit, so that a change
# already staged counts as much as one in the working tree.
set -e
if ! git rev-parse --is-inside-work-tree > /dev/null 2>&1; then
  echo "Not a git checkout: nothing committed to compare the native projects with." >&2
  exit 1
fi
npm run cap:sync
if ! git diff HEAD --exit-code --stat -- android ios; then
  echo "The native projects differ from the last commit (after cap sync): commit what the sync writes." >&2
  exit 1
fi
untracked=$(git ls-files --others --exclude-standard -- android ios)
if [ -n "$untracked" ]; then
  echo "$untracked" >&2
  echo "cap sync left files in the native projects that are neither committed nor ignored." >&2
  exit 1
fi
