#!/usr/bin/env bash
# Bundles the app for Android (Hermes bytecode), so an import that only breaks
# on Android fails here rather than on a phone. Metro gets a cache folder of
# its own: a cached module could carry another build's inlined settings.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
out=$(mktemp -d /tmp/sirbal-android-export.XXXXXX)
cache=$(mktemp -d /tmp/sirbal-android-metro.XXXXXX)
trap 'rm -rf "$out" "$cache"' EXIT

cd "$root/app"
EXPO_OFFLINE=1 CI=1 TMPDIR="$cache" npx expo export -p android --output-dir "$out" \
  >"$cache/export.log" 2>&1 || {
  cat "$cache/export.log"
  exit 1
}
bundle=$(find "$out/_expo/static/js/android" -name '*.hbc' | head -1)
test -n "$bundle" || {
  echo "android export: no Hermes bundle in $out"
  exit 1
}
echo "android export: $(basename "$bundle") ($(($(stat -c %s "$bundle") / 1024)) KB of Hermes bytecode)"
