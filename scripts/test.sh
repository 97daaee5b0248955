#!/usr/bin/env bash
# Runs every check and test of both programs; installs what is missing first.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh || exit 1

reports="$PWD/.vitest-reports"
rm -rf "$reports" && mkdir -p "$reports"
status=0
step() {
  echo "== $1"
  shift
  "$@" || status=1
}

step lint npx eslint --max-warnings 0 .
step format npx prettier --check --log-level warn .
step typecheck npm run --silent typecheck
expected=(client server)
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
if [ -f client/playwright.config.ts ]; then
  expected+=(e2e)
  step 'end-to-end tests' env PLAYWRIGHT_JSON_OUTPUT_NAME="$reports/e2e.json" npx playwright test --config client/playwright.config.ts --reporter=list,json
fi

node scripts/summarize-tests.mjs "$reports" "${expected[@]}" || status=1
exit $status
