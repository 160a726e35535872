#!/usr/bin/env bash
# Every check and every test: lint, type-checks, unit and screen tests, the demo service's
# tests and the end-to-end suite in Chromium. Ends with one "N passed, N failed" line.
set -uo pipefail
cd "$(dirname "$0")/.."
out=$(mktemp -d)
status=0
step() {
  local name=$1
  shift
  echo "::: $name"
  if ! "$@"; then
    echo "::: $name FAILED"
    status=1
  fi
}

step lint npm run lint --silent
step typecheck npm run typecheck --silent
step typecheck-server npm --prefix server run typecheck --silent
step jest npx jest --ci --json --outputFile="$out/jest.json"
step server-tests bash -c "npm --prefix server test --silent 2>&1 | tee '$out/server.txt'"
step native-config bash -c "node --test native/ 2>&1 | tee '$out/native.txt'"
step e2e env PW_JSON_OUTPUT="$out/e2e.json" npx playwright test

node scripts/summary.mjs "$out"
exit $status
