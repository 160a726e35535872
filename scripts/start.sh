#!/usr/bin/env bash
# Builds the web app and serves it together with the demo service on one origin.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
[ -d server/node_modules ] || npm --prefix server ci
npm run build:web
export WEB_DIR="$PWD/dist"
exec npm --prefix server start --silent
