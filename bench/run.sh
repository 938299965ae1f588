#!/usr/bin/env bash
# Runs every benchmark; each prints its figures as "name: value" lines.
set -euo pipefail
source "$(dirname "$0")/../scripts/env.sh"
cd "$ROOT"

# Benchmarks that need the app's React Native test environment.
npx --no-install jest -c jest.bench.config.js --silent=false 2>/dev/null | grep -E '^[^ ]+: [0-9.]+$' || {
  echo "render benchmark failed; run: npx jest -c jest.bench.config.js" >&2
  exit 1
}

for bench in bench/*.bench.mjs; do
  node "$bench"
done
