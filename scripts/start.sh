#!/usr/bin/env bash
# Runs the whole system: API server, embedded database with demo data, and the web app.
set -euo pipefail
source "$(dirname "$0")/env.sh"
ensure_packages
build_web
cd "$ROOT"
exec npx tsx server/src/main.ts
