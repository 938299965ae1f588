# Sourced by the project's scripts: keep every tool's scratch files inside the project
# and keep Expo from reaching for the network on its own.
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
export TMPDIR="$ROOT/.tmp"
export EXPO_NO_TELEMETRY=1
export EXPO_UNSTABLE_HEADLESS=1
export EXPO_NO_GIT_STATUS=1
mkdir -p "$TMPDIR"
