#!/usr/bin/env bash
# The one test command: typecheck, lint, backend suite (PGlite, then PostgreSQL),
# app unit/component tests (also on the Android platform), the Android bundle,
# browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n\033[1m== %s\033[0m\n' "$*"; }

step "typecheck"
npm run --silent typecheck

step "lint"
npm run --silent lint

step "backend suite on PGlite"
npm run --silent --workspace backend test

step "backend suite on PostgreSQL"
bash scripts/with_postgres.sh npm run --silent --workspace backend test

step "app tests"
npm run --silent --workspace app test -- --ci

step "android configuration (prebuild)"
bash scripts/prebuild_check.sh

step "android bundle (expo export -p android)"
bash scripts/android_export_check.sh

step "browser journeys"
node scripts/e2e.mjs

step "dev server journey"
node scripts/e2e_dev_server.mjs
