#!/usr/bin/env bash
# Installs what the tests need beyond the start's npm packages, when a fresh machine lacks it: Debian's chromium
# for the browser tests, postgresql for the server tests on PostgreSQL, and haproxy and openssl (for the proxy's test certificate)
# for the test of several server processes behind a proxy.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh
missing=()
if [ -z "${CHROMIUM:-}" ] && ! command -v chromium >/dev/null 2>&1; then missing+=(chromium); fi
if ! compgen -G '/usr/lib/postgresql/*/bin/initdb' >/dev/null; then missing+=(postgresql); fi
if ! command -v haproxy >/dev/null 2>&1 && [ ! -x /usr/sbin/haproxy ]; then missing+=(haproxy); fi
if ! command -v openssl >/dev/null 2>&1; then missing+=(openssl); fi
if [ ${#missing[@]} -gt 0 ]; then
  sudo=()
  [ "$(id -u)" -eq 0 ] || sudo=(sudo)
  "${sudo[@]}" apt-get update -qq
  DEBIAN_FRONTEND=noninteractive "${sudo[@]}" apt-get install -y -qq --no-install-recommends "${missing[@]}"
fi
