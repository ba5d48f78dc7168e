#!/usr/bin/env bash
# `npm test`: sets up what a fresh machine lacks (Debian's chromium, the npm packages), then type check,
# lint, unit tests, build, browser tests. Stops at the first failing step with its exit code. Reports land
# in reports/; reports/steps.tsv lists each step that ran and its exit code.
# Nothing before the packages step may need node_modules: it may not exist yet.
set -uo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."
. scripts/setup.sh

mkdir -p reports
# this run's reports only: a stale one would be counted as this run's result
rm -f reports/vitest.json reports/e2e.json reports/steps.tsv

step() {
  local name=$1
  shift
  echo
  echo "=== $name"
  "$@"
  local rc=$?
  printf '%s\t%s\n' "$name" "$rc" >>reports/steps.tsv
  if [ "$rc" -ne 0 ]; then
    echo "=== $name failed (exit $rc)" >&2
    exit "$rc"
  fi
}

# a Node.js too old for the packages stops the run before anything is installed for it
step node ensure_node
# chromium next: when it can't be installed the run stops before spending minutes on anything else
step chromium ensure_chromium
step fonts ensure_cjk_font
step packages ensure_packages .
step typecheck npm run -s typecheck
step lint npm run -s lint
step unit npx vitest run --reporter=default --reporter=json --outputFile.json=reports/vitest.json
step build npm run -s build
step e2e env PLAYWRIGHT_JSON_OUTPUT_NAME=reports/e2e.json npx playwright test --reporter=list,json
