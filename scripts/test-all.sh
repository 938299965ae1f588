#!/usr/bin/env bash
# Every check the project has, in the order a failure is cheapest to find.
set -euo pipefail
source "$(dirname "$0")/env.sh"
cd "$ROOT"

step() { printf '\n=== %s\n' "$1"; }

RESULTS="$ROOT/.tmp/test-results"
rm -rf "$RESULTS" && mkdir -p "$RESULTS"

step "type-check"
npx --no-install tsc --noEmit

step "page script: type-check with DOM types, generated module current"
npx --no-install tsc --noEmit -p platform/pageFeatures/tsconfig.page.json
node scripts/build-page-script.mjs --check

step "lint"
npx --no-install eslint .
node scripts/check-folder-imports.mjs

step "unit and component tests"
npx --no-install jest --ci --json --outputFile "$RESULTS/unit.json"

step "Android bundle (Hermes)"
rm -rf .tmp/export-android
# The source maps let the native-package checks see which packages the bundle loads.
npx --no-install expo export --platform android --source-maps --output-dir .tmp/export-android

step "generated Android project"
npx --no-install jest --ci -c jest.prebuild.config.js --json --outputFile "$RESULTS/prebuild.json"

step "browser tests"
npx --no-install jest --ci -c jest.e2e.config.js --json --outputFile "$RESULTS/e2e.json"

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
