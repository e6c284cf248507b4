# Shared by the start and test scripts: keep the Expo CLI offline and its caches in build/.
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
export CI=1 EXPO_OFFLINE=1 EXPO_UNSTABLE_HEADLESS=1 EXPO_NO_TELEMETRY=1
mkdir -p "$ROOT/build/tmp"
export TMPDIR="$ROOT/build/tmp"

ensure_packages() {
  if [ ! -d "$ROOT/node_modules" ] || [ "$ROOT/package-lock.json" -nt "$ROOT/node_modules/.package-lock.json" ]; then
    echo "Instalando dependências (npm ci)..."
    (cd "$ROOT" && npm ci --no-audit --no-fund)
  fi
}

# The browser's bundles drop the exports nothing imports (Expo's tree shaking, which needs the
# whole-graph pass). Only for the web: the phone's bundle is left as Expo makes it.
export WEB_TREE_SHAKING="EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1"

build_web() {
  echo "Gerando o app web..."
  (cd "$ROOT" && env $WEB_TREE_SHAKING npx expo export --platform web --output-dir build/web >"$ROOT/build/web-export.log" 2>&1) || {
    cat "$ROOT/build/web-export.log"
    return 1
  }
}
