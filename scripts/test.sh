#!/usr/bin/env bash
# Every check and every test: lint, type-checks, the Android and iOS bundles, unit and screen
# tests, the demo service's tests, the build checks, the end-to-end suite in Chromium and the
# core journeys in Firefox and WebKit. Ends with the tests that passed only on retry and one
# "N passed, N failed" line.
set -uo pipefail
cd "$(dirname "$0")/.."
out=$(mktemp -d)
status=0
step() {
  local name=$1 started=$SECONDS
  shift
  echo "::: $name"
  if ! "$@"; then
    echo "::: $name FAILED"
    status=1
  fi
  echo "::: $name took $((SECONDS - started)) s"
}

# Started at once in the background and reported at their place below: the phone bundles
# (Hermes bytecode; an import that breaks only on Android or iOS fails here) and the demo
# service's tests, which mostly wait on their servers. Lint and the type-checks use little CPU
# beside them.
background() {
  local name=$1
  shift
  ("$@" >"$out/$name.txt" 2>&1; echo $? >"$out/$name.status") &
  eval "${name//-/_}_pid=$!"
}
reported() {
  local name=$1 pid_name="${1//-/_}_pid"
  wait "${!pid_name}"
  cat "$out/$name.txt"
  [ "$(cat "$out/$name.status")" = 0 ]
}

background native-bundles env EXPO_OFFLINE=1 CI=1 \
  npx expo export --platform android --platform ios --output-dir "$out/native-bundles"
background server npm --prefix server test --silent

step lint npm run lint --silent
step typecheck npm run typecheck --silent
step typecheck-server npm --prefix server run typecheck --silent
step native-bundles reported native-bundles
rm -rf "$out/native-bundles"
step jest npx jest --ci --json --outputFile="$out/jest.json"
step server-tests reported server
step build-checks bash -c "node --test native/ scripts/ 2>&1 | tee '$out/native.txt'"
step e2e env PW_JSON_OUTPUT="$out/e2e.json" npx playwright test
step engines bash scripts/engines.sh "$out"

node scripts/summary.mjs "$out"
exit $status
