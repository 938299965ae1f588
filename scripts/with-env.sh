#!/usr/bin/env bash
# Runs a tool from node_modules with the project's environment (scratch inside the project).
set -euo pipefail
source "$(dirname "$0")/env.sh"
cd "$ROOT"
exec npx --no-install "$@"
