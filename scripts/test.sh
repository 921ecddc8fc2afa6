#!/usr/bin/env bash
# The whole check: type check, unit and server tests, build, browser journeys.
# Ends with one line "N passed, N failed" over every test that ran.
set -u
cd "$(dirname "$0")/.."
out=.test-results
rm -rf "$out" && mkdir -p "$out"
status=0

step() {
  echo "== $1"
  shift
  "$@" || status=1
}

step "type check" npx vue-tsc --noEmit -p tsconfig.json
step "lint" npm run --silent lint
step "interface document lint" sh -c "node --import tsx scripts/openapi.ts $out/openapi.json && REDOCLY_TELEMETRY=off REDOCLY_SUPPRESS_UPDATE_NOTICE=true npx redocly lint --config redocly.yaml $out/openapi.json"
step "unit and server tests" npx vitest run --reporter=default --reporter=json --outputFile.json="$out/unit.json"
step "build" npx vite build --logLevel warn
if [ -f scripts/budget.ts ]; then
  step "bundle budget" node --import tsx scripts/budget.ts
fi
PLAYWRIGHT_JSON_OUTPUT_NAME="$out/e2e.json" step "browser journeys" npx playwright test --reporter=list,json

node scripts/summary.mjs "$out" || status=1
exit $status
