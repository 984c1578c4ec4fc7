#!/usr/bin/env bash
# Runs browser tests on a port base of one's own, beside other runs: builds the host emulator and
# the app for that base, then Playwright. Usage: scripts/e2e-local.sh <port-base> [playwright args...]
set -euo pipefail
base="${1:?port base, e.g. 31100}"; shift
cd "$(dirname "$0")/.."
npm run build -w host >/dev/null
(cd app && APP_BOUNDS=e2e SANDBOX_SETTINGS=1 SANDBOX_PORT_BASE="$base" APP_OUT_DIR="dist-e2e-$base" npx vite build --mode production --logLevel warn --bypass-lock)
export CHROMIUM_PATH="${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser)}"
cd e2e && SANDBOX_PORT_BASE="$base" APP_OUT_DIR="dist-e2e-$base" npx playwright test "$@"
