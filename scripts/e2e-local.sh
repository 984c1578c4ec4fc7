#!/usr/bin/env bash
# Runs browser tests on a port base of one's own, beside other runs: builds the host emulator, then
# Playwright builds the app for each worker's ports and runs. Usage:
# scripts/e2e-local.sh <port-base> [playwright args...]   (E2E_WORKERS=<n> sets the workers; two by
# default, since it runs beside other work)
set -euo pipefail
base="${1:?port base, e.g. 31100}"; shift
cd "$(dirname "$0")/.."
npm run build -w host >/dev/null
export E2E_WORKERS="${E2E_WORKERS:-2}"
export CHROMIUM_PATH="${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser)}"
cd e2e && SANDBOX_PORT_BASE="$base" npx playwright test "$@"
