#!/usr/bin/env bash
# Builds the client for the local server and the server itself, each only when its files or build settings have
# changed since its last build, then starts the built server on the embedded SQLite file in data/.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh
export PORT="${PORT:-8080}"
USE_SERVER=local LOCAL_HOST="${LOCAL_HOST:-localhost}" LOCAL_PORT="$PORT" node scripts/build-changed.mjs client
node scripts/build-changed.mjs server
export DATA_DIR="${DATA_DIR:-$PWD/data}"
exec node server/start.cjs
