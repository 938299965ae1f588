#!/usr/bin/env bash
# Every check the project has. Steps that do not need each other run side by side, each
# into a log of its own; each log is printed whole, in the order below, once its step has
# ended, and the first step to fail stops the others and fails the run.
set -euo pipefail
source "$(dirname "$0")/env.sh"
cd "$ROOT"

RESULTS="$ROOT/.tmp/test-results"
LOGS="$ROOT/.tmp/test-logs"
rm -rf "$RESULTS" "$LOGS" && mkdir -p "$RESULTS" "$LOGS"

ORDER=()
declare -A TITLE PID

# Runs one step's command with bash -e into its log, once the step it comes after (if any)
# has passed, and leaves its exit code and its time beside the log.
run_step() {
  local LOGS=$1 name=$2 after=$3 after_title=$4 command=$5
  if [ -n "$after" ]; then
    while [ ! -e "$LOGS/$after.rc" ]; do sleep 0.2; done
    if [ "$(cat "$LOGS/$after.rc")" != 0 ]; then
      echo "not run: \"$after_title\" failed" >"$LOGS/$name.log"
      echo 1 >"$LOGS/$name.rc"
      return
    fi
  fi
  local started=$SECONDS rc=0
  bash -eo pipefail -c "$command" >"$LOGS/$name.log" 2>&1 </dev/null || rc=$?
  echo "$((SECONDS - started))" >"$LOGS/$name.seconds"
  echo "$rc" >"$LOGS/$name.rc.part" && mv "$LOGS/$name.rc.part" "$LOGS/$name.rc"
}

# step NAME TITLE [after:NAME] COMMAND: starts COMMAND in a session of its own, so that
# stopping the step stops everything it started.
step() {
  local name=$1 title=$2 after=''
  shift 2
  if [[ $1 == after:* ]]; then
    after=${1#after:}
    shift
  fi
  local after_title=''
  [ -z "$after" ] || after_title=${TITLE[$after]}
  ORDER+=("$name")
  TITLE[$name]=$title
  setsid bash -c "$(declare -f run_step)"'; run_step "$@"' run_step "$LOGS" "$name" "$after" "$after_title" "$1" &
  PID[$name]=$!
}

# A step only has its session once its process has run setsid, which on a busy machine can
# come after another step has already failed: that process is stopped on its own (nothing
# has been started under it yet), one already in its session with everything in it.
stop_all() {
  local name
  for name in "${ORDER[@]}"; do
    [ ! -e "$LOGS/$name.rc" ] || continue
    kill -TERM "${PID[$name]}" 2>/dev/null || true
    kill -TERM -- "-${PID[$name]}" 2>/dev/null || true
  done
  wait 2>/dev/null || true
}
trap 'stop_all; exit 130' INT TERM

show() {
  local seconds
  seconds=$(cat "$LOGS/$1.seconds" 2>/dev/null || echo '?')
  printf '\n=== %s (%s s)\n' "${TITLE[$1]}" "$seconds"
  cat "$LOGS/$1.log"
}

# Four lanes side by side: the type-checks, the Android bundle and the checks on the
# generated project one after another; lint; the unit run; the browser tests. Jest keeps
# transformed modules in its cache (under .tmp/, as TMPDIR is there); on a cold cache each
# worker of a run transforms for itself the modules its files load, so the cache is filled
# first, once, spread over the cores (scripts/warm-jest-cache.cjs), for the unit run, and
# beside the preview's build for the browser tests.
step types "type-check" \
  'npx --no-install tsc --noEmit'
step page "page script: type-check with DOM types, generated module current" after:types \
  'npx --no-install tsc --noEmit -p platform/pageFeatures/tsconfig.page.json
   node scripts/build-page-script.mjs --check'
step lint "lint" \
  'npx --no-install eslint .
   node scripts/check-folder-imports.mjs'
step unit "unit and component tests" \
  "node scripts/warm-jest-cache.cjs jest.config.js
   npx --no-install jest --ci --json --outputFile '$RESULTS/unit.json'"
# The source maps let the native-package checks see which packages the bundle loads.
step android "Android bundle (Hermes)" after:page \
  'rm -rf .tmp/export-android
   npx --no-install expo export --platform android --source-maps --output-dir .tmp/export-android'
step prebuild "generated Android project" after:android \
  "npx --no-install jest --ci -c jest.prebuild.config.js --json --outputFile '$RESULTS/prebuild.json'"
step e2e "browser tests" \
  "node scripts/warm-jest-cache.cjs jest.e2e.config.js 2 &
   warm=\$!
   npx --no-install jest --ci -c jest.e2e.config.js --json --outputFile '$RESULTS/e2e.json'
   wait \$warm"

printf '=== running side by side, printed in this order as each ends: %s\n' "${ORDER[*]}"
next=0
while [ "$next" -lt "${#ORDER[@]}" ]; do
  for name in "${ORDER[@]}"; do
    if [ -e "$LOGS/$name.rc" ] && [ "$(cat "$LOGS/$name.rc")" != 0 ]; then
      stop_all
      show "$name"
      printf '\n=== failed: %s\n' "${TITLE[$name]}"
      exit 1
    fi
  done
  name=${ORDER[$next]}
  if [ -e "$LOGS/$name.rc" ]; then
    show "$name"
    next=$((next + 1))
  else
    sleep 0.5
  fi
done
wait

# One closing line for all the suites together.
node -e '
  const fs = require("fs");
  let passed = 0, failed = 0;
  for (const f of fs.readdirSync(process.argv[1])) {
    const r = JSON.parse(fs.readFileSync(process.argv[1] + "/" + f, "utf8"));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
  }
  console.log(`\ntests: ${passed} passed, ${failed} failed`);
' "$RESULTS"
