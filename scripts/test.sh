#!/usr/bin/env bash
# Every check and every test: lint, type-checks, the Android and iOS bundles, unit and screen
# tests, the demo service's tests, the build checks and the end-to-end suite in Chromium. Ends
# with the tests that passed only on retry and one "N passed, N failed" line.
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

# The phone bundles (Hermes bytecode) build in the background beside lint and the type-checks,
# which use little CPU; an import that breaks only on Android or iOS fails here.
native_started=$SECONDS
(
  EXPO_OFFLINE=1 CI=1 npx expo export --platform android --platform ios \
    --output-dir "$out/native-bundles" >"$out/native-bundles.log" 2>&1
  echo $? >"$out/native-bundles.status"
) &
native_pid=$!
native_bundles() {
  wait "$native_pid"
  tail -n 8 "$out/native-bundles.log"
  echo "(built in $((SECONDS - native_started)) s)"
  if [ "$(cat "$out/native-bundles.status")" != 0 ]; then
    cat "$out/native-bundles.log"
    return 1
  fi
}

step lint npm run lint --silent
step typecheck npm run typecheck --silent
step typecheck-server npm --prefix server run typecheck --silent
step native-bundles native_bundles
rm -rf "$out/native-bundles"
step jest npx jest --ci --json --outputFile="$out/jest.json"
step server-tests bash -c "npm --prefix server test --silent 2>&1 | tee '$out/server.txt'"
step build-checks bash -c "node --test native/ scripts/ 2>&1 | tee '$out/native.txt'"
step e2e env PW_JSON_OUTPUT="$out/e2e.json" npx playwright test

node scripts/summary.mjs "$out"
exit $status
