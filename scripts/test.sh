#!/usr/bin/env bash
# Runs every check and test of both programs; installs what is missing first. The server's tests and the
# end-to-end tests run twice: on SQLite, and on a throwaway PostgreSQL cluster that this script starts.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/install-test.sh || exit 1

reports="$PWD/.vitest-reports"
rm -rf "$reports" && mkdir -p "$reports"
status=0
step() {
  echo "== $1"
  shift
  "$@" || status=1
}

pg_dir=$(mktemp -d "${TMPDIR:-/tmp}/velurio-pg.XXXXXX")
trap 'bash scripts/postgres.sh stop "$pg_dir"' EXIT
if ! pg_url=$(bash scripts/postgres.sh start "$pg_dir"); then
  echo "PostgreSQL did not start; its tests count as failed"
  status=1
  pg_url=
fi
# The end-to-end runs register many users from one address.
e2e_env=(REGISTER_LIMIT_PER_CLIENT=100000)

step lint npx eslint --max-warnings 0 .
step format npx prettier --check --log-level warn .
step typecheck npm run --silent typecheck
step 'house: no import up, no circle' node scripts/house.mjs
expected=(client server server-postgres)
phone_projects() {
  # the phone projects wrap a release build; syncing them must leave what is committed as it is
  (cd client && USE_SERVER=live npx vite build --logLevel warn && npx cap sync) || return 1
  if git rev-parse --git-dir >/dev/null 2>&1 && [ -n "$(git status --porcelain -- client/android client/ios)" ]; then
    echo "The phone projects differ from what is committed after npx cap sync:"
    git status --short -- client/android client/ios
    return 1
  fi
}
step 'phone projects' phone_projects
step 'client tests' npx vitest run --root client --reporter=default --reporter=json --outputFile.json="$reports/client.json"
step 'server tests' npx vitest run --root server --passWithNoTests --reporter=default --reporter=json --outputFile.json="$reports/server.json"
if [ -n "$pg_url" ]; then
  step 'server tests on PostgreSQL' env TEST_DATABASE_URL="$pg_url" npx vitest run --root server --reporter=default --reporter=json --outputFile.json="$reports/server-postgres.json"
fi
if [ -f client/playwright.config.ts ]; then
  expected+=(e2e e2e-postgres)
  step 'end-to-end tests' env "${e2e_env[@]}" PLAYWRIGHT_JSON_OUTPUT_NAME="$reports/e2e.json" npx playwright test --config client/playwright.config.ts --reporter=list,json
  if [ -n "$pg_url" ] && psql "$pg_url" -qc 'create database velurio_e2e'; then
    step 'end-to-end tests on PostgreSQL' env "${e2e_env[@]}" DATABASE_URL="${pg_url%/*}/velurio_e2e" PLAYWRIGHT_JSON_OUTPUT_NAME="$reports/e2e-postgres.json" npx playwright test --config client/playwright.config.ts --reporter=list,json
  fi
fi

# The client's tests and the end-to-end tests once more at three moments of the year, in a zone east of UTC:
# the browser, the server and the tests share one clock that starts there (client/e2e/runClock.ts).
year=$(date +%Y)
for moment in "$year-01-01T00:30" "$year-06-20T12:00" "$year-12-31T23:30"; do
  name=${moment//[:]/}
  expected+=("client-$name")
  step "client tests at $moment" env TZ=Europe/Amsterdam CLIENT_CLOCK="$moment" npx vitest run --root client --reporter=dot --reporter=json --outputFile.json="$reports/client-$name.json"
  if [ -f client/playwright.config.ts ]; then
    expected+=("e2e-$name")
    step "end-to-end tests at $moment" env "${e2e_env[@]}" TZ=Europe/Amsterdam E2E_CLOCK_START="$moment" PLAYWRIGHT_JSON_OUTPUT_NAME="$reports/e2e-$name.json" npx playwright test --config client/playwright.config.ts --reporter=dot,json
  fi
done

node scripts/summarize-tests.mjs "$reports" "${expected[@]}" || status=1
exit $status
