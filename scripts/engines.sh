#!/usr/bin/env bash
# The core journeys in Firefox and in WebKit, side by side, each engine with a demo service of
# its own. A PulseAudio of this run gives both a silent sound output (Firefox plays nothing
# without one); WebKit's MiniBrowser draws on a virtual display. Each engine's test output is
# kept in DIR/firefox.txt and DIR/webkit.txt (DIR: the first argument, else a new folder).
set -uo pipefail
cd "$(dirname "$0")/.."
out=${1:-$(mktemp -d)}
mkdir -p "$out"
tsx=server/node_modules/.bin/tsx

"$tsx" e2e/engines/setup.ts || exit 1

sound=$(mktemp -d)
# Not a system-wide daemon: a private one, also as root (it warns then), ended with the run.
XDG_RUNTIME_DIR=$sound pulseaudio --daemonize=no --exit-idle-time=-1 --disallow-exit -n \
  --load=module-null-sink \
  --load="module-native-protocol-unix auth-anonymous=1 socket=$sound/native" \
  --log-level=error </dev/null &
pulse_pid=$!
trap 'kill "$pulse_pid" 2>/dev/null; wait "$pulse_pid" 2>/dev/null; rm -rf "$sound"' EXIT
for _ in $(seq 50); do
  [ -S "$sound/native" ] && break
  sleep 0.1
done
[ -S "$sound/native" ] || echo "PulseAudio did not start: Firefox will play no audio"
export PULSE_SERVER="unix:$sound/native"

engine() {
  local name=$1
  shift
  "$@" "$tsx" --test --test-reporter=spec "e2e/engines/$name.test.ts" >"$out/$name.txt" 2>&1
  echo $? >"$out/$name.status"
}
engine firefox &
firefox_pid=$!
engine webkit xvfb-run -a -s "-screen 0 1280x1024x24" &
webkit_pid=$!
wait "$firefox_pid" "$webkit_pid"

status=0
for name in firefox webkit; do
  echo "::: $name"
  cat "$out/$name.txt"
  [ "$(cat "$out/$name.status")" = 0 ] || status=1
done
exit $status
