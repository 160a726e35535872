#!/usr/bin/env bash
# Builds the web app when its sources changed and serves it together with the demo service on
# one origin. Installs nothing: `npm ci` at the root installs the app and the service.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ ! -d server/node_modules ]; then
  echo "Packages are missing: run \`npm ci\` first (it installs the app and the demo service)." >&2
  exit 1
fi
node scripts/web-build.mjs --quiet
export WEB_DIR="$PWD/dist"
exec npm --prefix server start --silent
