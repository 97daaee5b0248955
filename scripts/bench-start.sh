#!/usr/bin/env bash
# The benchmark's start figure alone (server/bench/run.ts with BENCH_ONLY=start): quick to rerun while working on
# the start. Builds each program only when it has changed, as npm start does.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh
USE_SERVER=local LOCAL_PORT="${BENCH_PORT:-18280}" node scripts/build-changed.mjs client
node scripts/build-changed.mjs server
BENCH_ONLY=start exec node --import tsx server/bench/run.ts
