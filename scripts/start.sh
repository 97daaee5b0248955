#!/usr/bin/env bash
# Builds the client for the local server and starts that server on the embedded SQLite file in data/.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh
export PORT="${PORT:-8080}"
USE_SERVER=local LOCAL_HOST="${LOCAL_HOST:-localhost}" LOCAL_PORT="$PORT" npm run --silent build -w client
export DATA_DIR="${DATA_DIR:-$PWD/data}"
exec node --import tsx server/src/server.ts
