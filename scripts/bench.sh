#!/usr/bin/env bash
# Benchmarks the built server against baselines measured in the same run (server/bench/run.ts); not a test.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh
# BENCH_ONLY=screens measures the first screens in the browser alone, which wrk has no part in
if [ "${BENCH_ONLY:-}" != screens ] && ! command -v wrk >/dev/null 2>&1; then
  if [ "$(id -u)" -eq 0 ]; then
    apt-get update -qq && apt-get install -y -qq wrk
  else
    sudo apt-get update -qq && sudo apt-get install -y -qq wrk
  fi
fi
# the browser part of the benchmark serves the client on this port
USE_SERVER=local LOCAL_PORT="${BENCH_PORT:-18280}" npm run --silent build -w client
npm run --silent build -w server
exec node --import tsx server/bench/run.ts
