#!/usr/bin/env bash
# Installs the npm packages from the lock file when they are missing or older than it: all that building and
# starting the app needs. The tests need more (scripts/install-test.sh).
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
