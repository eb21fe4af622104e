#!/usr/bin/env bash
# Every check of the project, in order: types, lint, unit and component tests, build, end-to-end tests.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n\033[1m== %s\033[0m\n' "$*"; }

if [ ! -d node_modules ]; then
  step "npm ci"
  npm ci
fi

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then return 0; fi
  local name
  for name in chromium chromium-browser google-chrome google-chrome-stable; do
    if command -v "$name" >/dev/null 2>&1; then return 0; fi
  done
  return 1
}

need_packages=()
find_chromium || need_packages+=(chromium)
if command -v dpkg >/dev/null 2>&1 && ! dpkg -s fonts-noto-cjk >/dev/null 2>&1; then
  need_packages+=(fonts-noto-cjk)
fi
if [ ${#need_packages[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    step "apt-get install ${need_packages[*]}"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -q
    apt-get install -y -q "${need_packages[@]}"
  elif ! find_chromium; then
    echo "chromium is missing: install it (Debian: sudo apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH" >&2
    exit 1
  fi
fi

report_dir=$(mktemp -d)
trap 'rm -rf "$report_dir"' EXIT

step "type check"
npx vue-tsc --noEmit -p tsconfig.json

step "lint"
npx eslint . --ignore-pattern 'dist-dev/**'

step "unit and component tests"
npx vitest run --reporter=default --reporter=json --outputFile.json="$report_dir/unit.json" | tee "$report_dir/unit.txt"

step "build"
npx vite build

step "end-to-end tests"
E2E_JSON_REPORT="$report_dir/e2e.json" npx playwright test | tee "$report_dir/e2e.txt"

# Repeat the runners' summary lines at the end, then one closing count of all tests.
step "summary"
sed 's/\x1b\[[0-9;]*m//g' "$report_dir/unit.txt" | grep -E '^ *(Test Files|Tests) ' || true
sed 's/\x1b\[[0-9;]*m//g' "$report_dir/e2e.txt" | grep -E '^ *[0-9]+ (passed|failed|flaky|skipped|did not run)' || true
node -e '
  const fs = require("fs")
  const unit = JSON.parse(fs.readFileSync(process.argv[1], "utf8"))
  const e2e = JSON.parse(fs.readFileSync(process.argv[2], "utf8")).stats
  const passed = unit.numPassedTests + e2e.expected + e2e.flaky
  const failed = unit.numFailedTests + e2e.unexpected
  const skipped = unit.numPendingTests + unit.numTodoTests + e2e.skipped
  console.log(`check: ${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ""))
' "$report_dir/unit.json" "$report_dir/e2e.json"
