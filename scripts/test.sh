#!/usr/bin/env bash
# Every check: types, lint, app tests, server tests, the Android bundle, and browser flows.
set -euo pipefail
source "$(dirname "$0")/env.sh"
source "$(dirname "$0")/services.sh"
ensure_packages
trap stop_services EXIT

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then return 0; fi
  for candidate in chromium chromium-browser; do
    if command -v "$candidate" >/dev/null 2>&1; then
      CHROMIUM_PATH="$(command -v "$candidate")"
      return 0
    fi
  done
  return 1
}

if ! find_chromium; then
  echo "Instalando o Chromium do Debian..."
  SUDO=""
  [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  $SUDO apt-get install -y chromium >/dev/null 2>&1 || { $SUDO apt-get update >/dev/null && $SUDO apt-get install -y chromium >/dev/null; }
  find_chromium
fi
export CHROMIUM_PATH

cd "$ROOT"
echo "== tipos"
npx tsc -p .
npx tsc -p tsconfig.native.json
npx tsc -p server
echo "== lint"
npm run --silent lint
echo "== testes do app"
npx jest --config jest.config.js
echo "== testes do servidor"
npx jest --config server/jest.config.js
echo "== testes do servidor no PostgreSQL e no Redis"
start_services
TEST_DATABASE_URL="$TEST_DATABASE_URL" TEST_REDIS_URL="$TEST_REDIS_URL" npx jest --config server/jest.config.js
stop_services
echo "== pacote Android"
npx expo export --platform android --output-dir build/android >build/android-export.log 2>&1 || {
  cat build/android-export.log
  exit 1
}
echo "== testes no navegador"
build_web
npx jest --config e2e/jest.config.js
