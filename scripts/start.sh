#!/usr/bin/env bash
# Builds the client for the local server and serves it.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh
USE_SERVER=local npm run --silent build -w client
echo "Velurio: open http://localhost:8080/"
exec npx vite preview --root client --port 8080 --strictPort --host 127.0.0.1
